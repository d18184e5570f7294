// How well the repertoire is known and what will be due: the due forecast, the answers of the
// last 90 days, the weakest positions and the counts, for the selected repertoire or for all.
// The charts come in a module of their own, fetched on the first showing.
import React, { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Colors, currentColorScheme, themedStyles } from '../app/colors';
import { Analytics } from '../app/analytics';
import { Clock } from '../platform/clock';
import { RepertoireClass } from '../services/repertoire';
import type { RepertoireRecord } from '../repertoire/repertoireRecord';
import type { OpeningRecord } from '../core/opening';
import { ReviewCards } from '../services/cards';
import { progressReport, type CardScope, type ProgressReport, type WeakAnswer } from '../trainer/progressReport';
import { checkedReviewDays, localDay } from '../trainer/reviewDays';
import { RECALL_TEXT } from '../trainer/recallText';
import { isPlayable } from '../trainer/playable';
import { useStoreChanges } from './useStoreChanges';
import { dimensionsOf, Segments } from './elements';
import { isTrainable, trainRouteParams } from './repertoire/trainingLines';
import { defaultSideChoice } from '../trainer/rules';
import { useCardsReady } from './repertoire/useCardsReady';
import { RecallLegend } from './progress/RecallLegend';
import { RecallMark } from './progress/RecallMark';
import type { ScreenNavigation } from './routeParams';

/**
 * A type-only reference, erased when compiled: it gives the lazily loaded module its type without
 * pulling that module into this one's static imports.
 */
type Charts = typeof import('./progress/ProgressCharts');
type Scope = 'one' | 'all';

type Navigation = ScreenNavigation<'Progress', 'navigate' | 'addListener'>;

const MAX_WIDTH = 720;

/** The move as the score sheet writes it: "3.Bc4", "2...Nf6". */
const answerText = (ply: number, san: string): string => (ply % 2 === 0 ? `${ply / 2 + 1}.${san}` : `${(ply + 1) / 2}...${san}`);

/**
 * Both values start undefined, which means still loading, and one load sets at most one of them.
 * The effect runs on mount only, so a failure stays on display until the screen is mounted again.
 */
function useCharts(): { charts: Charts | undefined; failed: string | undefined } {
  const [charts, setCharts] = useState<Charts>();
  const [failed, setFailed] = useState<string>();
  useEffect(() => {
    let alive = true;
    // The module namespace can go straight to `setCharts` because it is an object; a bare function
    // would be taken by React as a state updater and called.
    import('./progress/ProgressCharts').then(
      (module) => alive && setCharts(module),
      (error: unknown) => alive && setFailed(error instanceof Error ? error.message : String(error)),
    );
    // A dynamic import cannot be cancelled, so the flag makes a result that arrives after
    // unmounting fall away.
    return () => {
      alive = false;
    };
  }, []);
  return { charts, failed };
}

/** The repertoires of a scope with their place in the store. */
function scopeRecords(scope: Scope): { rep: RepertoireRecord; tag: number }[] {
  // `tag` is the index in `RepertoireClass.repertoires`. It must stay so in both scopes, as the
  // weakest rows use it to find their repertoire again and to tell whether it is the selected one.
  const selected = RepertoireClass.getSelectedRepertoire();
  if (scope === 'one') return [{ rep: RepertoireClass.repertoire(), tag: selected }];
  return RepertoireClass.repertoires.map((rep, tag) => ({ rep, tag }));
}

