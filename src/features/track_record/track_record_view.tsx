// How the service's tips and slips did over the last 7 and 30 days, worked out from the service's
// own past days: opened from the drawer above the tabs, with its own app bar and back arrow.
import { format } from 'date-fns/format';
import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, SegmentedButtons, Text } from 'react-native-paper';

import { useListRefresh } from '../../widgets/pull_refresh';
import { FIXTURE_PROVIDER } from '../../providers/holder_keys';
import { useHolder, useHolderRegistry } from '../../providers/holders';
import { parseLocalDateKey } from '../../utils/helpers';
import { APP_BAR_TITLE_MAX_SCALE, useLargeText, useScaledStyles } from '../../utils/text_scale';
import { useAppTheme, type AppTheme } from '../../utils/theme';
import type { OutcomeFigures, TrackRecordFigures } from './track_record_figures';
import { appBarBackground } from '../../widgets/drawer_widget';
import { useScreenStack } from '../../widgets/screen_stack';
import {
  RECORD_DAYS,
  TrackRecordState,
  type PeriodView,
  type TrackRecordServices,
} from './track_record_state';
import { useTrackRecordOpening } from './track_record_opening';
import { defaultTrackRecordServices } from './track_record_services';
import { AppIcon } from '../../widgets/app_icon';

export const TRACK_RECORD_TITLE = 'Track record';

const PERIODS = [
  { value: '7', label: 'Last 7 days', shortLabel: '7 days' },
  {
    value: String(RECORD_DAYS),
    label: `Last ${RECORD_DAYS} days`,
    shortLabel: `${RECORD_DAYS} days`,
  },
];

/**
 * The period buttons: a button draws its label on one line, so with large text they say the
 * days alone ("30 days") and keep the whole name for screen readers.
 */
function periodButtons(large: boolean) {
  return PERIODS.map(({ value, label, shortLabel }) =>
    large ? { value, label: shortLabel, accessibilityLabel: label } : { value, label },
  );
}

/** "Fri 18 Dec" for a date key. */
export function dayLabel(key: string): string {
  return format(parseLocalDateKey(key), 'EEE d MMM');
}

