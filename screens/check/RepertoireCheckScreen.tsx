// "Repertoire check": one repertoire's coverage by master games and its engine sweep, in two tabs.
// Opened without a repertoire (from the drawer), it asks for one first.
import React, { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors } from '../../app/colors';
import { SettingsClass } from '../../app/settings';
import { SLOWLOG_THRESHOLD } from '../../app/constants';
import { slowlog } from '../../app/slowlog';
import { EcoClass } from '../../services/catalogue';
import { Opening, type Color, type OpeningRecord } from '../../core/opening';
import { RepertoireClass } from '../../services/repertoire';
import { CheckResults } from '../../services/check';
import { graphOfRepertoire } from '../../check/repertoireGraph';
import { Segments } from '../elements';
import { repertoireRows } from '../manage/repertoireList';
import { NameAndCount } from '../manage/NameAndCount';
import { useStoreChanges } from '../useStoreChanges';
import { CoverageTab } from './CoverageTab';
import { EngineTab } from './EngineTab';
import { checkStyles } from './parts';
import type { ScreenNavigation, ScreenProps } from '../routeParams';

/**
 * Narrowed to the four navigation methods this screen calls; using another one means adding it
 * here.
 */
type Navigation = ScreenNavigation<'RepertoireCheck', 'setOptions' | 'setParams' | 'navigate' | 'addListener'>;


type Tab = 'coverage' | 'engine';

/** The opening view's record for a line the repertoire may not hold yet, named from the catalogue. */
function openingFor(pgn: string, color: Color): OpeningRecord {
  // Plies in the line. The filter drops empty parts, so the initial position counts 0 rather than
  // 1, and "1.e4 e5" counts 2.
  const length = pgn.split(' ').filter(Boolean).length;
  const named = pgn ? EcoClass.getByPgn(pgn) : undefined;
  const stored = RepertoireClass.getOpening(pgn);
  // A line the repertoire already holds wins over the catalogue, so its own names and data are
  // shown. Only after that is a fresh record made, with the catalogue's names if it knows the
  // moves and "New line" otherwise.
  if (stored) return stored;
  if (named) return new Opening(named.eco, named.opening, named.variation, pgn, null, length, null, color, null);
  return new Opening('', 'New line', '', pgn, null, length, null, color, null);
}

/**
 * Shows one of three views: the list of repertoires when no index is given, a notice when the
 * index leads nowhere, or the two tabs. The hooks all stand above the early returns, because React
 * needs them in the same order on every render, and picking a repertoire moves the same mounted
 * screen from the first view to the third.
 */
