// The home screen: the selected repertoire's lines as a tree of variations, with training,
// adding and an editing mode for moving, copying and deleting lines.
import React, { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { toggleDrawer as toggleDrawerAction } from './drawerToggle';
import { Colors, themedStyles } from '../app/colors';
import { Analytics } from '../app/analytics';
import { MetadataClass } from '../app/metadata';
import { SettingsClass } from '../app/settings';
import { SLOWLOG_THRESHOLD } from '../app/constants';
import { slowlog } from '../app/slowlog';
import { RepertoireClass } from '../services/repertoire';
import { StoreReview } from '../platform/storeReview';
import { CustomHeader, HeaderButton, Icon, Menu, dimensionsOf, type MenuItem } from './elements';
import { firstSections, getRepertoireData, restOfSections, type RepertoireRow, type RepertoireSection } from './repertoire/repertoireData';
import { slicer } from '../repertoire/documentText';
import { whenIdle } from '../platform/idle';
import { FirstRows, RepertoireList, type LineStatus } from './repertoire/RepertoireList';
import { BottomBar, type BarButton } from './repertoire/BottomBar';
import { TrainDialog } from './repertoire/TrainDialog';
import { DeleteDialog } from './repertoire/DeleteDialog';
import { LoadNoticeDialog } from './repertoire/LoadNoticeDialog';
import { isSectionChosen, isSelectable, selectAll, toggleRow, toggleSection, type SelectionContext } from './repertoire/selection';
import { getTrainingLines, isTrainable, trainRouteParams } from './repertoire/trainingLines';
import { isPlayable } from '../trainer/playable';
import { maybeRequestStoreReview } from './repertoire/storeReviewDecision';
import { useCardsReady } from './repertoire/useCardsReady';
// Review cards, recall marks, sharing and the my-games report come later on the web: the list first.
import { useLaterParts } from './useLaterParts';
import { loadLaterParts } from './laterParts';
import { Clock } from '../platform/clock';
import { tellShareFailure } from './shareFailure';
import { dueInText } from '../trainer/dueText';
import type { DrillMode } from '../trainer/drill';
import { linesForChoice, type SideChoice } from '../trainer/rules';
import { rememberTrainChoice, rememberedTrainChoice } from './repertoire/rememberedChoice';
import type { OpeningRecord } from '../core/opening';
import type { ScreenNavigation } from './routeParams';
import { useChangesWhileShown, useShown } from './repertoire/useChangesWhileShown';
import { useTrainableLines } from './repertoire/useTrainableLines';
import { FIRST_ROWS, lineStatus } from './repertoire/storedFirstScreen';
import type { FirstScreenView } from './repertoire/firstScreenView';

type Mode = 'normal' | 'selectTraining' | 'editing';

type Navigation = ScreenNavigation<'Repertoire', 'navigate' | 'setOptions' | 'addListener' | 'getParent'>;

const MANAGE_HINT = '(tap to manage repertoires)';

// The list shows names and moves only: it reads the lines without their comments and histories.
const listed = () => RepertoireClass.listedOpenings() as Record<string, OpeningRecord>;
const readSections = (): RepertoireSection[] => getRepertoireData(listed(), SettingsClass.getShowEco());
// The longest wait for an idle moment between two slices of the remaining sections.
const SLICE_WAIT_MS = 250;

/** What a tap or key on the first screen drawn from its document asked for, carried out once the store is read. */
type Intent = { row: string } | { bar: string } | { header: keyof HeaderActions };

interface HeaderActions {
  onSelectAll(): void;
  toggleDrawer(): void;
  manageRepertoires(): void;
  leaveModes(): void;
  enterEditing(): void;
}

interface HeaderState {
  editing: boolean;
  selectedCount: number;
  name: string;
  hintShown: boolean;
  isLandscape: boolean;
}

/** The header's parts; its buttons call the newest handlers in `actions`. */
function headerOptions({ editing, selectedCount, name, hintShown, isLandscape }: HeaderState, actions: React.RefObject<HeaderActions>) {
  const countTitle = editing && selectedCount > 0 ? `${selectedCount} Selected` : null;
  return {
    headerLeft: () =>
      editing ? (
        <HeaderButton isLeft title="Select All" onPress={() => actions.current?.onSelectAll()} />
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Show navigation menu"
          hitSlop={8}
          onPress={() => actions.current?.toggleDrawer()}
          style={styles.menuButton}
        >
          <Icon name="menu" type="material" size={26} color={Colors.headerTextColor} />
        </Pressable>
      ),
    headerTitle: () =>
      countTitle ? (
        <CustomHeader title={countTitle} color={Colors.headerTextColor} isLandscape={isLandscape} />
      ) : (
        <Pressable testID="repertoire-title" accessibilityRole="button" accessibilityLabel={`${name}, manage repertoires`}
          onPress={() => actions.current?.manageRepertoires()}
        >
          <CustomHeader
            title={name}
            subtitle={hintShown ? MANAGE_HINT : undefined}
            color={Colors.headerTextColor}
            isLandscape={isLandscape}
            isEditable
          />
        </Pressable>
      ),
    headerRight: () =>
      editing ? (
        <HeaderButton title="Cancel" onPress={() => actions.current?.leaveModes()} />
      ) : (
        <HeaderButton title="Edit" onPress={() => actions.current?.enterEditing()} />
      ),
  };
}

/** The normal mode's bottom bar; `lineCount` 0 disables "Train". */
function normalButtons(lineCount: number, press: (title: string) => void): BarButton[] {
  return [
    { title: 'Train', icon: 'graduation-cap', icon_type: 'font-awesome', disabled: lineCount === 0, onPress: () => press('Train') },
    { title: 'Add', icon: 'plus', icon_type: 'font-awesome', onPress: () => press('Add') },
    { title: 'Progress', icon: 'circle-half-full', icon_type: 'material-community', onPress: () => press('Progress') },
  ];
}

const countRows = (sections: RepertoireSection[]) => sections.reduce((n, s) => n + s.data.length, 0);

/**
 * The home screen. While the store is not read yet (the start drew the first screen from its
 * stored document) it shows that document with the same parts; what is tapped meanwhile is
 * carried out by the screen that takes over once every stored line is read.
 */
export default function RepertoireScreen({ navigation }: { navigation: Navigation }) {
  const [view, setView] = useState(() => RepertoireClass.firstScreen() as FirstScreenView | null);
  // Kept for the screen that takes over (the same list throughout).
  const [intents] = useState<Intent[]>(() => []);
  useState(() => {
    if (view) marksAtStart = new Map([...view.status].map(([pgn, status]) => [pgn, status.recall]));
  });
  useEffect(() => {
    if (!view) return;
    let alive = true;
    void RepertoireClass.whenRead().then(() => {
      if (alive) setView(null);
    });
    return () => {
      alive = false;
    };
  }, [view]);
  if (view) return <RepertoirePreview navigation={navigation} view={view} intend={(intent) => intents.push(intent)} />;
  return <RepertoireLists navigation={navigation} intents={intents} />;
}

// The recall marks the first screen's document held: shown until the cards are indexed, also by
// the navigation's own list, which takes over from the first one once the store is read.
let marksAtStart: Map<string, LineStatus['recall']> | undefined;

function RepertoirePreview({ navigation, view, intend }: { navigation: Navigation; view: FirstScreenView; intend(intent: Intent): void }) {
  const window = useWindowDimensions();
  const { isLandscape } = dimensionsOf(window.width, window.height);
  const [now] = useState(Date.now);
  const [hintShown] = useState(() => !MetadataClass.getLastEvent('tap_to_manage_repertoire'));
  const actions = useRef<HeaderActions>({
    onSelectAll: () => undefined,
    toggleDrawer: () => intend({ header: 'toggleDrawer' }),
    manageRepertoires: () => intend({ header: 'manageRepertoires' }),
    leaveModes: () => undefined,
    enterEditing: () => intend({ header: 'enterEditing' }),
  });
  useLayoutEffect(() => {
    navigation.setOptions(headerOptions({ editing: false, selectedCount: 0, name: view.name, hintShown, isLandscape }, actions));
  }, [navigation, view, hintShown, isLandscape]);
  const statusOf = (pgn: string): LineStatus => view.status.get(pgn) ?? { enabled: true, percentage: 0, lastTraining: 0 };
  return (
    <View style={styles.screen}>
      <View style={styles.list}>
        <FirstRows sections={view.sections} statusOf={statusOf} onPressRow={(row) => intend({ row: row.pgn })} now={now} height={window.height} />
      </View>
      <BottomBar buttons={normalButtons(countRows(view.sections), (title) => intend({ bar: title }))} />
    </View>
  );
}

interface ListsProps {
  navigation: Navigation;
  /** Taps and keys the first screen took before the store was read. */
  intents: Intent[];
}

function RepertoireLists({ navigation, intents }: ListsProps) {
  useState(() => {
    const screen = {};
    slowlog(screen, /.*/, { threshold: SLOWLOG_THRESHOLD });
    return screen;
  });
  const window = useWindowDimensions();
  const { isLandscape } = dimensionsOf(window.width, window.height);

  // The time the "trained ... ago" texts are measured from, renewed on changes and on focus.
  const [now, setNow] = useState(Date.now);
  const [mode, setMode] = useState<Mode>('normal');
  const [selected, setSelected] = useState<string[]>([]);
  const [addMenuVisible, setAddMenuVisible] = useState(false);
  const [trainVisible, setTrainVisible] = useState(false);
  const [deleteVisible, setDeleteVisible] = useState(false);
  const [choices, setChoices] = useState(rememberedTrainChoice);
  const [hintShown, setHintShown] = useState(() => !MetadataClass.getLastEvent('tap_to_manage_repertoire'));

  const [first] = useState(() => firstSections(listed(), SettingsClass.getShowEco(), FIRST_ROWS));
  const [sections, setSections] = useState(first.sections);
  const shown = useShown(navigation);
  const [allMade, setAllMade] = useState(first.complete);
  useEffect(() => {
    if (first.complete) return;
    let gone = false;
    // After the first screen is drawn, each slice at an idle moment, so a tap goes first.
    const cancel = whenIdle(() => {
      const { overBudget, pause } = slicer({ yieldTurn: () => new Promise((resume) => whenIdle(resume, SLICE_WAIT_MS)) });
      void restOfSections(listed(), SettingsClass.getShowEco(), () => gone || overBudget(), pause).then(() => {
        if (!gone) setAllMade(true);
      });
    });
    return () => {
      gone = true;
      cancel();
    };
  }, [first]);
  // Taken in once the list shows: not redrawn beneath a screen that covers it.
  const allTaken = useRef(first.complete);
  useEffect(() => {
    if (!allMade || !shown || allTaken.current) return;
    allTaken.current = true;
    setSections(readSections());
  }, [allMade, shown]);

  // Store changes rebuild the screen on a later turn; the handlers go when the screen goes.
  const version = useChangesWhileShown(navigation, [RepertoireClass, SettingsClass], () => {
    setNow(Date.now());
    setChoices(rememberedTrainChoice());
    setSections(readSections());
  });

  useEffect(
    () =>
      navigation.addListener('focus', () => {
        setNow(Date.now());
        void maybeRequestStoreReview({ activity: MetadataClass, logEvent: (n, p) => Analytics.logEvent(n, p), review: StoreReview });
      }),
    [navigation],
  );

  const lineCount = useMemo(() => countRows(sections), [sections]);

  const editing = mode === 'editing';
  const choosing = mode !== 'normal';
  const context: SelectionContext = useMemo(
    () => ({ editing, isTrainingEnabled: (pgn) => isTrainable(RepertoireClass, pgn) }),
    [editing],
  );
  const selectedSet = useMemo(() => new Set(selected), [selected]);

  const leaveModes = () => {
    setMode('normal');
    setSelected([]);
  };

  const toggleDrawer = () => {
    leaveModes();
    navigation.getParent()?.dispatch(toggleDrawerAction());
  };

  const manageRepertoires = () => {
    MetadataClass.logEvent('tap_to_manage_repertoire', true);
    setHintShown(false);
    navigation.navigate('ManageRepertoire');
    Analytics.logEvent('open_manage_repertoires');
    leaveModes();
  };

  const onSelectAll = () => setSelected((chosen) => selectAll(chosen, sections, context));

  const enterEditing = () => {
    setMode('editing');
    setSelected([]);
  };

  // The header keeps its buttons between option updates, so they call the newest handlers.
  const headerActions = useRef({ onSelectAll, toggleDrawer, manageRepertoires, leaveModes, enterEditing });
  useEffect(() => {
    headerActions.current = { onSelectAll, toggleDrawer, manageRepertoires, leaveModes, enterEditing };
  });

  // ---- header ----
  const name = RepertoireClass.repertoireName();
  useLayoutEffect(() => {
    navigation.setOptions(headerOptions({ editing, selectedCount: selected.length, name, hintShown, isLandscape }, headerActions));
  }, [navigation, editing, selected.length, name, hintShown, isLandscape]);

  // ---- list ----
  const cardsReady = useCardsReady(version);
  // While another screen covers the list, the index completing redraws nothing beneath it: the
  // list takes it up when it shows again.
  const [cardsSeen, setCardsSeen] = useState(cardsReady);
  if (shown && cardsSeen !== cardsReady) setCardsSeen(cardsReady);
  const cards = shown ? cardsReady : cardsSeen;
  const later = useLaterParts();
  // Recall marks once the cards are indexed (the index is built a slice at a time).
  const recall = useMemo(
    () => (cards > 0 && later ? later.recallReader(RepertoireClass, later.ReviewCards, Clock.now()) : undefined),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [cards, version, now],
  );
  // Until the cards are indexed, the marks the first screen was drawn with stand, as long as the
  // list was never covered (nothing trained meanwhile). Its store work at start (notes read,
  // histories built) tells changes that leave the marks as they were.
  const [neverCovered, setNeverCovered] = useState(true);
  if (!shown && neverCovered) setNeverCovered(false);
  const [startMarks] = useState(() => marksAtStart);
  const marksShown = recall === undefined && neverCovered ? startMarks : undefined;
  // Once the list was covered (a drill may have changed them), they are not shown again.
  useEffect(() => {
    if (!neverCovered) marksAtStart = undefined;
  }, [neverCovered]);
  // The first screen's document gets the marks once they are known.
  useEffect(() => {
    if (recall) RepertoireClass.refreshFirstScreen();
  }, [recall]);
  // Read from the store as each row is drawn.
  const statusOf = (pgn: string): LineStatus => {
    const status = lineStatus(pgn, recall);
    if (marksShown) status.recall = marksShown.get(pgn);
    return status;
  };

  const onPressRow = (row: RepertoireRow) => {
    if (!choosing) {
      const opening = RepertoireClass.getOpening(row.pgn);
      if (!opening) return;
      navigation.navigate('OpeningView', { opening, isLandscape });
      Analytics.logEvent('view_in_repertoire', { name: opening.name });
      return;
    }
    if (isSelectable(row.pgn, context)) setSelected((chosen) => toggleRow(chosen, row.pgn));
  };

  const onPressSection = (section: RepertoireSection) => setSelected((chosen) => toggleSection(chosen, section, context));

  // ---- review cards ----
  // Due cards over every line offered for training; the index is complete once cardsReady > 0.
  // The trainable lines are gone over at idle moments.
  const trainable = useTrainableLines(version, shown);
  const dueAll = useMemo(
    () => {
      if (cards === 0 || !later || !trainable) return undefined;
      return later.ReviewCards.due(RepertoireClass.repertoire(), trainable);
    },
    // The store changes in place and the clock runs on: recounted on changes, focus and mode changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [cards, version, now, mode, trainable],
  );

  // ---- training ----
  const ofSide = <T extends OpeningRecord>(lines: T[]): T[] => linesForChoice(lines, choices.side, RepertoireClass.getSide());
  const offeredLines = () => getTrainingLines(RepertoireClass, selected, choices.limitMaxDepth, choices.maxDepth);
  const trainingLines = () => ofSide(offeredLines());
  // Due and mistake lists are trained whole: a depth limit would cut off the cards they are for.
  const stored = (pgns: string[]): OpeningRecord[] =>
    pgns.map((pgn) => RepertoireClass.getOpening(pgn)).filter((record): record is OpeningRecord => !!record && isPlayable(record));
  const dueLines = () => {
    if (cardsReady === 0 || !later) return undefined;
    return later.ReviewCards.due(RepertoireClass.repertoire(), ofSide(getTrainingLines(RepertoireClass, selected, false, 0)).map((r) => r.pgn));
  };
  const mistakeLines = () => (later ? ofSide(stored(later.ReviewCards.mistakes(RepertoireClass.repertoire()))) : []);

  // With no line to train the dialog says so.
  const openTrainDialog = () => setTrainVisible(true);

  const startTraining = (mode: DrillMode = 'all', chosen?: OpeningRecord[]) => {
    const openings = chosen ?? (mode === 'due' ? stored(dueLines()?.lines ?? []) : mode === 'mistakes' ? mistakeLines() : trainingLines());
    if (openings.length === 0) return;
    const side = choices.side;
    setTrainVisible(false);
    leaveModes();
    // Remembered with the repertoire, so the next drill starts from the same choice.
    rememberTrainChoice(choices);
    navigation.navigate('Train', trainRouteParams(openings, side, isLandscape, mode));
    Analytics.logEvent('train_start', { name: chosen ? 'GAMES' : mode === 'all' ? 'ALL' : mode.toUpperCase(), side, all_variants: true, variants_count: openings.length });
  };

  const shareMistakes = () => {
    const text = mistakeLines()
      .map((record) => RepertoireClass.exportOpeningPgn(record))
      .join('\n\n');
    setTrainVisible(false);
    void loadLaterParts()
      .then(({ Share }) => Share.share({ message: text, title: 'Mistakes' }))
      .then((result) => tellShareFailure(result, 'the mistakes'));
  };

  // ---- deleting ----
  const deleteChosen = () => {
    if (editing) for (const pgn of selected) RepertoireClass.remove(pgn);
    setDeleteVisible(false);
    leaveModes();
  };

  // ---- adding ----
  const addEntry = (title: string, type: string, icon: string, icon_type: string, open: () => void): MenuItem => ({
    title,
    icon,
    icon_type,
    onPress: () => {
      setAddMenuVisible(false);
      open();
      Analytics.logEvent('add_to_repertoire', { type });
    },
  });
  const addItems: MenuItem[] = [
    addEntry('Search by name', 'Search by name', 'search', 'material', () => navigation.navigate('SearchByName')),
    addEntry('Opening tree', 'Opening tree', 'file-tree', 'material-community', () =>
      navigation.navigate('OpeningView', { default_context: 'tree', title: 'Play a move ...', isLandscape }),
    ),
    addEntry('Computer', 'Computer', 'desktop-mac', 'material', () =>
      navigation.navigate('OpeningView', { default_context: 'computer', title: 'Play a move ...', isLandscape }),
    ),
    addEntry('GM repertoires', 'GM', 'account-star', 'material-community', () => navigation.navigate('SearchByGM')),
    addEntry('Import PGN', 'Import PGN', 'file-import', 'material-community', () => navigation.navigate('ImportPGN')),
    addEntry('My games', 'My games', 'account-search', 'material-community', () => navigation.navigate('MyGames')),
  ];

  // ---- bottom bar ----
  let buttons: BarButton[];
  if (mode === 'normal') {
    buttons = normalButtons(lineCount, (title) => {
      if (title === 'Train') {
        setMode('selectTraining');
        setSelected([]);
      } else if (title === 'Add') {
        leaveModes();
        setAddMenuVisible(true);
      } else navigation.navigate('Progress');
    });
  } else if (mode === 'selectTraining') {
    buttons = [
      { title: selected.length > 0 ? `Train (${selected.length})` : 'Train All', onPress: openTrainDialog },
      { title: 'Select All', onPress: onSelectAll },
      { title: 'Cancel', onPress: leaveModes },
    ];
  } else {
    const moveOrCopy = (action: 'move' | 'copy') => () => {
      const openings = selected.map((pgn) => RepertoireClass.getOpening(pgn)).filter((o) => !!o);
      const fromRepertoireIdx = RepertoireClass.getSelectedRepertoire();
      leaveModes();
      navigation.navigate('SelectRepertoire', { openings, action, fromRepertoireIdx });
    };
    const none = selected.length === 0;
    buttons = [
      { title: 'Move', disabled: none, onPress: moveOrCopy('move') },
      { title: 'Copy', disabled: none, onPress: moveOrCopy('copy') },
      { title: 'Delete', disabled: none, onPress: () => setDeleteVisible(true) },
    ];
  }

  // What was tapped on the first screen before the store was read: one after the other, each
  // with the handlers of the screen as the one before left it.
  const carryOut = useRef((intent: Intent) => void intent);
  useEffect(() => {
    carryOut.current = (intent) => {
      if ('row' in intent) {
        const row = sections.flatMap((section) => section.data).find((r) => r.pgn === intent.row);
        if (row) onPressRow(row);
      } else if ('bar' in intent) {
        const button = buttons.find((b) => b.title === intent.bar);
        if (button && !button.disabled) button.onPress();
      } else headerActions.current[intent.header]();
    };
  });
  const [carriedOut, setCarriedOut] = useState(0);
  useEffect(() => {
    if (intents.length === 0) return;
    const timer = setTimeout(() => {
      const intent = intents.shift();
      if (!intent) return;
      carryOut.current(intent);
      setCarriedOut((n) => n + 1);
    }, 0);
    return () => clearTimeout(timer);
  }, [intents, carriedOut]);

  const trainCount = trainVisible ? trainingLines().length : 0;
  const trainAvailable = trainVisible ? offeredLines().length : 0;
  const dialogDue = trainVisible ? dueLines() : undefined;
  const dialogMistakes = trainVisible ? mistakeLines().length : 0;
  const dialogFromGames = trainVisible && cardsReady > 0 && later ? stored(later.linesFromMyGames()) : [];
  const dueText = dueAll === undefined ? '' : dueAll.due === 1 ? '1 card due' : dueAll.due > 0 ? `${dueAll.due} cards due` : 'No cards due';

  return (
    <View style={styles.screen}>
      <View style={styles.list}>
        <RepertoireList
          sections={sections}
          choosing={choosing}
          selected={selectedSet}
          isSelectable={(pgn) => isSelectable(pgn, context)}
          isSectionChosen={(section) => isSectionChosen(section, selected, context)}
          statusOf={statusOf}
          onPressRow={onPressRow}
          onPressSection={onPressSection}
          now={now}
          extraData={[version, selected, mode, now, recall]}
        />
      </View>
      {lineCount > 0 && dueAll !== undefined ? (
        <Text testID="due-count" style={[styles.due, { color: dueAll.due > 0 ? Colors.primary_text : Colors.text_faded }]}>
          {dueText}
        </Text>
      ) : null}
      <BottomBar buttons={buttons} />
      <Menu
        isVisible={addMenuVisible}
        title="Add opening"
        items={addItems}
        onClose={() => setAddMenuVisible(false)}
      />
      <TrainDialog
        isVisible={trainVisible}
        count={trainCount}
        available={trainAvailable}
        side={choices.side}
        limitMaxDepth={choices.limitMaxDepth}
        maxDepth={choices.maxDepth}
        onChangeSide={(side: SideChoice) => setChoices((c) => ({ ...c, side }))}
        onChangeLimitMaxDepth={(limitMaxDepth) => setChoices((c) => ({ ...c, limitMaxDepth }))}
        onChangeMaxDepth={(maxDepth) => setChoices((c) => ({ ...c, maxDepth: Math.max(1, maxDepth) }))}
        onTrain={() => startTraining('all')}
        close={() => setTrainVisible(false)}
        due={dialogDue && { count: dialogDue.due, nextText: dialogDue.next === undefined ? undefined : dueInText(dialogDue.next, Clock.now()) }}
        onTrainDue={() => startTraining('due')}
        mistakes={dialogMistakes}
        onTrainMistakes={() => startTraining('mistakes')}
        onShareMistakes={shareMistakes}
        fromGames={dialogFromGames.length}
        onTrainFromGames={() => startTraining('all', dialogFromGames)}
      />
      <DeleteDialog isVisible={deleteVisible} count={selected.length} onYes={deleteChosen} close={() => setDeleteVisible(false)} />
      <LoadNoticeDialog />
    </View>
  );
}

const styles = themedStyles(() => StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  list: { flex: 1 },
  menuButton: { paddingLeft: 12, paddingRight: 12, paddingVertical: 4, minHeight: 44, justifyContent: 'center' },
  due: { fontSize: 14, textAlign: 'center', paddingVertical: 4, backgroundColor: Colors.background, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.divider },
}));