function plural(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

/** Why tips and slips were counted as neither won nor lost, as one sentence; null if none were. */
export function leftOutText(figures: TrackRecordFigures): string | null {
  const { void: voided, postponed, unsettled } = figures.tipsLeftOut;
  const parts: string[] = [];
  if (voided > 0) parts.push(`${plural(voided, 'tip', 'tips')} void`);
  if (postponed > 0) parts.push(`${plural(postponed, 'tip', 'tips')} of postponed matches`);
  if (unsettled > 0) parts.push(`${plural(unsettled, 'tip', 'tips')} not settled yet`);
  if (figures.slipsLeftOut > 0) {
    parts.push(`${plural(figures.slipsLeftOut, 'slip', 'slips')} with a tip void or not settled`);
  }
  if (parts.length === 0) return null;
  return `Counted as neither won nor lost: ${parts.join(', ')}.`;
}

type Props = { services?: TrackRecordServices };

export function TrackRecordView({ services }: Props) {
  const s = useScaledStyles(styles);
  const registry = useHolderRegistry();
  const provider = useHolder(FIXTURE_PROVIDER);
  const theme = useAppTheme();
  const { back } = useScreenStack();
  const opening = useTrackRecordOpening();
  // The reading the drawer item began at the tap, or one of its own.
  const [state] = useState(
    () =>
      (services ? null : opening?.begun) ??
      new TrackRecordState(
        services ?? defaultTrackRecordServices(() => registry.read(FIXTURE_PROVIDER)),
      ),
  );
  useEffect(() => {
    opening?.taken(state);
    state.mount();
    return () => state.stop();
  }, [opening, state]);
  // The screen renders when what it shows changes: the chosen period's view (its progress while
  // it reads, then its figures), the shorter period shown meanwhile, and the reading's flags;
  // not for each day of a period out of sight (from the tap, 7-day figures 471 → 414 ms and
  // 30-day 797 → 667 ms, side by side with the screen rendering at every day's frame).
  const [period, setPeriod] = useState(PERIODS[0].value);
  const count = Number(period);
  const selected = PERIODS.findIndex((p) => p.value === period);
  const view = useSyncExternalStore(state.subscribe, () => state.period(count));
  const reading = !isComplete(view);
  // While a longer period reads, the figures of a shorter one that is read stay on show (their
  // line names their days), rather than the screen going blank.
  const shorter = useSyncExternalStore(state.subscribe, () =>
    isComplete(state.period(count)) ? null : shorterShown(state, selected),
  );
  const shown = reading ? shorter : { view, count };
  const offline = useSyncExternalStore(state.subscribe, () => state.offline);
  const refreshing = useSyncExternalStore(state.subscribe, () => state.refreshing);
  // Going offline, the record is read again from the phone, saying which days it lacks; back
  // online, those days are read from the service.
  const { isConnected } = provider;
  const connection = useRef(isConnected);
  useEffect(() => {
    if (connection.current === isConnected) return;
    connection.current = isConnected;
    if (isConnected) state.retry();
    else state.start();
  }, [isConnected, state]);

  const large = useLargeText();
  const title = useScaledStyles(titleStyles, APP_BAR_TITLE_MAX_SCALE).title;
  // Pull-down and the app bar's button read every day of the period from the service again.
  const scrollRef = useRef<ScrollView>(null);
  const refresh = useCallback(() => state.refresh(), [state]);
  const retry = useCallback(() => state.retry(), [state]);
  const { refreshControl, indicator } = useListRefresh(scrollRef, refreshing, refresh);
  // The bar and the period buttons are the same elements from render to render while the days
  // read, so React leaves them be.
  const header = useMemo(
    () => (
      <Appbar.Header style={{ backgroundColor: appBarBackground(theme) }}>
        <Appbar.BackAction accessibilityLabel="Back" onPress={back} />
        <Appbar.Content
          title={TRACK_RECORD_TITLE}
          titleStyle={title}
          titleMaxFontSizeMultiplier={APP_BAR_TITLE_MAX_SCALE}
        />
        <Appbar.Action
          icon="refresh"
          accessibilityLabel="Refresh"
          disabled={refreshing}
          onPress={refresh}
        />
      </Appbar.Header>
    ),
    [theme, back, title, refreshing, refresh],
  );
  const periods = useMemo(
    () => (
      <SegmentedButtons value={period} onValueChange={setPeriod} buttons={periodButtons(large)} />
    ),
    [period, large],
  );

  return (
    <View testID="track-record" style={[s.fill, { backgroundColor: theme.colors.background }]}>
      {header}
      <View style={s.fill}>
        <ScrollView
          ref={scrollRef}
          contentContainerStyle={s.content}
          refreshControl={refreshControl}
        >
          {periods}
          {offline ? <OfflineLine theme={theme} /> : null}
          {reading ? <Reading done={view.done} total={view.days.length} /> : null}
          {shown ? (
            <Record view={shown.view} count={shown.count} theme={theme} onRetry={retry} />
          ) : null}
        </ScrollView>
        {indicator}
      </View>
    </View>
  );
}

/** Every day of the period is read, failed or known not to be stored. */
function isComplete(view: PeriodView): boolean {
  return view.days.length > 0 && view.done >= view.days.length;
}

/** The longest period shorter than the one at `selected` that is read, with its day count. */
function shorterShown(
  state: TrackRecordState,
  selected: number,
): { view: PeriodView; count: number } | null {
  for (let i = selected - 1; i >= 0; i--) {
    const count = Number(PERIODS[i].value);
    const view = state.period(count);
    if (isComplete(view)) return shownPeriod(view, count);
  }
  return null;
}

/**
 * One object per view and count, so that the snapshot of the shorter period shown is the same
 * from one look to the next while its view is.
 */
const shownPeriods = new WeakMap<PeriodView, { view: PeriodView; count: number }>();
function shownPeriod(view: PeriodView, count: number): { view: PeriodView; count: number } {
  let shown = shownPeriods.get(view);
  if (shown === undefined) {
    shown = { view, count };
    shownPeriods.set(view, shown);
  }
  return shown;
}

function OfflineLine({ theme }: { theme: AppTheme }) {
  const s = useScaledStyles(styles);
  return (
    <View style={s.notice} accessibilityRole="alert">
      <AppIcon name="wifi-off" size={20} color={theme.colors.onSurfaceVariant} />
      <Text style={[s.noticeText, { color: theme.colors.onSurfaceVariant }]}>
        Offline: figures from the days stored on this phone.
      </Text>
    </View>
  );
}

function Reading({ done, total }: { done: number; total: number }) {
  const s = useScaledStyles(styles);
  const theme = useAppTheme();
  const text = total === 0 ? 'Reading the days' : `Reading ${done} of ${total} days`;
  const progress = total === 0 ? 0 : done / total;
  return (
    <View style={s.reading}>
      {/* A bar of two views: Paper's measures itself and, in the browser, animates each step in
          script, a frame's work per step while the days read (from the tap, 7-day figures 343 →
          335 ms and 30-day 669 → 626 ms, medians of three sittings side by side). */}
      <View
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={text}
        accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}
        style={[s.bar, { backgroundColor: theme.colors.surfaceVariant }]}
      >
        <View
          style={[
            s.barFill,
            { width: `${progress * 100}%`, backgroundColor: theme.colors.primary },
          ]}
        />
      </View>
      <Text style={s.readingText}>{text}</Text>
    </View>
  );
}

