// The bold, spaced label of the navigation drawer's items.
import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { scaleTextStyle, useTextScale } from '../utils/text_scale';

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
  const k = useTextScale();
  const size = scaleTextStyle({ fontSize, letterSpacing: styles.label.letterSpacing }, k);
  return <Text style={[styles.label, size, { fontWeight: isBold ? '700' : '400' }]}>{text}</Text>;
});

const styles = StyleSheet.create({
  label: { textAlign: 'left', letterSpacing: 1.0 },
});
