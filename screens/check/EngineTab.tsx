// The engine tab: depth and margin, the sweep with its progress (paused while the app is in the
// background or another screen is shown, then resumed where it stopped), and the answers flagged.
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { AppState, FlatList, StyleSheet, Text, View } from 'react-native';
import { Colors } from '../../app/colors';
import { EngineKeeperInstance } from '../../services/engine';
import type { RepertoireRecord } from '../../repertoire/repertoireRecord';
import { CheckResults } from '../../services/check';
import type { RepertoireGraph } from '../../check/repertoireGraph';
import {
  DEPTH_DEFAULT,
  DEPTH_MAX,
  DEPTH_MIN,
  MARGIN_DEFAULT,
  flagsOf,
  isSettled,
  scoreText,
  sweepPositions,
  SweepRun,
  type SweepFlag,
  type SweepProgress,
} from '../../check/sweep';
import { ActionButton, ChoiceRow, MainButton, ProgressBar, ResultRow, SectionTitle, checkStyles } from './parts';

/**
 * The label always shows one decimal, so 1 reads "1.0" beside "0.3", while the value stays a
 * number that can be passed to flagsOf as it is.
 */
const MARGINS = [0.3, 0.5, 0.7, 1, 1.5].map((value) => ({ label: value.toFixed(1), value }));
/** Results are written after this many positions, so little is lost when the app is closed. */
const SAVE_EVERY = 5;

/**
 * Progress exists only while a sweep runs and after it finishes, so the code has to narrow on
 * `state` before reading it. A cancelled sweep is a finished one with `cancelled` set, which keeps
 * its figures for the summary; a failed one keeps only the reason.
 */
type Sweep =
  | { state: 'idle' }
  | { state: 'running'; progress: SweepProgress; paused: boolean }
  | { state: 'finished'; progress: SweepProgress; cancelled: boolean }
  | { state: 'failed'; reason: string };

/**
 * Rounds to whole seconds before splitting, so 59,600 ms becomes "1 min 0 s" and not "60 s".
 * 125,000 ms gives "2 min 5 s". There is no hour unit: a full hour reads "60 min 0 s".
 */
export function durationText(ms: number): string {
  const seconds = Math.round(ms / 1000);
  if (seconds < 60) return `${seconds} s`;
  return `${Math.floor(seconds / 60)} min ${seconds % 60} s`;
}

/** "3.Ba6" or "3...Nf6": a move with its number, after a position reached in `ply` plies. */
export function numberedMove(ply: number, san: string): string {
  // An even ply means White is to move: 4 plies give 4 / 2 + 1 = 3, so "3.Ba6". After 5 plies
  // Black answers within the same move: (5 + 1) / 2 = 3, so "3...Nf6". Ply 0 gives move 1.
  return ply % 2 === 0 ? `${ply / 2 + 1}.${san}` : `${(ply + 1) / 2}...${san}`;
}