/** The figures of a period; rendered again only when the period's view changes. */
const Record = memo(function Record({
  view,
  count,
  theme,
  onRetry,
}: {
  view: PeriodView;
  count: number;
  theme: AppTheme;
  onRetry: () => void;
}) {
  const s = useScaledStyles(styles);
  const { figures, days } = view;
  // The table of tip types is the larger part of the figures: it renders just after the headline
  // figures are drawn rather than with them, and never with another period's figures (tap to
  // 7 days' figures 281 → 254 ms, to 30 days' 473 → 436 ms; medians of 10, in turn).
  const tableView = useDeferredValue(view, null);
  const table =
    tableView !== null && tableView.days.length === days.length && tableView.days[0] === days[0]
      ? tableView.figures
      : null;
  const muted = { color: theme.colors.onSurfaceVariant };
  const first = days[days.length - 1];
  const leftOut = leftOutText(figures);
  const daysLeftOut = view.failed.length + view.notStored.length;

  return (
    <View>
      <Text style={[s.range, muted]}>
        {`${plural(days.length, 'day', 'days')}, ${dayLabel(first)} to ${dayLabel(days[0])}`}
        {days.length < count ? ` (the service's days begin on ${dayLabel(first)})` : ''}
        {daysLeftOut > 0 ? `; ${daysLeftOut} left out` : ''}
        {view.stored > 0 ? `; ${view.stored} from this phone` : ''}
      </Text>

      {view.failed.length > 0 ? (
        <LeftOutDays
          text={`Could not read ${view.failed.map(dayLabel).join(', ')}: left out of the figures.`}
          onRetry={onRetry}
          theme={theme}
        />
      ) : null}
      {view.notStored.length > 0 ? (
        <LeftOutDays
          text={`Not stored on this phone, so left out: ${view.notStored.map(dayLabel).join(', ')}.`}
          onRetry={onRetry}
          theme={theme}
        />
      ) : null}

      <Section title="Tips" testID="record-tips" theme={theme}>
        <Outcome figures={figures.tips} noun="tips" theme={theme} />
        <Text style={[s.line, muted]}>
          {figures.tips.averageWonOdds === null
            ? 'No winning tips to average.'
            : `Average odds of the winning tips: ${figures.tips.averageWonOdds}`}
        </Text>
        {figures.unreadableOdds > 0 ? (
          <Text style={[s.line, muted]}>
            {`${plural(figures.unreadableOdds, 'winning tip has', 'winning tips have')} odds that are not a number, left out of the average.`}
          </Text>
        ) : null}
      </Section>

      <Section title="Slips" testID="record-slips" theme={theme}>
        <Outcome figures={figures.slips} noun="slips" theme={theme} />
        <Text style={[s.line, muted]}>A slip is won when every one of its tips won.</Text>
      </Section>

      {leftOut !== null ? <Text style={[s.line, s.leftOut, muted]}>{leftOut}</Text> : null}

      <Section title="By tip type" testID="record-types" theme={theme}>
        {table === null ? null : table.byType.length === 0 ? (
          <Text style={[s.line, muted]}>No settled tips in these days.</Text>
        ) : (
          <TypeTable figures={table} theme={theme} />
        )}
      </Section>
    </View>
  );
});

function LeftOutDays({
  text,
  onRetry,
  theme,
}: {
  text: string;
  onRetry: () => void;
  theme: AppTheme;
}) {
  const s = useScaledStyles(styles);
  return (
    <View style={[s.leftOutDays, { backgroundColor: theme.colors.errorContainer }]}>
      <Text style={[s.line, { color: theme.colors.onErrorContainer }]}>{text}</Text>
      <Button mode="contained-tonal" icon="refresh" onPress={onRetry} style={s.retry}>
        Try again
      </Button>
    </View>
  );
}