export default function ProgressScreen({ navigation }: { navigation: Navigation }) {
  const window = useWindowDimensions();
  const { isLandscape } = dimensionsOf(window.width, window.height);
  const [scope, setScope] = useState<Scope>('one');
  const [returns, setReturns] = useState(0);
  // The time is held in state so that the report and the chart's `today` are worked out from the
  // same moment, however often the screen renders in between.
  const [now, setNow] = useState(() => Clock.now());
  const { charts, failed } = useCharts();

  // Store changes and coming back from a drill redraw the figures; the handlers go with the screen.
  const version = returns + useStoreChanges([RepertoireClass], () => setNow(Clock.now()));
  // `shown` lives in the effect's closure, so it starts again as false whenever the listener is
  // registered anew. `addListener` returns its own unsubscribe function, which serves as the
  // cleanup.
  useEffect(() => {
    // Coming back (from a drill, say) counts again; the first showing is counted already.
    let shown = false;
    const offFocus = navigation.addListener('focus', () => {
      if (!shown) {
        shown = true;
        return;
      }
      // A new `returns` changes `version`, which has the cards prepared again; `now` moves along
      // with it, so the new report is measured from the moment of return.
      setReturns((v) => v + 1);
      setNow(Clock.now());
    });
    return offFocus;
  }, [navigation]);

  const ready = useCardsReady(version, scope, () => scopeRecords(scope).map(({ rep }) => rep));
  const report: ProgressReport | undefined = useMemo(
    () => {
      // Zero means the cards are not indexed yet. The undefined report shows the spinner instead
      // of figures counted from an unfinished index.
      if (ready === 0) return undefined;
      const records = scopeRecords(scope);
      // A repertoire without stored cards counts as having an empty set. The review days passed
      // next are mapped from the same `records`, so both arrays keep the same order.
      const scopes: CardScope[] = records.map(({ rep, tag }) => ({ index: ReviewCards.index(rep), cards: rep.cards ?? {}, tag }));
      return progressReport(scopes, records.map(({ rep }) => checkedReviewDays(rep.reviews)), now, localDay);
    },
    // Worked out once the scope's cards are indexed, after each change of scope, store or clock:
    // each of those prepares the index again and then counts `ready` up.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [ready],
  );

  const width = Math.min(window.width, MAX_WIDTH) - 32;
  const selected = RepertoireClass.getSelectedRepertoire();
  const repName = RepertoireClass.repertoire().name;

  // ---- training ----
  const records = (pgns: Iterable<string>): OpeningRecord[] => {
    // Weakest positions can share a line, so duplicates are dropped at their later places: A, B, A
    // gives A, B. The first place counts, which keeps the weakest-first order. Lines that are not
    // trainable, no longer stored or not playable are left out.
    const seen = new Set<string>();
    const out: OpeningRecord[] = [];
    for (const pgn of pgns) {
      if (seen.has(pgn) || !isTrainable(RepertoireClass, pgn)) continue;
      seen.add(pgn);
      const record = RepertoireClass.getOpening(pgn);
      if (record && isPlayable(record)) out.push(record);
    }
    return out;
  };
  // Serves both today's bar and the weakest list. `name` goes to the analytics event only; either
  // way the drill is opened in `due` mode, and an empty list neither navigates nor logs.
  const train = (openings: OpeningRecord[], name: string) => {
    if (openings.length === 0) return;
    // Due cards exist only for the user's own moves, so each line is drilled from its own side.
    const side = defaultSideChoice(RepertoireClass.getSide());
    navigation.navigate('Train', trainRouteParams(openings, side, isLandscape, 'due'));
    Analytics.logEvent('train_start', { name, side, all_variants: true, variants_count: openings.length });
  };
  // Worked out from the store at the moment of the tap, not from the report, and for the selected
  // repertoire only. That is why the callers offer it only when `canTrain` holds.
  const dueNow = () => {
    const pgns = Object.keys(RepertoireClass.getOpenings()).filter((pgn) => isTrainable(RepertoireClass, pgn));
    return records(ReviewCards.due(RepertoireClass.repertoire(), pgns).lines);
  };
  // The weakest positions' lines, weakest first; only the selected repertoire's can be drilled.
  const weakLines = (weakest: WeakAnswer[]) => records(weakest.filter((w) => w.tag === selected).flatMap((w) => w.lines));

  // Plies count from 0, so the index before the answer is one less: 3.Bc4 is ply 4 and opens at
  // move index 3, and an answer on the very first move, ply 0, gives -1.
  const openPosition = (weak: WeakAnswer) => {
    const record = weak.tag === selected ? RepertoireClass.getOpening(weak.pgn) : RepertoireClass.repertoires[weak.tag]?.openings[weak.pgn];
    // The line may have been removed since the report was made; the tap then does nothing.
    if (!record) return;
    // At the position before the answer, so the user sees what to play there.
    navigation.navigate('OpeningView', { opening: record, move_index: weak.ply - 1, isLandscape });
  };

  // Falls back to the PGN text when the record is missing or has no name, so the row still says
  // which line it is.
  const lineName = (weak: WeakAnswer): string => {
    const record = RepertoireClass.repertoires[weak.tag]?.openings[weak.pgn];
    return record?.name ?? weak.pgn;
  };

  const ground = currentColorScheme();
  const scopeChoices = [
    { label: repName, value: 'one' as const },
    { label: 'All repertoires', value: 'all' as const },
  ];
  // With a single repertoire both scopes cover the same lines, so training stays possible even if
  // `all` was chosen before the others were deleted and the selector disappeared.
  const canTrain = scope === 'one' || RepertoireClass.repertoires.length === 1;
  // The forecast's first day is today. The zero used without a report is never displayed, as the
  // spinner stands in for all the sections until then.
  const dueToday = report?.forecast.days[0] ?? 0;
  // In the `all` scope the list may hold only other repertoires' positions; this is then empty and
  // the training button stays hidden.
  const trainWeak = report ? weakLines(report.weakest) : [];

  // The share of right answers is rounded to whole percents: 45 right of 60 gives 75%. Zero
  // answers must be handled first, since 0 / 0 would show as NaN. The hint about tapping today's
  // bar and the bar's handler share one condition; change them together.
  return (
    <ScrollView testID="progress-screen" style={styles.page} contentContainerStyle={styles.content}>
      <View style={[styles.column, { width: width + 32 }]}>
        {RepertoireClass.repertoires.length > 1 ? (
          <View style={styles.scope}>
            <Segments choices={scopeChoices} value={scope} onChange={setScope} label="Show progress of" />
          </View>
        ) : null}
        {!report ? (
          <View style={styles.loading} testID="progress-loading">
            <ActivityIndicator color={Colors.primary} />
          </View>
        ) : (
          <>
            <Section title="Overview">
              <View style={styles.figures} testID="progress-counts">
                <Figure label="Lines" value={report.counts.lines} />
                <Figure label="Positions" value={report.counts.positions} />
                <Figure label="Day streak" value={report.streak} />
              </View>
              <RecallLegend counts={report.counts.cards} />
            </Section>

            <Section title="Due in the next 30 days">
              <Text style={styles.note} testID="forecast-today-text">
                {dueToday === 0 ? 'Nothing due today.' : `Today: ${dueToday} due, ${report.forecast.overdue} overdue.`}
                {canTrain && report.forecast.overdue > 0 ? ' Tap today’s bar to train them.' : ''}
              </Text>
              {charts ? (
                <charts.ForecastChart
                  forecast={report.forecast}
                  today={localDay(now)}
                  width={width}
                  onTodayPress={canTrain && report.forecast.overdue > 0 ? () => train(dueNow(), 'DUE') : undefined}
                />
              ) : (
                <ChartPlaceholder failed={failed} />
              )}
            </Section>

            <Section title="Answers, last 90 days">
              <Text style={styles.note}>
                {report.answers === 0
                  ? 'No answers yet: drill a line to see your answers here.'
                  : `${report.answers} answers, ${Math.round((100 * report.right) / report.answers)}% right first time.`}
              </Text>
              {charts ? <charts.ActivityChart series={report.series} width={width} /> : <ChartPlaceholder failed={failed} />}
            </Section>

            <Section
              title="Weakest positions"
              action={
                canTrain && trainWeak.length > 0 ? (
                  <Pressable testID="train-weakest" accessibilityRole="button" onPress={() => train(trainWeak, 'WEAKEST')} hitSlop={8}>
                    <Text style={styles.action}>TRAIN THESE</Text>
                  </Pressable>
                ) : null
              }
            >
              {report.weakest.length === 0 ? (
                <Text style={styles.note}>No answers yet.</Text>
              ) : (
                <View testID="weakest-list">
                  {report.weakest.map((weak, i) => {
                    // The key's first 14 characters are cut off and the rest is written as the
                    // move: ply 4 with "Bc4" gives "3.Bc4", ply 3 with "Nf6" gives "2...Nf6". The
                    // line count appears from two lines up, and the repertoire's name only when
                    // all are shown.
                    const details = [
                      answerText(weak.ply, weak.key.slice(14)),
                      RECALL_TEXT[weak.recall],
                      ...(weak.lines.length > 1 ? [`${weak.lines.length} lines`] : []),
                      ...(scope === 'all' ? [RepertoireClass.repertoires[weak.tag]?.name ?? ''] : []),
                    ];
                    // Two repertoires can hold the same position and answer, so the React key
                    // needs the tag as well; the card key alone could occur twice in the `all`
                    // scope.
                    return (
                      <Pressable
                        key={`${weak.tag}:${weak.key}`}
                        testID={`weakest-${i}`}
                        accessibilityRole="button"
                        // All the row says, the line count and repertoire too. A browser names the
                        // row by its texts, which a label there would have to repeat word for word.
                        accessibilityLabel={Platform.OS === 'web' ? undefined : [lineName(weak), ...details].join(', ')}
                        onPress={() => openPosition(weak)}
                        style={({ pressed }) => [styles.weakRow, pressed ? styles.pressed : null]}
                      >
                        <RecallMark recall={weak.recall} ground={ground} size={10} accessible={false} />
                        <View style={styles.weakTexts}>
                          <Text style={styles.weakTitle} numberOfLines={1}>
                            {lineName(weak)}
                          </Text>
                          <Text style={styles.weakMove} numberOfLines={1}>
                            {details.join(' · ')}
                          </Text>
                        </View>
                      </Pressable>
                    );
                  })}
                </View>
              )}
            </Section>
          </>
        )}
      </View>
    </ScrollView>
  );
}

