// How the app's toasts look: white text of size 16 on the colour the caller chose.
import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { colors } from '../utils/colors';

const toastConfig: ToastConfig = {
  vantacor: ({ text1, props }) => (
    <View
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[
        styles.toast,
        { backgroundColor: (props as { backgroundColor: string }).backgroundColor },
      ]}
    >
      <Text style={styles.text}>{text1}</Text>
    </View>
  ),
};

export function AppToast() {
  // The idle toast is ours too, so nothing unnamed sits in the page before the first toast.
  return <Toast config={toastConfig} type="vantacor" bottomOffset={96} />;
}

const styles = StyleSheet.create({
  toast: {
    maxWidth: '90%',
    borderRadius: 24,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  text: {
    color: colors.white,
    fontSize: 16,
  },
});
