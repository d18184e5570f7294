// Picks one or more repertoires and hands their lines, as PGN, to the share sheet: on phones as a
// .pgn file where the platform allows. In the browser the text is offered as a downloaded .pgn
// file or copied to the clipboard.
import React, { useLayoutEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors } from '../app/colors';
import { SLOWLOG_THRESHOLD } from '../app/constants';
import { slowlog } from '../app/slowlog';
import { RepertoireClass } from '../services/repertoire';
import { Alert } from '../platform/alert';
import { Share, type ShareResult } from '../platform/share';
import { Button, Icon, Modal, Styles, spacePresses } from './elements';
import { BottomBar } from './repertoire/BottomBar';
import { repertoireRows, type RepertoireRow } from './manage/repertoireList';
import { NameAndCount } from './manage/NameAndCount';
import { useStoreChanges } from './useStoreChanges';
import type { ScreenNavigation } from './routeParams';

type Navigation = ScreenNavigation<'ExportRepertoire', 'setOptions'>;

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

const PGN_MIME_TYPE = 'application/x-chess-pgn';
// iOS has no type of its own for PGN: the file travels as plain text, named .pgn.
const PGN_UTI = 'public.plain-text';

const UNSAFE_IN_FILE_NAMES = /[\\/:*?"<>|\u0000-\u001f]+/g;
const MAX_NAME_LENGTH = 80;

/** The downloaded file's name: the repertoires' names (or "Repertoires" for many) and the day. */
export function exportFileName(names: readonly string[], day: Date): string {
  const date = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
  let base = names
    .map((n) => n.replace(UNSAFE_IN_FILE_NAMES, ' ').replace(/\s+/g, ' ').trim())
    .filter((n) => n.length > 0)
    .join(', ');
  if (base.length === 0 || base.length > MAX_NAME_LENGTH) base = names.length > 1 ? 'Repertoires' : 'Repertoire';
  return `${base.replace(/^\.+/, '')} ${date}.pgn`;
}

export default function ExportRepertoireScreen({ navigation }: { navigation: Navigation }) {
  useState(() => {
    const screen = {};
    slowlog(screen, /.*/, { threshold: SLOWLOG_THRESHOLD });
    return screen;
  });
  const [repertoires, setRepertoires] = useState<RepertoireRow[]>(() => repertoireRows(RepertoireClass.repertoires));
  const [selected, setSelected] = useState<Selection>({});
  const [choosing, setChoosing] = useState(false);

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

  const content = () => ({ message: RepertoireClass.exportPgn(selected), title: 'Repertoire', dialogTitle: 'Repertoire', subject: 'Repertoire' });
  const report = (result: ShareResult) => {
    if (result.ok) return;
    console.error('Error exporting PGN', result.error);
    // The user must not take a failed export for one that went out.
    Alert.show('The repertoire could not be exported.', result.error);
  };
  const exportSelected = async () => {
    // Where a file can be saved, the user picks between the file and the clipboard.
    if (Share.saveFile) {
      setChoosing(true);
      return;
    }
    // Phones share a .pgn file where they can, else the text.
    if (Share.shareFile) {
      const { message, title } = content();
      report(await Share.shareFile({ name: fileName(), text: message, mimeType: PGN_MIME_TYPE, uti: PGN_UTI, title, dialogTitle: title }));
      return;
    }
    report(await Share.share(content()));
  };
  const fileName = () => exportFileName(repertoires.filter((row) => selected[row.key]).map((row) => row.name), new Date());
  const download = async () => {
    setChoosing(false);
    report(await Share.saveFile!({ name: fileName(), text: content().message, mimeType: PGN_MIME_TYPE }));
  };
  const copy = async () => {
    setChoosing(false);
    report(await (Share.copy ?? Share.share)(content()));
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
        {...spacePresses(() => toggle(item.key))}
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
      <Modal isVisible={choosing} close={() => setChoosing(false)} testID="export-choice">
        <Text style={[Styles.modalTitle, { color: Colors.text }]}>{exportButtonTitle(selected)}</Text>
        <Button title="Download .pgn file" testID="export-download" onPress={() => void download()} />
        <Button title="Copy to clipboard" testID="export-copy" onPress={() => void copy()} />
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingRight: 8, borderBottomWidth: StyleSheet.hairlineWidth },
  box: { width: 48, alignItems: 'center' },
});
