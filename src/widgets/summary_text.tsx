// The text of the bet slip summary card: every label and value is drawn in this one style.
import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { scaleTextStyle, useTextScale } from '../utils/text_scale';

export const summaryTextStyle = StyleSheet.create({
  text: { fontSize: 17, fontWeight: '700', letterSpacing: 0.5 },
}).text;

export const SummaryText = memo(function SummaryText({ text }: { text: string }) {
  return <Text style={scaleTextStyle(summaryTextStyle, useTextScale())}>{text}</Text>;
});