function Section({
  title,
  testID,
  theme,
  children,
}: {
  title: string;
  testID: string;
  theme: AppTheme;
  children: ReactNode;
}) {
  const s = useScaledStyles(styles);
  return (
    <View testID={testID} style={[s.section, { backgroundColor: theme.colors.elevation.level1 }]}>
      <Text style={s.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

function Outcome({
  figures,
  noun,
  theme,
}: {
  figures: OutcomeFigures;
  noun: string;
  theme: AppTheme;
}) {
  const s = useScaledStyles(styles);
  const share = figures.shareWon === null ? '–' : `${figures.shareWon}%`;
  return (
    <View style={s.outcome}>
      <Text
        style={[s.share, { color: theme.colors.primary }]}
        accessibilityLabel={
          figures.shareWon === null ? `No settled ${noun}` : `${figures.shareWon}% won`
        }
      >
        {share}
      </Text>
      <View style={s.counts}>
        <Text style={s.countLine}>{`${figures.settled} settled`}</Text>
        <Text style={s.countLine}>
          <Text style={{ color: theme.colors.palette.green }}>●</Text>
          {` ${figures.won} won  `}
          <Text style={{ color: theme.colors.palette.red }}>●</Text>
          {` ${figures.lost} lost`}
        </Text>
      </View>
    </View>
  );
}

/** The number columns of the table by tip type, each with its width at phone sizes. */
const COLUMNS = [
  { title: 'Settled', width: 50 },
  { title: 'Won', width: 38 },
  { title: 'Lost', width: 38 },
  { title: 'Won %', width: 54 },
  { title: 'Avg odds', width: 44 },
] as const;

/** A tip type's figures in the order of COLUMNS. */
function typeValues(t: TrackRecordFigures['byType'][number]): (number | string)[] {
  return [t.settled, t.won, t.lost, t.shareWon ?? '–', t.averageWonOdds ?? '–'];
}

function TypeTable({ figures, theme }: { figures: TrackRecordFigures; theme: AppTheme }) {
  const s = useScaledStyles(styles);
  const large = useLargeText();
  const divider = { borderBottomColor: theme.colors.outlineVariant };
  if (large) {
    // Six columns of large text do not fit a phone: each tip type becomes its name with its
    // figures below it, each figure named, wrapping as the line fills.
    return (
      <View testID="type-table">
        {figures.byType.map((t) => (
          <View
            key={t.type}
            style={[s.typeBlock, divider]}
            accessibilityLabel={`${t.type}: ${t.settled} settled, ${t.won} won, ${t.lost} lost`}
          >
            <Text style={[s.typeCell, s.headCell]}>{t.type}</Text>
            <View style={s.figures}>
              {typeValues(t).map((value, i) => (
                <Text key={COLUMNS[i].title} style={s.typeCell}>
                  {`${COLUMNS[i].title} ${value}`}
                </Text>
              ))}
            </View>
          </View>
        ))}
      </View>
    );
  }
  return (
    <View testID="type-table">
      <View style={[s.row, divider]}>
        <Text style={[s.typeCell, s.headCell]}>Tip type</Text>
        {COLUMNS.map((c) => (
          <Text key={c.title} style={[s.numberCell, s.headCell, { width: c.width }]}>
            {c.title}
          </Text>
        ))}
      </View>
      {figures.byType.map((t) => (
        <View
          key={t.type}
          style={[s.row, divider]}
          accessibilityLabel={`${t.type}: ${t.settled} settled, ${t.won} won, ${t.lost} lost`}
        >
          <Text style={s.typeCell}>{t.type}</Text>
          {typeValues(t).map((value, i) => (
            <Text key={COLUMNS[i].title} style={[s.numberCell, { width: COLUMNS[i].width }]}>
              {value}
            </Text>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 12 },
  noticeText: { flex: 1, fontSize: 14 },
  reading: { marginTop: 32, gap: 12 },
  bar: { height: 4, overflow: 'hidden' },
  barFill: { height: '100%' },
  readingText: { textAlign: 'center', fontSize: 16 },
  range: { marginTop: 12, fontSize: 13 },
  leftOutDays: { marginTop: 12, padding: 12, borderRadius: 12 },
  retry: { alignSelf: 'flex-start', marginTop: 8 },
  section: { marginTop: 16, padding: 16, borderRadius: 12 },
  sectionTitle: { fontSize: 17, fontWeight: '700', letterSpacing: 0.5, marginBottom: 8 },
  // The counts go under the share when the two no longer fit side by side (large text).
  outcome: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 16 },
  share: { fontSize: 32, fontWeight: '700' },
  counts: { flexGrow: 1, flexShrink: 1 },
  countLine: { fontSize: 15 },
  line: { fontSize: 14, marginTop: 8 },
  leftOut: { marginHorizontal: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  headCell: { fontWeight: '700', fontSize: 12 },
  typeCell: { flex: 1, fontSize: 13, paddingRight: 4 },
  numberCell: { fontSize: 13, textAlign: 'right' },
  typeBlock: { paddingVertical: 8, gap: 4, borderBottomWidth: StyleSheet.hairlineWidth },
  figures: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16, rowGap: 2 },
});

// The theme's title size, here at the app bar's own cap.
const titleStyles = StyleSheet.create({
  title: { fontSize: 22, lineHeight: 28, fontWeight: '700', letterSpacing: 0.5 },
});
