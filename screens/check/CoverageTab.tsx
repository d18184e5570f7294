// The coverage tab: the tree, the smallest gap and the move limit to check against, the run with
// its progress, and the report: the covered share, the gaps with "Add", and the positions the
// tree has never seen.
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Colors } from '../../app/colors';
import { Db, EcoClass, readTreeFromDb } from '../../services/catalogue';
import type { GrandmasterRecord } from '../../knowledge/eco';
import type { RepertoireRecord } from '../../repertoire/repertoireRecord';
import { CheckResults } from '../../services/check';
import type { CoverageSettings, KeptCoverage } from '../../check/checkStore';
import { checkCoverage, coverageText, gapDetail, sharePercent as percent, type CoverageGap } from '../../check/coverage';
import type { RepertoireGraph } from '../../check/repertoireGraph';
import { Modal, Styles } from '../elements';
import { ActionButton, ChoiceRow, MainButton, ProgressBar, ResultRow, SectionTitle, checkStyles } from './parts';

/**
 * Shares of the games as fractions: 0.01 is the "1%" choice and also the default below.
 */
const THRESHOLDS = [
  { label: '0.5%', value: 0.005 },
  { label: '1%', value: 0.01 },
  { label: '2%', value: 0.02 },
  { label: '5%', value: 0.05 },
] as const;
/**
 * 0 means no limit in this list only. The settings hold undefined for that, so the "Up to" row
 * turns undefined into 0 for display and 0 back into undefined when chosen.
 */
const LIMITS = [
  { label: 'Line end', value: 0 },
  { label: 'Move 10', value: 10 },
  { label: 'Move 15', value: 15 },
  { label: 'Move 20', value: 20 },
] as const;

/**
 * A null `gm` means the masters' tree.
 */
export const DEFAULT_COVERAGE: CoverageSettings = { gm: null, threshold: 0.01, toMove: undefined };

export const treeName = (settings: CoverageSettings): string => (settings.gm ? `${settings.gm.name}'s games` : 'master games');

/**
 * Describes only the run itself. A finished report is not held here: it goes into CheckResults and
 * comes back through `shown`, so success simply returns to idle.
 */
type Run = { state: 'idle' } | { state: 'running'; done: number; total: number } | { state: 'failed'; reason: string };

/**
 * Reads the kept report, runs the check and puts the new result back into CheckResults. The list
 * shows that kept result and never the run's answer directly, so a fresh report appears only after
 * the parent raises `version`.
 */