/**
 * `action` sits at the right end of the title row. The row's minimum height keeps a heading
 * without an action from becoming too flat.
 */
function Section({ title, action, children }: { title: string; action?: React.ReactNode; children: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <View style={styles.sectionHead}>
        <Text style={styles.sectionTitle} accessibilityRole="header">
          {title}
        </Text>
        {action}
      </View>
      {children}
    </View>
  );
}

/**
 * The label is also part of the test ID, spaces included, as in "figure-Day streak"; rewording a
 * label changes the ID too.
 */
function Figure({ label, value }: { label: string; value: number }) {
  // One text, so a screen reader says the number with its name.
  return (
    <Text style={styles.figure} testID={`figure-${label}`}>
      <Text style={styles.figureValue}>{value}</Text>
      {'\n'}
      <Text style={styles.figureLabel}>{label}</Text>
    </Text>
  );
}

/**
 * Spinner and error message share one box of fixed height, so the sections below do not move when
 * loading fails.
 */
function ChartPlaceholder({ failed }: { failed: string | undefined }) {
  return (
    <View style={styles.chartRoom}>
      {failed ? <Text style={styles.note}>{`The chart could not be loaded: ${failed}`}</Text> : <ActivityIndicator color={Colors.primary} />}
    </View>
  );
}

