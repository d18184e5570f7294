// The lines found in the imported PGN: each can be switched off or previewed in the opening view
// before the chosen ones go to the repertoire choice.
import React, { useLayoutEffect, useReducer, useState } from 'react';
import { FlatList, Platform, Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { Colors } from '../app/colors';
import { SettingsClass } from '../app/settings';
import { SLOWLOG_THRESHOLD } from '../app/constants';
import { slowlog } from '../app/slowlog';
import { formatOpeningName } from '../core/opening';
import { FigurineNotationClass } from './figurine';
import type { ParseResultEntry } from './importPgn/parser';
import { reportLines } from './importPgn/reportLines';
import { useStepAction } from './useSettleOnChange';
import { ImportSideAll, ImportSideToggle } from './importPgn/ImportSide';
import type { ScreenNavigation, ScreenProps } from './routeParams';

type Navigation = ScreenNavigation<'ImportPGNSelect', 'setOptions' | 'navigate'>;

export const PREVIEW_MESSAGE = 'This is an opening preview. Go back and finish the import.';

export function previewParams(entry: ParseResultEntry) {
  return {
    opening: entry.opening,
    disable_context: true,
    disabled_context_message: PREVIEW_MESSAGE,
    hide_train_button: true,
    hide_add_remove_button: true,
  };
}

// The entries handed over by the import screen are switched in place.
function switchEntry(entry: ParseResultEntry, selected: boolean): void {
  entry.selected = selected;
}

export default function ImportPGNSelectScreen({
  navigation,
  route,
}: {
  navigation: Navigation;
  route: Pick<ScreenProps<'ImportPGNSelect'>['route'], 'params'>;
}) {
  useState(() => {
    const screen = {};
    slowlog(screen, /.*/, { threshold: SLOWLOG_THRESHOLD });
    return screen;
  });
  const entries = route.params?.openings ?? [];
  const report = reportLines(route.params?.report ?? { games: [], stray: [] });
  // The entries' `selected` flags are switched in place; this marks each switch for a redraw.
  const [version, redraw] = useReducer((n: number) => n + 1, 0);
  const showEco = SettingsClass.getShowEco();

  useLayoutEffect(() => {
    navigation.setOptions({ title: 'Select openings', headerBackTitle: 'Back' });
  }, [navigation]);

  const importSelected = useStepAction(() => {
    const openings = entries.filter((entry) => entry.selected).map((entry) => entry.opening);
    navigation.navigate('SelectRepertoire', { openings, action: 'import' });
  });

  // The switch stands beside the pressable part of the row, so flipping it opens no preview.
  const renderRow = ({ item }: { item: ParseResultEntry }) => (
    <View style={[styles.row, { backgroundColor: Colors.background_elevated, borderBottomColor: Colors.divider }]}>
      <Pressable
        testID={`import-row-${item.opening.pgn}`}
        accessibilityRole="button"
        // The moves too: lines of one opening often share a name. A browser names the row by its
        // two texts, as shown.
        accessibilityLabel={Platform.OS === 'web' ? undefined : `${formatOpeningName(item.opening, showEco)}, ${item.opening.pgn}`}
        onPress={() => navigation.navigate('OpeningView', previewParams(item))}
        style={({ pressed }) => [styles.texts, pressed ? { opacity: 0.6 } : null]}
      >
        {/* Two lines: beside the side toggle and the switch, one holds too little of a name to tell lines apart. */}
        <Text numberOfLines={2} style={[styles.title, { color: Colors.text }]}>
          {formatOpeningName(item.opening, showEco)}
        </Text>
        <Text numberOfLines={1} style={[styles.subtitle, { color: Colors.text_subtitle }]}>
          {FigurineNotationClass.replace(item.opening.pgn)}
        </Text>
      </Pressable>
      <ImportSideToggle entry={item} changed={redraw} />
      <Switch
        testID={`import-switch-${item.opening.pgn}`}
        accessibilityLabel={`Import ${item.opening.pgn}`}
        value={item.selected}
        onValueChange={(value) => {
          switchEntry(item, value);
          redraw();
        }}
        trackColor={{ true: Colors.primary_light, false: '#999' }}
        thumbColor={item.selected ? Colors.primary : '#f4f3f4'}
      />
    </View>
  );

  return (
    <View style={[styles.screen, { backgroundColor: Colors.background }]}>
      <FlatList
        data={entries}
        keyExtractor={(entry) => entry.opening.pgn}
        renderItem={renderRow}
        extraData={version}
        ListHeaderComponent={
          <>
            {report.length > 0 ? (
              <View testID="import-report" style={[styles.report, { borderBottomColor: Colors.divider }]}>
                {report.map((line, i) => (
                  <Text key={i} style={[styles.reportLine, { color: line.warning ? '#c0392b' : Colors.text_faded }]}>
                    {line.text}
                  </Text>
                ))}
              </View>
            ) : null}
            {entries.length > 0 ? <ImportSideAll entries={entries} changed={redraw} /> : null}
          </>
        }
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Import selected"
        onPress={importSelected}
        style={[styles.bottomButton, { backgroundColor: Colors.primary_dark }]}
      >
        <Text style={styles.bottomText}>Import selected</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, borderBottomWidth: StyleSheet.hairlineWidth },
  texts: { flex: 1, marginRight: 10, paddingVertical: 10 },
  title: { fontSize: 17 },
  subtitle: { fontSize: 14, marginTop: 3 },
  report: { paddingHorizontal: 14, paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth },
  reportLine: { fontSize: 14, marginBottom: 2 },
  bottomButton: { height: 50, alignItems: 'center', justifyContent: 'center' },
  bottomText: { color: 'white', fontSize: 17, fontWeight: '500' },
});