export function CoverageTab({
  repertoire,
  graph,
  version,
  onAddGap,
}: {
  repertoire: RepertoireRecord;
  /** The repertoire's positions, built once per change of its lines. */
  graph: RepertoireGraph;
  /** Goes up when the repertoire or the kept results change. */
  version: number;
  /**
   * Called with the gap as reported. This tab does not change the repertoire itself; it waits for
   * `version` to tell it that the lines are different.
   */
  onAddGap(gap: CoverageGap): void;
}) {
  // Looked up by side and lines. Undefined hides the report and, if one was shown before, lets the
  // effect below run the check again.
  const shown: KeptCoverage | undefined = useMemo(
    () => CheckResults.coverageOf(repertoire.side, repertoire.openings),
    // The lines change in place; `version` says when.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [repertoire, version],
  );
  // The kept report's settings are only the starting value. Later choices live here alone, while
  // the report's labels use `shown.settings`, so changing a choice does not relabel figures that
  // were computed with another.
  const [settings, setSettings] = useState<CoverageSettings>(shown?.settings ?? DEFAULT_COVERAGE);
  const [run, setRun] = useState<Run>({ state: 'idle' });
  const [gmPicker, setGmPicker] = useState(false);
  // Ends a run at once, even one waiting for a database that is not ready yet.
  const cancelNow = useRef<() => void>(() => undefined);
  // Tells a run that ends after the unmount to leave the state alone.
  const alive = useRef(true);
  // A ref and not state, so a second call in the same turn already sees it, before any new render.
  const running = useRef(false);
  // Whether a report was shown: a changed repertoire then gets its figures again by itself.
  const reported = useRef(!!shown);

  useEffect(
    () => () => {
      // Cleared before the cancel, so the run's continuation finds the tab gone and returns
      // without setting state or keeping a result.
      alive.current = false;
      cancelNow.current();
    },
    [],
  );

  // Runs one check with the given settings and ends in one of three ways: failed shows the reason,
  // cancelled keeps nothing, and otherwise the result and its headline go to CheckResults. A call
  // during a run is dropped, not queued.
  const start = async (chosen: CoverageSettings) => {
    if (running.current) return;
    running.current = true;
    // Each run has its own flag: a cancelled one still waiting for a read stays cancelled.
    const token = { cancelled: false };
    // A total of 0 means that no progress has been reported yet; the label uses it to tell waiting
    // for the database from reading positions.
    setRun({ state: 'running', done: 0, total: 0 });
    // Read before the wait, so the result is filed under the side and the lines object the run
    // began with.
    const openings = repertoire.openings;
    const side = repertoire.side;
    const gm = chosen.gm;
    // A White line meets the grandmaster playing Black, and the other way round.
    const treeOf = (color: 'w' | 'b') => (gm ? (color === 'w' ? gm.black : gm.white) : 0);
    // A promise's executor runs at once, so `cancelNow` already belongs to this run when the race
    // begins. It does two things: the flag tells checkCoverage to stop, and the resolve ends the
    // race without waiting for it.
    const stopped = new Promise<{ status: 'cancelled' }>((resolve) => {
      cancelNow.current = () => {
        token.cancelled = true;
        resolve({ status: 'cancelled' });
      };
    });
    // The race ends only the waiting. After a cancel, checkCoverage may still be busy until it
    // next asks `cancelled()`, and its late answer is ignored.
    const answer = await Promise.race([
      checkCoverage(graph, readTreeFromDb, {
        treeOf,
        threshold: chosen.threshold,
        toMove: chosen.toMove,
        // Without the token check, late progress from a cancelled run would bring the progress bar
        // back after the state had returned to idle, or overwrite the figures of a newer run.
        onProgress: (done, total) => alive.current && !token.cancelled && setRun({ state: 'running', done, total }),
        cancelled: () => token.cancelled,
      }),
      stopped,
    ]);
    // Released ahead of the returns below, so a failed or cancelled run does not block the next
    // one.
    running.current = false;
    if (!alive.current) return;
    // Kept results are left alone on failure, so an earlier report stays visible below the reason.
    if (answer.status === 'failed') {
      setRun({ state: 'failed', reason: answer.reason });
      return;
    }
    setRun({ state: 'idle' });
    // Nothing is kept for a cancelled run; a report from before it shows again, since the state is
    // no longer running.
    if (answer.status === 'cancelled') return;
    // Uses `chosen` and not `settings`: the choices can be changed during the run, and the text
    // has to name the tree and limit that were checked.
    const text = coverageText(answer.result.covered, treeName(chosen), chosen.toMove);
    await CheckResults.keepCoverage(side, openings, chosen, text, answer.result);
    // From now on a change of the lines triggers a new check without a press.
    reported.current = true;
  };

  // The repertoire changed under a shown report (a gap was added): its figures again.
  useEffect(() => {
    // All three conditions matter. Keeping a result raises `version` too, but then `shown` is set
    // and nothing starts, which prevents a loop; without an earlier report the user has to ask for
    // the first check. The new run takes the current choices, which may differ from those of the
    // old report.
    if (!shown && reported.current && !running.current) void start(settings);
    // Only a change of the repertoire or the kept results asks for this.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [version]);

  // Merges into the latest state, so a change to one choice keeps the others.
  const change = (next: Partial<CoverageSettings>) => setSettings((s) => ({ ...s, ...next }));
  const result = shown?.result;
  // The covered share per side. The separate White and Black line is drawn only with more than one
  // entry, because a single one would repeat the headline.
  const sides = result ? (Object.entries(result.coveredBySide) as ['w' | 'b', number][]) : [];

  return (
    <View style={styles.screen}>
    <FlatList
      data={run.state === 'running' ? [] : (result?.gaps ?? [])}
      keyExtractor={(gap) => `${gap.color} ${gap.pgnWithReply}`}
      ListHeaderComponent={
        <View>
          <ChoiceRow
            title="Tree"
            choices={[
              { label: 'Master games', value: 'masters' },
              { label: settings.gm ? settings.gm.name : 'Grandmaster…', value: 'gm' },
            ]}
            value={settings.gm ? 'gm' : 'masters'}
            onChange={(v) => (v === 'masters' ? change({ gm: null }) : setGmPicker(true))}
          />
          <ChoiceRow title="Smallest gap" choices={THRESHOLDS} value={settings.threshold as (typeof THRESHOLDS)[number]['value']} onChange={(threshold) => change({ threshold })} />
          <ChoiceRow title="Up to" choices={LIMITS} value={(settings.toMove ?? 0) as (typeof LIMITS)[number]['value']} onChange={(v) => change({ toMove: v === 0 ? undefined : v })} />
          {run.state === 'running' ? (
            <ProgressBar
              done={run.done}
              total={run.total}
              label={run.total === 0 && !Db.db_ready ? 'Waiting for the opening database…' : `Reading positions: ${run.done} of ${run.total}`}
              onCancel={() => cancelNow.current()}
            />
          ) : (
            <MainButton title="Check coverage" onPress={() => void start(settings)} disabled={Object.keys(repertoire.openings).length === 0} />
          )}
          {Object.keys(repertoire.openings).length === 0 ? <Text style={[checkStyles.pad, { color: Colors.text_subtitle }]}>This repertoire has no lines yet.</Text> : null}
          {run.state === 'failed' ? (
            <Text style={[checkStyles.pad, checkStyles.error, { color: Colors.text }]}>The opening tree could not be read: {run.reason}</Text>
          ) : null}
          {result && run.state !== 'running' ? (
            <View style={checkStyles.pad}>
              <Text testID="coverage-text" style={[checkStyles.headline, { color: Colors.text }]}>
                {shown!.text}
              </Text>
              {sides.length > 1 ? (
                <Text style={[checkStyles.note, { color: Colors.text_subtitle }]}>
                  {sides.map(([c, v]) => `${c === 'w' ? 'White' : 'Black'} ${percent(v)}`).join(' · ')}
                </Text>
              ) : null}
              <Text style={[checkStyles.note, { color: Colors.text_subtitle }]}>
                {result.gaps.length === 0
                  ? `No unanswered reply reaches ${percent(shown!.settings.threshold)} of the games.`
                  : `${result.gaps.length} unanswered ${result.gaps.length === 1 ? 'reply' : 'replies'} with ${percent(shown!.settings.threshold)} of the games or more, most played first.`}
              </Text>
            </View>
          ) : null}
          {result && run.state !== 'running' && result.gaps.length > 0 ? <SectionTitle>Gaps</SectionTitle> : null}
        </View>
      }
      renderItem={({ item }) => (
        <ResultRow
          testID="coverage-gap"
          title={item.pgnWithReply}
          detail={gapDetail(item)}
          action="Add"
          actionLabel={`Add ${item.pgnWithReply}`}
          onAction={() => onAddGap(item)}
        />
      )}
      ListFooterComponent={
        result && run.state !== 'running' && result.unseen.length > 0 ? (
          <View>
            <SectionTitle>{`Not in ${treeName(shown!.settings)}`}</SectionTitle>
            <Text style={[checkStyles.pad, { color: Colors.text_subtitle }]}>
              Your repertoire prepares these positions, but the tree has no games of them: the lines may still be right, they are just untested.
            </Text>
            {result.unseen.map((u) => (
              <ResultRow key={`${u.color} ${u.pgn}`} testID="coverage-unseen" title={u.pgn} detail={u.color === 'w' ? 'You play White' : 'You play Black'} />
            ))}
          </View>
        ) : null
      }
    />
    <GrandmasterPicker
      visible={gmPicker}
      onPick={(gm) => {
        // Only the name and the two tree references are taken from the record; `treeOf` later
        // picks between them by the colour of the line.
        change({ gm: { name: gm.Name, white: gm.White, black: gm.Black } });
        setGmPicker(false);
      }}
      close={() => setGmPicker(false)}
    />
    </View>
  );
}

/** Picks a grandmaster whose games stand in for the masters' tree. */
export function GrandmasterPicker({ visible, onPick, close }: { visible: boolean; onPick(gm: GrandmasterRecord): void; close(): void }) {
  // The picker stays mounted while hidden, so the typed name is still there when it opens again.
  const [query, setQuery] = useState('');
  // Nothing is searched while the picker is hidden. The cap of 30 limits the rows, which are all
  // drawn at once here, unlike those of a FlatList.
  const found = visible ? EcoClass.getGMsByName(query).slice(0, 30) : [];
  return (
    <Modal isVisible={visible} close={close} testID="gm-picker">
      <Text style={[Styles.modalTitle, { color: Colors.text }]}>Grandmaster</Text>
      <TextInput
        value={query}
        onChangeText={setQuery}
        placeholder="Name"
        accessibilityLabel="Grandmaster's name"
        autoFocus
        style={[styles.input, { color: Colors.text, borderColor: Colors.divider }]}
      />
      <View style={styles.list}>
        {found.map((gm) => (
          <Pressable key={gm.Name} accessibilityRole="button" accessibilityLabel={gm.Name} onPress={() => onPick(gm)} style={styles.gm}>
            <Text style={{ color: Colors.text, fontSize: 16 }}>{gm.Name}</Text>
          </Pressable>
        ))}
      </View>
      <ActionButton title="Cancel" label="Cancel" onPress={close} />
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  input: { borderWidth: 1, borderRadius: 5, paddingHorizontal: 10, minHeight: 40, fontSize: 16, marginVertical: 8 },
  list: { maxHeight: 320 },
  gm: { paddingVertical: 8 },
});
