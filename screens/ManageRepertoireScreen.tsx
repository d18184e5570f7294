// The list of repertoires: choose the selected one, create, rename, set the side, export, clone,
// delete, and reorder by dragging a row after a long press.
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import DraggableFlatList, { ScaleDecorator, type RenderItemParams } from 'react-native-draggable-flatlist';
import { Colors } from '../app/colors';
import { SettingsClass } from '../app/settings';
import { SLOWLOG_THRESHOLD } from '../app/constants';
import { slowlog } from '../app/slowlog';
import { RepertoireClass } from '../services/repertoire';
import type { Side } from '../core/side';
import { getPieceImg } from '../packages/chessboard';
import { Haptics } from '../platform/haptics';
import { Share } from '../platform/share';
import { tellShareFailure } from './shareFailure';
import { HeaderButton, Icon, InfoNote, Menu, type MenuItem, selectedState } from './elements';
import { DeleteRepertoireDialog, NameDialog, SideDialog } from './manage/dialogs';
import {
  cloneRepertoire,
  countText,
  createAndSelect,
  deleteRepertoireKeepingSelection,
  reorderRepertoires,
  repertoireRows,
  type RepertoireRow,
} from './manage/repertoireList';
import { NameAndCount } from './manage/NameAndCount';
import { CheckResults } from '../services/check';
import { nextFrame, useStoreChanges } from './useStoreChanges';
import type { ScreenNavigation } from './routeParams';

/**
 * The name dialog serves all three modes. CREATE and CLONE also offer the side choice, while
 * RENAME passes the dialog no side, so only the name can change there.
 */
export const EditMode = { CLONE: 1, CREATE: 2, RENAME: 3 } as const;
type EditModeValue = (typeof EditMode)[keyof typeof EditMode];
/**
 * One value instead of three flags, so at most one dialog is open at a time; null means none.
 */
type Dialog = 'name' | 'side' | 'delete' | null;

type Navigation = ScreenNavigation<'ManageRepertoire', 'setOptions' | 'navigate'>;

/** Each repertoire's kept covered share ("Covers 84% of master games to move 10"), while it holds. */
const keptCoverageTexts = (): (string | undefined)[] =>
  RepertoireClass.repertoires.map((rep) => CheckResults.coverageOf(rep.side, rep.openings)?.text);

export const REORDER_HINT = 'ⓘ Tap and hold to reorder items.';