export function EngineTab({
  repertoire,
  graph,
  version,
  focused,
  onOpen,
}: {
  repertoire: RepertoireRecord;
  /** The repertoire's positions, built once per change of its lines. */
  graph: RepertoireGraph;
  version: number;
  /** False while another screen is shown over this one: the sweep waits. */
  focused: boolean;
  onOpen(flag: SweepFlag): void;
}) {
  const [depth, setDepth] = useState(DEPTH_DEFAULT);
  const [margin, setMargin] = useState(MARGIN_DEFAULT);
  const [sweep, setSweep] = useState<Sweep>({ state: 'idle' });
  // Counts result changes. The memos below list it as a dependency because `results` can be the
  // same object after an entry was added, which React would not notice.
  const [resultsVersion, setResultsVersion] = useState(0);
  // The run in progress, or null. It also serves as an identity check: callbacks and the end of
  // `start` compare it with their own run before they touch the state.
  const runRef = useRef<SweepRun | null>(null);
  // The two conditions for sweeping, kept in a ref so that the listener registered on mount reads
  // current values. Only 'background' counts as away; the short 'inactive' state on iOS does not
  // pause a sweep.
  const active = useRef({ app: AppState.currentState !== 'background', focused });

  const positions = useMemo(() => sweepPositions(graph), [graph]);
  const results = CheckResults.engineResults;
  // Depends on the chosen depth, so changing the depth can change how many positions count as done
  // without any sweep having run.
  const settled = useMemo(
    () => positions.filter((p) => isSettled(results.get(p.key), p, depth)).length,
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [positions, depth, resultsVersion, results],
  );
  // The margin only filters results that are already there. Changing it updates the list at once
  // and needs no new sweep, and the run itself is never given the margin.
  const flags = useMemo(
    () => flagsOf(positions, results, depth, margin),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [positions, depth, margin, resultsVersion, results],
  );

  // Brings the run into line with both conditions: it goes on only when the app is active and the
  // screen is focused. Called on each change of either and once when a run begins. The isPaused
  // checks avoid pausing or resuming twice, and the state update leaves a sweep that is no longer
  // running untouched.
  const followActivity = () => {
    const run = runRef.current;
    if (!run) return;
    const go = active.current.app && active.current.focused;
    if (go && run.isPaused) run.resume();
    if (!go && !run.isPaused) run.pause();
    setSweep((s) => (s.state === 'running' ? { ...s, paused: !go } : s));
  };

  // Registered once per mount. The first render's followActivity stays usable here because it
  // reads only refs and a state setter, never props or state of that render.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      active.current.app = state !== 'background';
      followActivity();
    });
    return () => {
      subscription.remove();
      // Cancelling ends the engine work with the component. Clearing the ref afterwards makes the
      // pending `start` see that its run is no longer current, so it sets no state after the
      // unmount.
      runRef.current?.cancel();
      runRef.current = null;
    };
     
  }, []);

  // Also runs on mount, where it records the first value; followActivity then returns early as
  // there is no run yet.
  useEffect(() => {
    active.current.focused = focused;
    followActivity();
     
  }, [focused]);

  // Runs one sweep from load to final state, with the positions and depth of the render whose
  // button was pressed. While a run is held in the ref, a further call returns at once.
  const start = async () => {
    if (runRef.current) return;
    // Must come before the run is built: engineResults is read after this wait, so the run starts
    // from the results kept earlier.
    await CheckResults.load();
    let unsaved = 0;
    const run = new SweepRun({ open: EngineKeeperInstance.open }, positions, CheckResults.engineResults, {
      depth,
      onResult: () => {
        setResultsVersion((v) => v + 1);
        // The counter is reset before the save begins, so results that arrive during the write
        // count towards the next one. With 12 results, saves happen after 5 and 10, and the last 2
        // are left to the save that follows the run.
        if (++unsaved >= SAVE_EVERY) {
          unsaved = 0;
          void CheckResults.saveEngine();
        }
      },
      onProgress: (progress) => {
        // Progress objects do not carry the pause, so it is taken over from the previous state.
        // Reports from a run that is no longer current are dropped.
        if (runRef.current === run) setSweep((s) => ({ state: 'running', progress, paused: s.state === 'running' && s.paused }));
      },
    });
    // The ref and the running state have to be set before followActivity, which does nothing
    // without a run and marks only a running sweep as paused. If the app or screen went away
    // during the load, the run is paused here before it starts.
    runRef.current = run;
    setSweep({ state: 'running', progress: { done: 0, total: positions.length, analysed: 0, nodes: 0, elapsedMs: 0 }, paused: false });
    followActivity();
    const outcome = await run.start();
    // Writes the results left over since the last batch. It stands before the check below, so they
    // are saved even when the component is gone by then.
    await CheckResults.saveEngine();
    if (runRef.current !== run) return;
    runRef.current = null;
    setResultsVersion((v) => v + 1);
    if (outcome.status === 'failed') setSweep({ state: 'failed', reason: outcome.reason });
    else setSweep({ state: 'finished', progress: outcome.progress, cancelled: outcome.status === 'cancelled' });
  };

  const running = sweep.state === 'running';
  // The updater form lets quick presses add up, and the clamp keeps the depth within DEPTH_MIN and
  // DEPTH_MAX whatever the step.
  const stepDepth = (by: number) => setDepth((d) => Math.min(DEPTH_MAX, Math.max(DEPTH_MIN, d + by)));
  // Positions done but not analysed were covered by kept results: with 40 done and 30 analysed,
  // the text ends in "(10 kept from earlier sweeps)". That part is left out when the difference is
  // zero.
  const summary =
    sweep.state === 'finished'
      ? `${sweep.cancelled ? 'Cancelled. ' : ''}Analysed ${sweep.progress.analysed} ${sweep.progress.analysed === 1 ? 'position' : 'positions'} in ${durationText(sweep.progress.elapsedMs)}` +
        (sweep.progress.done - sweep.progress.analysed > 0 ? ` (${sweep.progress.done - sweep.progress.analysed} kept from earlier sweeps)` : '')
      : undefined;

  // The rows are withheld while a sweep runs, though the flagged count in the header keeps
  // changing. A row's key joins position and answer, since one position can have several flagged
  // answers. The button says "Resume" only when some, but not all, positions are settled at this
  // depth.
  return (
    <FlatList
      data={running ? [] : flags}
      keyExtractor={(f) => `${f.key} ${f.answer.san}`}
      ListHeaderComponent={
        <View>
          <View style={styles.depthRow}>
            <Text style={[styles.depthTitle, { color: Colors.text_subtitle }]}>Depth</Text>
            <ActionButton title="−" label="Less depth" onPress={() => stepDepth(-1)} disabled={running || depth <= DEPTH_MIN} />
            <Text style={[styles.depth, { color: Colors.text }]} accessibilityLabel={`Depth ${depth}`}>
              {depth}
            </Text>
            <ActionButton title="+" label="More depth" onPress={() => stepDepth(1)} disabled={running || depth >= DEPTH_MAX} />
          </View>
          <ChoiceRow title="Flag answers that lose more than (pawns)" choices={MARGINS} value={margin} onChange={setMargin} />
          {running ? (
            <ProgressBar
              done={sweep.progress.done}
              total={sweep.progress.total}
              label={sweep.paused ? `Paused: ${sweep.progress.done} of ${sweep.progress.total} positions` : `Analysing: ${sweep.progress.done} of ${sweep.progress.total} positions`}
              onCancel={() => runRef.current?.cancel()}
            />
          ) : (
            <MainButton
              title={settled > 0 && settled < positions.length ? 'Resume engine sweep' : 'Run engine sweep'}
              onPress={() => void start()}
              disabled={positions.length === 0}
            />
          )}
          {sweep.state === 'failed' ? <Text style={[checkStyles.pad, checkStyles.error, { color: Colors.text }]}>The sweep stopped: {sweep.reason}</Text> : null}
          <View style={checkStyles.pad}>
            <Text testID="sweep-counts" style={[checkStyles.headline, { color: Colors.text }]}>
              {`${settled} of ${positions.length} positions analysed · ${flags.length} flagged`}
            </Text>
            {summary ? <Text style={[checkStyles.note, { color: Colors.text_subtitle }]}>{summary}</Text> : null}
          </View>
          {!running && flags.length > 0 ? <SectionTitle>Flagged answers</SectionTitle> : null}
        </View>
      }
      renderItem={({ item }) => {
        // Counts one ply per space-separated part, which requires move numbers to be joined to
        // their moves: "1.e4 e5 2.Nf3" gives 3, so the answer is shown as "2...Nc6". The empty pgn
        // needs its own case because splitting it still yields one part.
        const ply = item.pgn ? item.pgn.split(' ').length : 0;
        return (
          <ResultRow
            testID="sweep-flag"
            title={item.pgn ? `${item.pgn} ${numberedMove(ply, item.answer.san)}` : numberedMove(0, item.answer.san)}
            detail={`Your ${numberedMove(ply, item.answer.san)} ${scoreText(item.answer.score)} · engine: ${numberedMove(ply, item.best.san)} ${scoreText(item.best.score)}`}
            action="Open"
            actionLabel={`Open ${item.pgn || 'the initial position'}`}
            onAction={() => onOpen(item)}
          />
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  depthRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 6 },
  depthTitle: { fontSize: 14, marginRight: 4 },
  depth: { fontSize: 18, minWidth: 36, textAlign: 'center', marginLeft: 8 },
});