/**
 * The styles come from a function, so the colours and the scheme are read when `themedStyles`
 * calls it, not when the object is written. A section's margin of -12 cancels its padding of 12,
 * leaving its content exactly the charts' `width`: a window of 400 gives a column of 400, charts
 * of 368 and a section of 392, less 24 of padding, again 368.
 */
const styles = themedStyles(() => StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  content: { alignItems: 'center', paddingBottom: 32 },
  column: { paddingHorizontal: 16 },
  scope: { alignItems: 'center', marginTop: 16 },
  loading: { padding: 40, alignItems: 'center' },
  section: { marginTop: 16, padding: 12, borderRadius: 8, backgroundColor: Colors.background_elevated, marginHorizontal: -12 },
  sectionHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8, minHeight: 24 },
  sectionTitle: { fontSize: 17, fontWeight: '600', color: Colors.text },
  action: { color: currentColorScheme() === 'dark' ? Colors.primary_light : Colors.primary, fontWeight: 'bold', fontSize: 14, paddingVertical: 6 },
  note: { fontSize: 14, color: Colors.text_faded, marginBottom: 8 },
  figures: { flexDirection: 'row', marginBottom: 4 },
  figure: { marginRight: 28 },
  figureValue: { fontSize: 24, fontWeight: '600', color: Colors.text },
  figureLabel: { fontSize: 13, color: Colors.text_subtitle },
  chartRoom: { height: 120, alignItems: 'center', justifyContent: 'center' },
  weakRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.divider },
  pressed: { backgroundColor: Colors.background_highlighted },
  weakTexts: { flex: 1, marginLeft: 12 },
  weakTitle: { fontSize: 16, color: Colors.text },
  weakMove: { fontSize: 14, color: Colors.text_subtitle, marginTop: 2 },
}));
