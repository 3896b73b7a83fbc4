// The second tab: the day's numbered bet slips, one at a time. Each slip lists its matches with
// only that slip's predictions and ends with a summary card and the buttons that step to the
// previous and next slip.
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View, type FlatList } from 'react-native';
import { Button, Card } from 'react-native-paper';

import type { Fixture } from '../models/fixture';
import { storeReview } from '../platform/store_review';
import { useFeatureSlots, type SlipSummaryExtras } from '../providers/feature_slots';
import { AD_PROVIDER, FIXTURE_PROVIDER } from '../providers/holder_keys';
import { useHolder, useHolderOnce } from '../providers/holders';
import { calculateOdds, matchesPlayed, matchesWon } from '../utils/betslip_figures';
import { ownScreens } from '../utils/own_screen_tracker';
import { STEP_LABEL_MAX_SCALE, useLargeText, useScaledStyles } from '../utils/text_scale';
import { slipSummarySentence } from '../utils/match_sentence';
import { SpokenSummary } from '../widgets/spoken_summary';
import { SummaryText } from '../widgets/summary_text';
import { bodyState, MatchList, TabScaffold } from '../widgets/tab_scaffold';
import { useDayPicker } from '../widgets/use_day_picker';

export const NO_BETSLIPS_TEXT = 'No betslips available.';

/** What the total shows for a slip whose odds cannot all be read as numbers. */
export const UNKNOWN_TOTAL = '-';

/** The slip's total odds; a slip with an unreadable odds text has no total, not a broken card. */
export function totalOddsText(fixtures: readonly Fixture[], n: number): string {
  try {
    return calculateOdds(fixtures, n);
  } catch (error) {
    console.log(`No total odds for betslip ${n}: ${String(error)}`);
    return UNKNOWN_TOTAL;
  }
}

/**
 * The slips the step buttons lead to, or null where there is no button: the previous slip and
 * the next one, never outside the day's slips 1 to `greatest`. A slip number left above the day's
 * last slip (after a refresh brought fewer) leads back to that last slip.
 */
export function stepTargets(
  currentBetslip: number,
  greatest: number,
): { previous: number | null; next: number | null } {
  const previous = Math.min(currentBetslip - 1, greatest);
  return {
    previous: previous >= 1 ? previous : null,
    next: currentBetslip < greatest ? currentBetslip + 1 : null,
  };
}

/**
 * Where the step buttons sit: spread apart when both show, a lone next button at the end, a
 * lone previous button at the start.
 */
export function buttonPlacement(
  currentBetslip: number,
  greatest: number,
): 'space-between' | 'flex-end' | 'flex-start' {
  if (currentBetslip > 1 && currentBetslip < greatest) return 'space-between';
  return currentBetslip <= 1 ? 'flex-end' : 'flex-start';
}

