// Picks one or more repertoires and hands their lines, as PGN, to the share sheet.
import React, { useLayoutEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Colors } from '../app/colors';
import { SLOWLOG_THRESHOLD } from '../app/constants';
import { slowlog } from '../app/slowlog';
import { RepertoireClass } from '../repertoire/repertoire';
import { Share } from '../platform/share';
import { Icon } from './elements';
import { BottomBar } from './repertoire/BottomBar';
import { repertoireRows, type RepertoireRow } from './manage/repertoireList';
import { NameAndCount } from './manage/NameAndCount';
import { useStoreChanges } from './manage/useStoreChanges';

interface Navigation {
  setOptions(options: object): void;
}

type Selection = Record<number, true>;

export function exportButtonTitle(selection: Selection): string {
  const n = Object.keys(selection).length;
  return n === 0 ? 'Export' : `Export (${n})`;
}

/** "Select All" clears a full selection and fills any other. */
export function selectAllToggled(selection: Selection, count: number): Selection {
  const all = Array.from({ length: count }, (_, i) => i);
  if (all.every((i) => selection[i])) return {};
  return Object.fromEntries(all.map((i) => [i, true])) as Selection;
}

export default function ExportRepertoireScreen({ navigation }: { navigation: Navigation }) {
  useState(() => {
    const screen = {};
    slowlog(screen, /.*/, { threshold: SLOWLOG_THRESHOLD });
    return screen;
  });
  const [repertoires, setRepertoires] = useState<RepertoireRow[]>(() => repertoireRows(RepertoireClass.repertoires));
  const [selected, setSelected] = useState<Selection>({});

  useStoreChanges([RepertoireClass], () => setRepertoires(repertoireRows(RepertoireClass.repertoires)));

  useLayoutEffect(() => {
    navigation.setOptions({ title: 'Select repertoires', headerBackTitle: 'Back' });
  }, [navigation]);

  const toggle = (key: number) =>
    setSelected((current) => {
      const next = { ...current };
      if (next[key]) delete next[key];
      else next[key] = true;
      return next;
    });

  const exportSelected = async () => {
    const message = RepertoireClass.exportPgn(selected);
    const result = await Share.share({ message, title: 'Repertoire', dialogTitle: 'Repertoire', subject: 'Repertoire' });
    if (result.status === 'failed') console.error('Error exporting PGN', result.error);
  };

  const count = Object.keys(selected).length;
  const renderRow = ({ item }: { item: RepertoireRow }) => {
    const ticked = !!selected[item.key];
    return (
      <Pressable
        testID={`export-row-${item.key}`}
        accessibilityRole="checkbox"
        accessibilityLabel={item.name}
        aria-checked={ticked}
        onPress={() => toggle(item.key)}
        style={[styles.row, { backgroundColor: Colors.background_elevated, borderBottomColor: Colors.divider }]}
      >
        <View style={styles.box}>
          <Icon name={ticked ? 'check-box' : 'check-box-outline-blank'} type="material" size={26} color={ticked ? Colors.primary : Colors.text_subtitle} />
        </View>
        <NameAndCount name={item.name} size={item.size} />
      </Pressable>
    );
  };

  return (
    <View style={[styles.screen, { backgroundColor: Colors.background }]}>
      <FlatList data={repertoires} keyExtractor={(row) => String(row.key)} renderItem={renderRow} extraData={selected} />
      <BottomBar
        buttons={[
          { title: 'Select All', onPress: () => setSelected((s) => selectAllToggled(s, repertoires.length)) },
          { title: exportButtonTitle(selected), disabled: count === 0, onPress: () => void exportSelected() },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingRight: 8, borderBottomWidth: StyleSheet.hairlineWidth },
  box: { width: 48, alignItems: 'center' },
});
