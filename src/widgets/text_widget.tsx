// The bold, spaced label of the navigation drawer's items.
import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

type TextWidgetProps = {
  text: string;
  /** Every drawer item uses 15. */
  fontSize?: number;
  /** Bold (700) when set, regular weight otherwise; every drawer item sets it. */
  isBold?: boolean;
};

export const TextWidget = memo(function TextWidget({
  text,
  fontSize = 15,
  isBold = true,
}: TextWidgetProps) {
  return (
    <Text style={[styles.label, { fontSize, fontWeight: isBold ? '700' : '400' }]}>{text}</Text>
  );
});

const styles = StyleSheet.create({
  label: { textAlign: 'left', letterSpacing: 1.0 },
});