export default function ManageRepertoireScreen({ navigation }: { navigation: Navigation }) {
  useState(() => {
    const screen = {};
    slowlog(screen, /.*/, { threshold: SLOWLOG_THRESHOLD });
    return screen;
  });
  // A copy of the store's list held as state, so that a drop can reorder it at once; each reported
  // store change rebuilds it from RepertoireClass.
  const [rows, setRows] = useState(() => repertoireRows(RepertoireClass.repertoires));
  // Compared with a row's key, which doubles as the repertoire's index: the same key is what a tap
  // passes to setSelectedRepertoire.
  const [selectedIndex, setSelectedIndex] = useState(() => RepertoireClass.getSelectedRepertoire());
  // Read once at mount and given no setter, so the pawn images keep this piece set for as long as
  // the screen stays mounted.
  const [pieces] = useState(() => SettingsClass.getPieces());
  // The row that the menu and the dialogs act on. It has to outlive the menu, because rename,
  // clone, side and delete use it on submit, after the menu has gone.
  const [menuIndex, setMenuIndex] = useState(0);
  const [menuVisible, setMenuVisible] = useState(false);
  const [dialog, setDialog] = useState<Dialog>(null);
  const [editMode, setEditMode] = useState<EditModeValue>(EditMode.CREATE);
  const [editNameTitle, setEditNameTitle] = useState('');
  const [editText, setEditText] = useState('');
  // 0 is white, 1 is black, and 2 is neither: a row with side 2 shows no pawn.
  const [selectedSide, setSelectedSide] = useState<Side>(2);
  // What opens once the menu has finished hiding: a dialog or the share sheet.
  const afterMenu = useRef<(() => void) | null>(null);

  const [coverageNotes, setCoverageNotes] = useState(keptCoverageTexts);
  // Rows, selection and notes are read again together because they share one index; refreshing
  // only some of them after a delete or reorder could put a check mark or a coverage note on the
  // wrong row.
  useStoreChanges([RepertoireClass, SettingsClass, CheckResults], () => {
    setRows(repertoireRows(RepertoireClass.repertoires));
    setSelectedIndex(RepertoireClass.getSelectedRepertoire());
    setCoverageNotes(keptCoverageTexts());
  });
  // The `void` makes the effect return undefined: React would take any other returned value for a
  // cleanup function.
  useEffect(() => void CheckResults.load(), []);

  // Every field is set anew at each opening, so nothing typed or chosen in an earlier, cancelled
  // dialog shows up in this one.
  const openNameDialog = (mode: EditModeValue, title: string, text: string, side: Side) => {
    setEditMode(mode);
    setEditNameTitle(title);
    setEditText(text);
    setSelectedSide(side);
    setDialog('name');
  };
  const openNew = () => openNameDialog(EditMode.CREATE, 'New repertoire', '', 2);
  // The header button is set only when `navigation` changes, so it calls through this ref, which
  // is renewed after each render, and reaches the latest openNew instead of the first one.
  const newRef = useRef(openNew);
  useEffect(() => {
    newRef.current = openNew;
  });

  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Select repertoire',
      headerBackTitle: 'Back',
      headerRight: () => <HeaderButton title="New" onPress={() => newRef.current()} />,
    });
  }, [navigation]);

  // Undefined for an empty list, or after the last row is deleted: with three rows and menuIndex
  // 2, a delete leaves rows[2] without a value. The dialogs and menu below are rendered even then,
  // hence the fallbacks for name, side and count.
  const menuRow: RepertoireRow | undefined = rows[menuIndex];
  const menuName = menuRow?.name ?? '';

  // Only stores the action and starts the hiding; the menu's onHide runs it. The action keeps the
  // index and name of the render in which the item was pressed.
  const afterMenuHides = (action: () => void) => {
    afterMenu.current = action;
    setMenuVisible(false);
  };

  const exportRepertoire = (index: number, title: string) => {
    // Built before the wait, so the shared text is the repertoire as it stood when the export
    // began. The argument marks indexes to export: index 2 gives { 2: true }.
    const payload = RepertoireClass.exportPgn({ [index]: true });
    // Two frames after the sheet has gone, so the share sheet is not shown over it.
    void nextFrame()
      .then(nextFrame)
      .then(() => Share.share({ message: payload, title, dialogTitle: title, subject: title }))
      .then((result) => tellShareFailure(result, title));
  };

  const menuItems: MenuItem[] = [
    {
      title: 'Rename',
      icon: 'edit',
      icon_type: 'font-awesome',
      onPress: () => afterMenuHides(() => openNameDialog(EditMode.RENAME, 'Rename repertoire', menuName, menuRow?.side ?? 2)),
    },
    {
      title: 'Choose side',
      icon: 'circle-half-full',
      icon_type: 'material-community',
      onPress: () =>
        afterMenuHides(() => {
          // Starts from the row's own side, since selectedSide may still hold a choice from
          // another dialog.
          setSelectedSide(menuRow?.side ?? 2);
          setDialog('side');
        }),
    },
    {
      title: 'Export PGN',
      icon: 'export',
      icon_type: 'entypo',
      onPress: () => afterMenuHides(() => exportRepertoire(menuIndex, menuName)),
    },
    {
      title: 'Repertoire check',
      icon: 'lightbulb-on-outline',
      icon_type: 'material-community',
      onPress: () => afterMenuHides(() => navigation.navigate('RepertoireCheck', { index: menuIndex })),
    },
    {
      title: 'Clone',
      icon: 'clone',
      icon_type: 'font-awesome',
      // The copy starts with the source's name and side, and both can be changed before
      // submitting.
      onPress: () => afterMenuHides(() => openNameDialog(EditMode.CLONE, 'Clone repertoire', menuName, menuRow?.side ?? 2)),
    },
    {
      title: 'Delete',
      icon: 'trash-o',
      icon_type: 'font-awesome',
      textStyle: { color: 'red' },
      onPress: () => afterMenuHides(() => setDialog('delete')),
    },
  ];

  const closeDialog = () => setDialog(null);

  const submitName = () => {
    // CREATE takes no index, as it has no source row; the other two act on menuIndex. The last
    // branch is RENAME, which leaves selectedSide unused.
    if (editMode === EditMode.CREATE) createAndSelect(RepertoireClass, SettingsClass, editText, selectedSide);
    else if (editMode === EditMode.CLONE) cloneRepertoire(RepertoireClass, SettingsClass, menuIndex, editText, selectedSide);
    else RepertoireClass.renameRepertoire(menuIndex, editText);
    closeDialog();
  };

  const renderItem = ({ item, drag, isActive }: RenderItemParams<RepertoireRow>) => (
    <ScaleDecorator activeScale={1.04}>
      <View
        testID={`repertoire-row-${item.key}`}
        style={[
          styles.row,
          { backgroundColor: Colors.background_elevated, borderBottomColor: Colors.divider },
          isActive ? styles.lifted : null,
        ]}
      >
        {/* The row picks the repertoire; its "more" button stands beside it, not inside. */}
        <Pressable
          testID={`repertoire-select-${item.key}`}
          accessibilityRole="button"
          {...selectedState(item.key === selectedIndex)}
          onPress={() => SettingsClass.setSelectedRepertoire(item.key)}
          onLongPress={drag}
          delayLongPress={400}
          disabled={isActive}
          style={styles.select}
        >
        <View style={styles.check}>
          {item.key === selectedIndex ? <Icon name="check" type="material" size={24} color={Colors.primary} testID="check-mark" /> : null}
        </View>
        <NameAndCount name={item.name} size={item.size} note={coverageNotes[item.key]} />
        {item.side === 2 ? null : (
          <Image
            testID={item.side === 0 ? 'side-white' : 'side-black'}
            accessibilityLabel={item.side === 0 ? 'White side' : 'Black side'}
            source={getPieceImg('p', item.side === 0 ? 'w' : 'b', pieces)}
            style={[styles.pawn, item.side === 1 ? { backgroundColor: Colors.black_piece_image_background } : null]}
          />
        )}
        </Pressable>
        <Pressable
          testID={`repertoire-more-${item.key}`}
          accessibilityRole="button"
          accessibilityLabel={`More for ${item.name}`}
          hitSlop={10}
          onPress={() => {
            // Set together with the visibility, so the menu opens with this row's name and its
            // items act on this row.
            setMenuIndex(item.key);
            setMenuVisible(true);
          }}
          style={styles.more}
        >
          <Icon name="more-vert" type="material" size={24} color={Colors.text_subtitle} />
        </Pressable>
      </View>
    </ScaleDecorator>
  );

  return (
    <View style={[styles.screen, { backgroundColor: Colors.background }]}>
      <DraggableFlatList
        data={rows}
        keyExtractor={(row) => String(row.key)}
        renderItem={renderItem}
        extraData={selectedIndex}
        onDragBegin={() => Haptics.selectionTick()}
        onDragEnd={({ data, from, to }) => {
          // The dropped order is shown first, then handed to the store. The moved rows still carry
          // their old keys: dragging the first of three to the end gives keys 1, 2, 0.
          // selectedIndex is likewise the position before the drag.
          setRows(data);
          reorderRepertoires(RepertoireClass, SettingsClass, data, from, to, selectedIndex);
        }}
        ListFooterComponent={<InfoNote text={REORDER_HINT} style={styles.hintRow} textStyle={styles.hint} />}
      />
      <Menu
        isVisible={menuVisible}
        title={menuName}
        items={menuItems}
        onClose={() => setMenuVisible(false)}
        onHide={() => {
          // Taken out and cleared before it runs, so an action runs once. Closing the menu without
          // choosing an item finds null here and does nothing.
          const action = afterMenu.current;
          afterMenu.current = null;
          action?.();
        }}
      />
      <NameDialog
        isVisible={dialog === 'name'}
        title={editNameTitle}
        text={editText}
        onChangeText={setEditText}
        side={editMode === EditMode.RENAME ? undefined : selectedSide}
        onChangeSide={setSelectedSide}
        submitTitle="Submit"
        onSubmit={submitName}
        onCancel={closeDialog}
        close={closeDialog}
      />
      <SideDialog
        isVisible={dialog === 'side'}
        name={menuName}
        side={selectedSide}
        onChangeSide={setSelectedSide}
        onSubmit={() => {
          // The choice reaches the store only on submit; until then it lives in selectedSide, and
          // closing the dialog leaves the repertoire as it was.
          RepertoireClass.setSide(menuIndex, selectedSide);
          closeDialog();
        }}
        close={closeDialog}
      />
      <DeleteRepertoireDialog
        isVisible={dialog === 'delete'}
        name={menuName}
        count={countText(menuRow?.size ?? 0)}
        onYes={() => {
          deleteRepertoireKeepingSelection(RepertoireClass, SettingsClass, menuIndex);
          closeDialog();
        }}
        close={closeDialog}
      />
    </View>
  );
}

/**
 * The check column has a fixed width and is drawn for unselected rows too, so names stay aligned
 * when the selection moves.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingRight: 8, borderBottomWidth: StyleSheet.hairlineWidth },
  lifted: { shadowColor: 'black', shadowOpacity: 0.3, shadowRadius: 8, shadowOffset: { width: 0, height: 3 }, elevation: 6 },
  check: { width: 44, alignItems: 'center' },
  pawn: { width: 28, height: 28, marginHorizontal: 6, borderRadius: 4 },
  select: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  more: { padding: 10 },
  hintRow: { padding: 14 },
  hint: { fontSize: 14 },
});
