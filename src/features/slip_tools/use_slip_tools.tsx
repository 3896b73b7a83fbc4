// What the bet slips tab adds to a slip's summary: where the slip stands and what the stake
// returns, inside the card after its four figures (and in its spoken sentence), and under the
// step buttons the stake field and the share button.
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, HelperText, Text, TextInput } from 'react-native-paper';

import type { Fixture } from '../../models/fixture';
import { useColorScheme } from '../../platform/color_scheme';
import { FIXTURE_PROVIDER } from '../../providers/holder_keys';
import type { SlipSummaryExtras } from '../../providers/feature_slots';
import { useHolderOnce } from '../../providers/holders';
import { settings } from '../../settings';
import { colors } from '../../utils/colors';
import { shareMessage } from '../../utils/share_message';
import { useScaledStyles } from '../../utils/text_scale';
import { useAppTheme } from '../../utils/theme';
import { AppIcon, type AppIconName } from '../../widgets/app_icon';
import { slipShareText } from './slip_share_text';
import { setAsideText, slipStanding, type SlipStanding, type SlipStatus } from './slip_standing';
import { readStake, returnsText, UNKNOWN_RETURN, type Stake } from './stake';
import { useStakeText } from './stake_store';

export const RETURNS_LABEL = 'Returns';
export const STAKE_LABEL = 'Stake';
export const SHARE_SLIP_TEXT = 'Share betslip';
/** The green toast when the browser had no share sheet and the slip went to the clipboard. */
export const SLIP_COPIED_TEXT = 'Betslip copied to the clipboard';

/** A line of the summary card: its label at the start, its value at the end. */
type SummaryLineComponent = ComponentType<{ label: string; value: string }>;

type SlipToolsInputs = {
  fixtures: readonly Fixture[];
  n: number;
  /** The card's TOTAL ODDS text. */
  totalOdds: string;
};

export function useSlipTools({ fixtures, n, totalOdds }: SlipToolsInputs): SlipSummaryExtras {
  const provider = useHolderOnce(FIXTURE_PROVIDER);
  const [stakeText, setStakeText] = useStakeText();
  const stake = readStake(stakeText);
  const standing = slipStanding(fixtures, n);
  const returns = stake.kind === 'valid' ? returnsText(stake, totalOdds) : null;
  const setAside = setAsideText(standing);

  const sentence = [
    `slip ${standing.status.toLowerCase()}`,
    setAside,
    stake.kind === 'valid'
      ? `stake ${stake.text}, returns ${returns === UNKNOWN_RETURN ? 'unknown' : returns}`
      : null,
  ]
    .filter((part): part is string => part !== null)
    .join(', ');

  const share = () => {
    const message = slipShareText({
      day: provider.selectedDate,
      n,
      fixtures,
      totalOdds,
      stake: stake.kind === 'valid' && returns !== null ? { text: stake.text, returns } : null,
      link: settings.shareLink,
    });
    void shareMessage(message, SLIP_COPIED_TEXT);
  };

  return {
    /** Said after the card's own sentence. */
    sentence,
    /** Drawn in the card after its four lines, with the card's own line. */
    cardLines: (Line: SummaryLineComponent) => (
      <CardLines standing={standing} setAside={setAside} returns={returns} Line={Line} />
    ),
    /** Drawn under the step buttons. */
    footer: (
      <StakeAndShare stakeText={stakeText} stake={stake} onStake={setStakeText} onShare={share} />
    ),
  };
}

const STATUS_ICONS: Record<SlipStatus, AppIconName> = {
  Won: 'check-circle',
  Lost: 'close-circle',
  'In play': 'soccer',
  Pending: 'clock-outline',
};

/** Fill behind the white word, by the same rules as the odds pills and the live mark. */
function statusFill(
  status: SlipStatus,
  pending: string,
  palette: { greenFill: string; redFill: string },
) {
  switch (status) {
    case 'Won':
      return palette.greenFill;
    case 'Lost':
      return palette.redFill;
    case 'In play':
      return colors.liveRed;
    case 'Pending':
      return pending;
  }
}

function CardLines({
  standing,
  setAside,
  returns,
  Line,
}: {
  standing: SlipStanding;
  setAside: string | null;
  returns: string | null;
  Line: SummaryLineComponent;
}) {
  const theme = useAppTheme();
  const dark = useColorScheme() === 'dark';
  const s = useScaledStyles(styles);
  const { palette } = theme.colors;
  const fill = statusFill(
    standing.status,
    dark ? theme.colors.primaryDark : theme.colors.primary,
    palette,
  );
  return (
    <>
      <View style={styles.gap6} />
      <View testID="slip-status" style={styles.statusLine}>
        <View style={[styles.pill, { backgroundColor: fill }]}>
          <AppIcon
            name={STATUS_ICONS[standing.status]}
            size={16 * (s.pillText.fontSize / 14)}
            color={palette.white}
          />
          <Text style={[s.pillText, { color: palette.white }]}>{standing.status}</Text>
        </View>
        {setAside !== null ? (
          <Text style={[s.note, { color: theme.colors.onSurfaceVariant }]}>{setAside}</Text>
        ) : null}
      </View>
      {returns !== null ? (
        <>
          <View style={styles.gap6} />
          <Line label={RETURNS_LABEL} value={returns} />
        </>
      ) : null}
    </>
  );
}

function StakeAndShare({
  stakeText,
  stake,
  onStake,
  onShare,
}: {
  stakeText: string;
  stake: Stake;
  onStake: (text: string) => void;
  onShare: () => void;
}) {
  const s = useScaledStyles(styles);
  const theme = useAppTheme();
  const invalid = stake.kind === 'invalid';
  return (
    <View testID="slip-tools" style={styles.tools}>
      {/* A label of its own above the field: Paper's floating label keeps to the default text
          size and would cover the figures at a large font scale. */}
      <Text style={[s.fieldLabel, { color: theme.colors.onSurfaceVariant }]} aria-hidden>
        {STAKE_LABEL}
      </Text>
      <TextInput
        testID="stake-field"
        mode="outlined"
        accessibilityLabel={STAKE_LABEL}
        value={stakeText}
        onChangeText={onStake}
        keyboardType="decimal-pad"
        maxLength={12}
        error={invalid}
        style={s.input}
        accessibilityHint={invalid ? stake.message : undefined}
      />
      {invalid ? (
        <HelperText
          type="error"
          visible
          style={s.helper}
          testID="stake-message"
          // Read out as it appears, while the user is still typing.
          accessibilityLiveRegion="polite"
        >
          {stake.message}
        </HelperText>
      ) : null}
      <Button
        mode="outlined"
        icon="share-variant"
        onPress={onShare}
        labelStyle={s.shareLabel}
        contentStyle={styles.shareContent}
        style={styles.share}
      >
        {SHARE_SLIP_TEXT}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  gap6: { height: 6 },
  statusLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 2,
    borderRadius: 20,
  },
  pillText: { fontSize: 14, fontWeight: '700', letterSpacing: 0.5 },
  note: { fontSize: 14, letterSpacing: 0.25 },
  tools: { paddingHorizontal: 8, paddingTop: 16, gap: 4 },
  fieldLabel: { fontSize: 14, fontWeight: '500', letterSpacing: 0.1 },
  input: { fontSize: 16 },
  helper: { fontSize: 12, paddingHorizontal: 0 },
  share: { alignSelf: 'flex-end', marginTop: 8 },
  shareContent: { minHeight: 48 },
  shareLabel: { fontSize: 16, fontWeight: '700', letterSpacing: 0.5 },
});
