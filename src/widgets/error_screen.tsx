// A whole screen that says the app cannot go on as it is, with a way to try again: start-up's
// failure and a render error caught by the app's error boundary. It brings its own theme, since
// what failed may be the app's own.
import { StyleSheet, View } from 'react-native';
import { Button, PaperProvider, Text } from 'react-native-paper';

import { useColorScheme } from '../platform/color_scheme';
import { themeFor } from '../utils/theme';

export const TRY_AGAIN_LABEL = 'Try again';

export type ErrorScreenProps = {
  title: string;
  message: string;
  onRetry: () => void;
  testID: string;
};

export function ErrorScreen({ title, message, onRetry, testID }: ErrorScreenProps) {
  const theme = themeFor(useColorScheme());
  return (
    <PaperProvider theme={theme}>
      <View style={[styles.screen, { backgroundColor: theme.colors.background }]} testID={testID}>
        <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <Text variant="bodyMedium" style={styles.message}>
          {message}
        </Text>
        <Button mode="contained" onPress={onRetry}>
          {TRY_AGAIN_LABEL}
        </Button>
      </View>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { marginBottom: 12, textAlign: 'center' },
  message: { marginBottom: 24, textAlign: 'center' },
});