/** The bet slips tab's state: the slip shown, its list's position, and the slip steps. */
export function useBetSlipsViewState() {
  const provider = useHolder(FIXTURE_PROVIDER);
  const adProvider = useHolderOnce(AD_PROVIDER);
  const [currentBetslip, setCurrentBetslip] = useState(1);
  const scrollController = useRef<FlatList<Fixture>>(null);

  /** Jumps the slip list to its top once the new slip has been drawn; no list, no jump. */
  const scrollToTop = useCallback(() => {
    requestAnimationFrame(() => {
      scrollController.current?.scrollToOffset({ offset: 0, animated: false });
    });
  }, []);

  /** Asks for the store's review prompt, if the store can show one now. */
  const _requestReview = useCallback(async () => {
    try {
      if (await storeReview.isAvailable()) {
        // The store's review sheet covers the app: not a pause for the resume ad.
        ownScreens
          .during(() => storeReview.requestReview())
          .catch((error: unknown) => console.error(error));
      }
    } catch (error) {
      console.error(error);
    }
  }, []);

  // A picked day starts again at slip 1.
  const dates = useDayPicker(useCallback(() => setCurrentBetslip(1), []));

  const next = useCallback(() => {
    const n = currentBetslip + 1;
    setCurrentBetslip(n);
    // Reaching the last slip is the moment to ask for a review.
    if (provider.getGreatestBetslip() === n) void _requestReview();
    void adProvider.showAd();
    scrollToTop();
  }, [currentBetslip, provider, adProvider, _requestReview, scrollToTop]);

  /** A chip's tap: straight to slip `n`, with no ad chance on the way. */
  const jumpTo = useCallback(
    (n: number) => {
      if (n === currentBetslip) return;
      setCurrentBetslip(n);
      if (provider.getGreatestBetslip() === n) void _requestReview();
      scrollToTop();
    },
    [currentBetslip, provider, _requestReview, scrollToTop],
  );

  const previous = useCallback(() => {
    const target = stepTargets(currentBetslip, provider.getGreatestBetslip()).previous;
    setCurrentBetslip(target ?? currentBetslip - 1);
    void adProvider.showAd();
    scrollToTop();
  }, [currentBetslip, provider, adProvider, scrollToTop]);

  return {
    provider,
    currentBetslip,
    scrollController,
    // Worked out afresh from the day's matches on every render.
    fixtures: provider.getFixturesInBetslip(currentBetslip),
    greatest: provider.getGreatestBetslip(),
    dates,
    next,
    previous,
    jumpTo,
    scrollToTop,
    _requestReview,
  };
}

type StepProps = {
  currentBetslip: number;
  greatest: number;
  onNext: () => void;
  onPrevious: () => void;
};

type SummaryProps = StepProps & { fixtures: readonly Fixture[] };

function SummaryLine({ label, value }: { label: string; value: string }) {
  // With large text a label too long for the line wraps between its words ("TOTAL" over
  // "ODDS"), and its value stays beside it, level with its middle, rather than on a line alone.
  const large = useLargeText();
  return (
    <View testID={`summary-${label}`} style={[styles.summaryLine, large && styles.lineLarge]}>
      <View style={styles.summaryLabel}>
        <SummaryText text={label} />
      </View>
      <View style={styles.summaryValue}>
        <SummaryText text={value} />
      </View>
    </View>
  );
}

/**
 * The buttons that step to the previous and the next slip. They keep their full texts: when the
 * two do not fit side by side (a narrow phone, two-digit slip numbers) the next button moves to a
 * row of its own, still at the end.
 */
/** One step button: its label in the step style, 48 tall to the touch. */
function StepButton({
  label,
  onPress,
  atEnd = false,
}: {
  label: string;
  onPress: () => void;
  /** The next button, which stays at the end of its row. */
  atEnd?: boolean;
}) {
  const s = useScaledStyles(styles, STEP_LABEL_MAX_SCALE);
  return (
    <Button
      mode="elevated"
      labelStyle={s.buttonLabel}
      maxFontSizeMultiplier={STEP_LABEL_MAX_SCALE}
      contentStyle={styles.buttonContent}
      style={atEnd ? styles.nextButton : undefined}
      onPress={onPress}
    >
      {label}
    </Button>
  );
}

function StepButtons({ currentBetslip, greatest, onNext, onPrevious }: StepProps) {
  const { previous, next } = stepTargets(currentBetslip, greatest);
  return (
    <View
      testID="betslip-buttons"
      style={[styles.buttons, { justifyContent: buttonPlacement(currentBetslip, greatest) }]}
    >
      {previous !== null ? (
        <StepButton label={`Back to Betslip ${previous}`} onPress={onPrevious} />
      ) : null}
      {next !== null ? <StepButton label={`View Betslip ${next}`} onPress={onNext} atEnd /> : null}
    </View>
  );
}

/** The summary on its own, without the additions' extras. */
function noSummaryExtras(): SlipSummaryExtras {
  return { sentence: null, cardLines: () => null, footer: null };
}

