// Chooses the repertoire, existing or new, that a batch of lines goes into (imported PGN lines,
// or lines moved or copied from the repertoire screen), runs the batch and shows its result.
import React, { useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors } from '../app/colors';
import { SettingsClass } from '../app/settings';
import { SLOWLOG_THRESHOLD } from '../app/constants';
import { slowlog } from '../app/slowlog';
import { RepertoireClass } from '../services/repertoire';
import type { Side } from '../core/side';
import { Button, Icon, Modal, Styles, selectedState } from './elements';
import { NameDialog } from './manage/dialogs';
import { addedText, importOpenings, updatedText, type BatchAction } from './manage/importOpenings';
import { countText, repertoireRows } from './manage/repertoireList';
import { nextFrame } from './useStoreChanges';
import { useStepAction } from './useSettleOnChange';
import type { ScreenNavigation, ScreenProps } from './routeParams';

const WEB = Platform.OS === 'web';

/**
 * Narrowed to the two calls made here, so using another navigation method means adding its name to
 * this type first.
 */
type Navigation = ScreenNavigation<'SelectRepertoire', 'setOptions' | 'popTo'>;


/**
 * For each action, `list` labels the bottom button, `dialog` the submit button of the name dialog
 * and `progress` titles the running batch. The Record type makes the compiler demand an entry for
 * a new BatchAction.
 */
const TEXTS: Record<BatchAction, { list: string; dialog: string; progress: string }> = {
  import: { list: 'Finish import', dialog: 'Import', progress: 'Importing' },
  move: { list: 'Move here', dialog: 'Move', progress: 'Moving' },
  copy: { list: 'Copy here', dialog: 'Copy', progress: 'Copying' },
};

interface ChoiceRow {
  name: string;
  size: number;
  /**
   * Compared with selectedIndex, which run() takes as the target, so for existing repertoires this
   * has to be the index in RepertoireClass.repertoires. The "new" row takes the length at mount,
   * one past the last index.
   */
  key: number;
  isNew: boolean;
}

/**
 * Any state but idle shows the batch dialog and disables the bottom button, so a second batch
 * can't be started from there while one runs. The counts exist only once the batch is done.
 */
type Batch = { state: 'idle' } | { state: 'running'; progress: number } | { state: 'done'; added: number; updated: number };

