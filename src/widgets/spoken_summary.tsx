// A block that a screen reader takes as one sentence: a match card's contents, the bet slip's
// summary. Android reads an accessible view by its label alone; the browser would read the
// parts inside as well, so there they are hidden from the reader.
import type { ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

const HIDE_PARTS = Platform.OS === 'web';

type SpokenSummaryProps = {
  /** What the reader says for the whole block. */
  sentence: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

export function SpokenSummary({ sentence, style, testID, children }: SpokenSummaryProps) {
  return (
    <View testID={testID} style={style} accessible role="group" accessibilityLabel={sentence}>
      <View aria-hidden={HIDE_PARTS}>{children}</View>
    </View>
  );
}