function BetSlipSummary({ fixtures, ...steps }: SummaryProps) {
  const { currentBetslip } = steps;
  const figures = {
    matches: fixtures.length,
    totalOdds: totalOddsText(fixtures, currentBetslip),
    played: matchesPlayed(fixtures),
    won: matchesWon(fixtures, currentBetslip),
  };
  const useExtras = useFeatureSlots().slipExtras?.useSummaryExtras ?? noSummaryExtras;
  const extras = useExtras({ fixtures, n: currentBetslip, totalOdds: figures.totalOdds });
  const sentence = slipSummarySentence({
    ...figures,
    totalOdds: figures.totalOdds === UNKNOWN_TOTAL ? null : figures.totalOdds,
  });
  return (
    <View testID="betslip-summary">
      <View style={styles.gap10} />
      <Card mode="contained" style={styles.summaryCard}>
        <SpokenSummary
          testID="betslip-figures"
          style={styles.summaryContent}
          sentence={extras.sentence ? `${sentence}, ${extras.sentence}` : sentence}
        >
          <SummaryLine label="MATCHES" value={String(figures.matches)} />
          <View style={styles.gap6} />
          <SummaryLine label="TOTAL ODDS" value={figures.totalOdds} />
          <View style={styles.gap6} />
          <SummaryLine label="PLAYED" value={figures.played} />
          <View style={styles.gap6} />
          <SummaryLine label="WON" value={figures.won} />
          {extras.cardLines(SummaryLine)}
        </SpokenSummary>
      </Card>
      <View style={styles.gap10} />
      <StepButtons {...steps} />
      {extras.footer}
    </View>
  );
}

export function BetSlipsView() {
  const state = useBetSlipsViewState();
  const { provider, currentBetslip, fixtures } = state;
  const body = bodyState(provider.isLoading, fixtures.length, provider.loadFailed);
  const steps: StepProps = {
    currentBetslip,
    greatest: state.greatest,
    onNext: state.next,
    onPrevious: state.previous,
  };

  const SlipHeader = useFeatureSlots().slipExtras?.Header;

  return (
    <TabScaffold
      title={`Betslip ${currentBetslip}`}
      dates={state.dates}
      state={body}
      header={
        SlipHeader && (body === 'list' || body === 'empty') ? (
          <SlipHeader
            dayFixtures={provider.dayFixtures}
            current={currentBetslip}
            onPick={state.jumpTo}
          />
        ) : undefined
      }
      emptyText={NO_BETSLIPS_TEXT}
      // A slip number the day skips is still a step on the way to the later slips.
      emptyFooter={state.greatest > 0 ? <StepButtons {...steps} /> : undefined}
    >
      <MatchList
        listRef={state.scrollController}
        fixtures={fixtures}
        favoriteIds={provider.favoriteIds}
        logoFallback="country"
        betslip={currentBetslip}
        footer={<BetSlipSummary fixtures={fixtures} {...steps} />}
      />
    </TabScaffold>
  );
}

const styles = StyleSheet.create({
  // The same outer margin as the match cards above it, so their edges line up.
  summaryCard: { margin: 4 },
  gap10: { height: 10 },
  gap6: { height: 6 },
  summaryContent: { padding: 16 },
  summaryLine: { flexDirection: 'row', justifyContent: 'space-between' },
  lineLarge: { alignItems: 'center', gap: 8 },
  summaryLabel: { flexShrink: 1 },
  summaryValue: { flexShrink: 0 },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
    paddingHorizontal: 8,
    alignSelf: 'stretch',
  },
  // A next button that wraps to a row of its own stays at the end.
  nextButton: { marginLeft: 'auto' },
  // 48 tall to the touch, like every control.
  buttonContent: { minHeight: 48 },
  buttonLabel: { fontSize: 16, fontWeight: '700', letterSpacing: 0.5 },
});