export default function SelectRepertoireScreen({ navigation, route }: { navigation: Navigation; route: Pick<ScreenProps<'SelectRepertoire'>['route'], 'params'> }) {
  useState(() => {
    const screen = {};
    slowlog(screen, /.*/, { threshold: SLOWLOG_THRESHOLD });
    return screen;
  });
  const openings = route.params?.openings ?? [];
  // Without an action in the route the batch counts as an import, and only imports are recorded
  // through beginImport.
  const action: BatchAction = route.params?.action ?? 'import';
  const from = route.params?.fromRepertoireIdx;
  const texts = TEXTS[action];

  // Built once: the list does not follow store changes while the screen is shown.
  const [rows] = useState<ChoiceRow[]>(() => [
    { name: 'Create new repertoire', size: 0, key: RepertoireClass.repertoires.length, isNew: true },
    ...repertoireRows(RepertoireClass.repertoires).map((row) => ({ name: row.name, size: row.size, key: row.key, isNew: false })),
  ]);
  // Read from the store once, at mount. After that it follows the rows pressed here, a newly
  // created repertoire, or backToSelected(). Pressing a row changes this local state and not the
  // store's own selection.
  const [selectedIndex, setSelectedIndex] = useState(() => RepertoireClass.getSelectedRepertoire());
  const [dialogVisible, setDialogVisible] = useState(false);
  const [newName, setNewName] = useState('');
  const [selectedSide, setSelectedSide] = useState<Side>(2);
  const [batch, setBatch] = useState<Batch>({ state: 'idle' });

  // A layout effect runs before the screen is painted, so the header doesn't first show a
  // different title.
  useLayoutEffect(() => {
    navigation.setOptions({ title: 'Choose repertoire', headerBackTitle: 'Back' });
  }, [navigation]);

  // Set by the progress dialog's Cancel; the batch asks at every frame.
  const cancelRef = useRef(false);
  const run = (target: number) => {
    // A cancelled run leaves the flag true. Without this reset the next batch would see itself as
    // cancelled from the start.
    cancelRef.current = false;
    setBatch({ state: 'running', progress: 0 });
    // Stored before the first line: an import a reload cuts short is told at the next start.
    if (action === 'import') RepertoireClass.beginImport(target, openings);
    // The order of the chain matters: endImport runs whether the batch succeeds, is cancelled or
    // fails, and before the dialog changes state. It is also called after a move or copy, for
    // which beginImport was not. An error thrown by endImport itself ends in the rejection handler
    // too.
    importOpenings(
      {
        store: RepertoireClass,
        settings: SettingsClass,
        nextFrame,
        // The dialog prints this value as it comes, followed by a percent sign.
        onProgress: (progress) => setBatch({ state: 'running', progress }),
        // Reads the ref at the moment of the call. A state variable would stay at the value
        // captured when run() was called, and a later press of Cancel would go unseen.
        cancelled: () => cancelRef.current,
      },
      { target, openings, action, from },
    )
      .finally(() => RepertoireClass.endImport())
      .then(
        // Cancelled: nothing of it stays, and the choice is shown again.
        (counts) => setBatch(counts.cancelled ? { state: 'idle' } : { state: 'done', ...counts }),
        (error: unknown) => {
          console.error('The batch did not run:', error);
          // Closes the progress dialog and enables the bottom button again, so the user can choose
          // once more.
          setBatch({ state: 'idle' });
        },
      );
  };

  // Returns the index as well as setting it, because the new state is only visible at the next
  // render and onListButton needs the target at once.
  const backToSelected = () => {
    const selected = RepertoireClass.getSelectedRepertoire();
    setSelectedIndex(selected);
    return selected;
  };

  const onListButton = useStepAction(() => {
    // The "Create new repertoire" row is no repertoire yet (its dialog was closed with the close
    // mark): the button then acts as after "Cancel", on the selected repertoire.
    const target = selectedIndex < RepertoireClass.repertoires.length ? selectedIndex : backToSelected();
    run(target);
  });

  const onDialogButton = useStepAction(() => {
    setDialogVisible(false);
    RepertoireClass.createRepertoire(newName, selectedSide);
    // Must be read after createRepertoire, taking the new repertoire to be the last one. With 3
    // repertoires before, the length is now 4 and the target is 3.
    const target = RepertoireClass.repertoires.length - 1;
    setSelectedIndex(target);
    run(target);
  });

  const renderRow = ({ item }: { item: ChoiceRow }) => {
    // The "new" row is excluded because its key can equal selectedIndex, both after pressing it
    // and after creating a repertoire. The rows array never changes, so the list is given
    // selectedIndex as extraData to redraw the check mark.
    const chosen = !item.isNew && item.key === selectedIndex;
    return (
      <Pressable
        testID={item.isNew ? 'choice-new' : `choice-row-${item.key}`}
        accessibilityRole="button"
        // Its count too, as shown: two repertoires may share a name. A browser names the row by
        // its texts.
        accessibilityLabel={WEB ? undefined : item.isNew ? item.name : `${item.name}, ${countText(item.size)}`}
        {...selectedState(chosen)}
        onPress={() => {
          // For the "new" row this moves the selection past the existing ones: with 2 repertoires
          // it becomes 2, and no row shows a check mark while the dialog is open.
          setSelectedIndex(item.key);
          if (item.isNew) setDialogVisible(true);
        }}
        style={[styles.row, { backgroundColor: Colors.background_elevated, borderBottomColor: Colors.divider }]}
      >
        <View style={styles.check}>
          {item.isNew ? (
            <Icon name="add-circle-outline" type="material" size={26} color={Colors.primary} />
          ) : chosen ? (
            <Icon name="check" type="material" size={24} color={Colors.primary} testID="check-mark" />
          ) : null}
        </View>
        <View style={styles.texts}>
          <Text numberOfLines={1} style={[styles.title, { color: item.isNew ? Colors.text_faded : Colors.text }]}>
            {item.name}
          </Text>
          {item.isNew ? null : (
            <Text numberOfLines={1} style={[styles.subtitle, { color: Colors.text_subtitle }]}>
              {countText(item.size)}
            </Text>
          )}
        </View>
      </Pressable>
    );
  };

  const done = batch.state === 'done';
  return (
    <View style={[styles.screen, { backgroundColor: Colors.background }]}>
      <FlatList data={rows} keyExtractor={(row) => (row.isNew ? 'new' : String(row.key))} renderItem={renderRow} extraData={selectedIndex} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={texts.list}
        onPress={onListButton}
        disabled={batch.state !== 'idle'}
        style={[styles.bottomButton, { backgroundColor: Colors.primary_dark }]}
      >
        <Text style={styles.bottomText}>{texts.list}</Text>
      </Pressable>
      <NameDialog
        isVisible={dialogVisible}
        title="New repertoire"
        text={newName}
        onChangeText={setNewName}
        side={selectedSide}
        onChangeSide={setSelectedSide}
        submitTitle={texts.dialog}
        onSubmit={onDialogButton}
        onCancel={() => {
          setDialogVisible(false);
          // Cancel puts the check mark back on the store's selected repertoire. The close mark
          // skips this, leaving the index on the "new" row for onListButton to deal with.
          backToSelected();
        }}
        close={() => setDialogVisible(false)}
      />
      <Modal
        isVisible={batch.state !== 'idle'}
        // The progress cannot be dismissed; the result can, leaving the user here.
        close={() => {
          if (done) setBatch({ state: 'idle' });
        }}
        disableBackdrop={!done}
        testID="batch-dialog"
      >
        {batch.state === 'done' ? (
          <>
            <Text style={[Styles.modalTitle, { color: Colors.text }]}>Success!</Text>
            <Text style={[styles.result, { color: Colors.text }]}>{addedText(batch.added)}</Text>
            <Text style={[styles.result, { color: Colors.text }]}>{updatedText(batch.updated)}</Text>
            <Button
              title="Back to Repertoire"
              onPress={() => {
                // Resets the batch first, so the result dialog is closed when the screen is left.
                setBatch({ state: 'idle' });
                navigation.popTo('Repertoire');
              }}
            />
          </>
        ) : (
          <>
            <Text style={[Styles.modalTitle, { color: Colors.text }]}>{texts.progress}</Text>
            <ActivityIndicator size="large" color={Colors.primary} accessibilityLabel="Loading" />
            <Text style={[styles.progress, { color: Colors.text }]}>{`${batch.state === 'running' ? batch.progress : 0} %`}</Text>
            <Button title="Cancel" onPress={() => (cancelRef.current = true)} />
          </>
        )}
      </Modal>
    </View>
  );
}

/**
 * Created once when the module loads, so it holds mostly measures. The values from Colors are
 * added inline at each render instead.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingRight: 8, borderBottomWidth: StyleSheet.hairlineWidth, minHeight: 60 },
  check: { width: 44, alignItems: 'center' },
  texts: { flex: 1 },
  title: { fontSize: 17 },
  subtitle: { fontSize: 14, marginTop: 3 },
  bottomButton: { height: 50, alignItems: 'center', justifyContent: 'center' },
  bottomText: { color: 'white', fontSize: 17, fontWeight: '500' },
  result: { fontSize: 16, marginBottom: 6, textAlign: 'center' },
  progress: { fontSize: 18, marginTop: 12 },
});