export default function RepertoireCheckScreen({ navigation, route }: { navigation: Navigation; route: Pick<ScreenProps<'RepertoireCheck'>['route'], 'params'> }) {
  useState(() => {
    const screen = {};
    slowlog(screen, /.*/, { threshold: SLOWLOG_THRESHOLD });
    return screen;
  });
  const index = route.params?.index;
  const [tab, setTab] = useState<Tab>('coverage');
  // Passed to the engine tab, which pauses its sweep when this turns false. It follows the
  // navigation events below, not the choice of tab, so switching to the coverage tab does not
  // pause anything.
  const [focused, setFocused] = useState(true);
  // The tabs are not rendered until the kept results have been read, so neither of them starts out
  // with missing results.
  const [loaded, setLoaded] = useState(false);
  // Compared with undefined because index 0 is a valid repertoire. An index past the end of the
  // list also gives undefined, which the notice further down handles.
  const repertoire = index === undefined ? undefined : RepertoireClass.repertoires[index];

  // The kept results and the lines change apart: the graph is built once per change of the lines.
  const linesVersion = useStoreChanges([RepertoireClass]);
  // Moves with the lines and with the kept results, for whatever must follow both. The graph below
  // depends on `linesVersion` alone, so saving results during a sweep does not rebuild it.
  const version = linesVersion + useStoreChanges([CheckResults]);
  // Both tabs walk the same positions; the lines change in place, `linesVersion` says when.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const graph = useMemo(() => repertoire && graphOfRepertoire(repertoire.side, repertoire.openings), [repertoire, linesVersion]);

  // The load cannot be called off, so `alive` keeps a late answer from setting state after the
  // cleanup. The two listeners return their own unsubscribe functions, which the cleanup calls.
  useEffect(() => {
    let alive = true;
    void CheckResults.load().then(() => alive && setLoaded(true));
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      alive = false;
      offFocus();
      offBlur();
    };
  }, [navigation]);

  // A layout effect, so the title is set before the screen is painted. `version` is among the
  // dependencies because the stores change their data in place: a changed name need not come with
  // a new repertoire object.
  useLayoutEffect(() => {
    navigation.setOptions({ title: repertoire ? `Check: ${repertoire.name}` : 'Repertoire check', headerBackTitle: 'Back' });
  }, [navigation, repertoire, version]);

  // The lines go into this repertoire: it becomes the selected one, as adding works on that.
  const openLine = (pgn: string, color: Color, context: 'tree' | 'computer', treeId?: number) => {
    // Done before navigating, so the selection is in place when the opening view appears. Nothing
    // is written when the repertoire is already the selected one.
    if (index !== undefined && RepertoireClass.getSelectedRepertoire() !== index) SettingsClass.setSelectedRepertoire(index);
    navigation.navigate('OpeningView', { opening: openingFor(pgn, color), default_context: context, color, tree_id: treeId });
  };

  // Picking a row writes the index into this screen's own params, so it renders again with the
  // tabs and no second screen is pushed. The row's key is used as the index into
  // RepertoireClass.repertoires, so repertoireRows has to give each row its position in that list.
  if (index === undefined) {
    const rows = repertoireRows(RepertoireClass.repertoires);
    return (
      <View style={[styles.screen, { backgroundColor: Colors.background }]}>
        <Text accessibilityRole="header" style={[checkStyles.pad, styles.ask, { color: Colors.text }]}>
          Which repertoire should be checked?
        </Text>
        <FlatList
          data={rows}
          keyExtractor={(row) => String(row.key)}
          renderItem={({ item }) => (
            <Pressable
              accessibilityRole="button"
              // Named by what it shows: the name and how many lines it holds.
              onPress={() => navigation.setParams({ index: item.key })}
              style={[styles.row, { borderBottomColor: Colors.divider, backgroundColor: Colors.background_elevated }]}
            >
              <NameAndCount name={item.name} size={item.size} />
            </Pressable>
          )}
        />
      </View>
    );
  }

  // Reached when the index no longer matches an entry. Past this point the repertoire is known to
  // exist, and with it the graph, which is what the `graph!` assertions below rely on.
  if (!repertoire) {
    return (
      <View style={[styles.screen, { backgroundColor: Colors.background }]}>
        <Text style={[checkStyles.pad, { color: Colors.text }]}>This repertoire no longer exists.</Text>
      </View>
    );
  }

  // The tab switch is drawn at once, while the content waits for the kept results. Both tabs get
  // the same graph, so they work on the same positions.
  return (
    <View style={[styles.screen, { backgroundColor: Colors.background }]}>
      <View style={styles.tabs}>
        <Segments
          label="Check"
          choices={[
            { label: 'Coverage', value: 'coverage' as Tab },
            { label: 'Engine', value: 'engine' as Tab },
          ]}
          value={tab}
          onChange={setTab}
        />
      </View>
      {!loaded ? null : (
        <>
          {/* Both tabs stay mounted: a sweep goes on while the coverage tab is shown. */}
          <View style={[styles.screen, tab === 'coverage' ? null : styles.hidden]}>
            <CoverageTab
              repertoire={repertoire}
              graph={graph!}
              version={version}
              onAddGap={(gap) => {
                // The tree to open belongs to the opponent: a gap with color 'w' uses the id for
                // Black, and the other way round. When there is no coverage result, or its
                // settings name no `gm`, the id stays undefined and the tree opens without one.
                const gm = CheckResults.coverageOf(repertoire.side, repertoire.openings)?.settings.gm;
                openLine(gap.pgnWithReply, gap.color, 'tree', gm ? (gap.color === 'w' ? gm.black : gm.white) : undefined);
              }}
            />
          </View>
          <View style={[styles.screen, tab === 'engine' ? null : styles.hidden]}>
            <EngineTab repertoire={repertoire} graph={graph!} version={version} focused={focused} onOpen={(flag) => openLine(flag.pgn, flag.color, 'computer')} />
          </View>
        </>
      )}
    </View>
  );
}

/**
 * `hidden` comes after `screen` in the style arrays and takes a tab out of the layout without
 * unmounting it, so the visible one fills the whole height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  hidden: { display: 'none' },
  tabs: { alignItems: 'center', paddingVertical: 10 },
  ask: { fontSize: 17 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth },
});
