// Shown instead of the app when start-up cannot open what the app needs (the favourites
// database, or Firebase). It tells the user plainly and lets them try again.
import { StyleSheet, View } from 'react-native';
import { Button, PaperProvider, Text } from 'react-native-paper';

import { useColorScheme } from '../platform/color_scheme';
import { themeFor } from '../utils/theme';

export type StartupErrorProps = { message: string; onRetry: () => void };

export function StartupError({ message, onRetry }: StartupErrorProps) {
  const theme = themeFor(useColorScheme());
  return (
    <PaperProvider theme={theme}>
      <View
        style={[styles.screen, { backgroundColor: theme.colors.background }]}
        testID="startup-error"
      >
        <Text variant="titleLarge" style={styles.title}>
          Vantacor could not start
        </Text>
        <Text variant="bodyMedium" style={styles.message}>
          {message}
        </Text>
        <Button mode="contained" onPress={onRetry}>
          Try again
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
