// The opening view: one line on the board beside its score sheet, the context panels and the
// playback controls; the line can be branched, named, added, removed, trained and exported.
import React, { startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { AppState, Dimensions, Pressable, Text, View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { Chessboard, type MoveRecord, type SquareName } from '../packages/chessboard';
import { Analytics } from '../app/analytics';
import { Colors } from '../app/colors';
import { SLOWLOG_THRESHOLD } from '../app/constants';
import { SettingsClass } from '../app/settings';
import { slowlog } from '../app/slowlog';
import { EcoClass } from '../services/catalogue';
import { whenIdle } from '../platform/idle';
import { KeepAwake } from '../platform/keepAwake';
import { Share } from '../platform/share';
import { tellShareFailure } from './shareFailure';
import { formatOpeningName } from '../core/opening';
import { RepertoireClass } from '../services/repertoire';
import { boardSettingsProps } from './boardSettings';
import { Button, CustomHeader, HeaderButton, Menu, Modal, Styles, getBoardShrink, getDimensions, type MenuItem, type WindowDimensions } from './elements';
import { ControlBar } from './openingView/ControlBar';
import { PagesContext, PreviewContext, Swiper, renderPageSlot } from './openingView/ContextArea';
import { ScoreSheet, type ScoreSheetHandle } from './openingView/ScoreSheet';
import { recallReader } from '../repertoire/recallMarks';
import { useCardsReady } from './repertoire/useCardsReady';
import { ReviewCards } from '../services/cards';
import { TrainingDialog } from './openingView/TrainingDialog';
import { AddSide } from './openingView/AddSide';
import { getContext, getContextIndex, type ContextName } from './openingView/line';
import { computeRelatedOpenings, type RelatedOpening } from './openingView/relatedOpenings';
import { planTraining } from './openingView/training';
import { menuEntries, type MenuAction } from './openingView/menuEntries';
import { useComputerLines } from './openingView/useComputerLines';
import { OpeningViewModel, type OpeningViewParams, type ViewDeps } from './openingView/viewModel';
import { StatsPanel } from './openingView/panels/StatsPanel';
import { RelatedPanel } from './openingView/panels/RelatedPanel';
import { TreePanel } from './openingView/panels/TreePanel';
import { ComputerPanel } from './openingView/panels/ComputerPanel';
import type { ScreenNavigation, ScreenProps } from './routeParams';
import { useStoreChanges } from './useStoreChanges';

type Navigation = ScreenNavigation<'OpeningView', 'navigate' | 'setParams' | 'setOptions' | 'addListener'>;

interface Props {
  navigation: Navigation;
  route: Pick<ScreenProps<'OpeningView'>['route'], 'params'>;
}

// Room the header takes from the window height when sizing the board.
const HEADER_ROOM = 53;
const KEEP_AWAKE_TAG = 'brevanto-opening-view';
// How long the line must rest before the route hears of it: taps in quick succession publish once.
const PUBLISH_PAUSE_MS = 300;

const deps: ViewDeps = {
  eco: EcoClass,
  repertoire: RepertoireClass,
  playbackSpeed: () => SettingsClass.getPlaybackSpeed(),
  trainingDefaults: () => ({
    startFromCurrent: SettingsClass.getStartFromCurrent(),
    allVariants: SettingsClass.getAllVariants(),
    limitMaxDepth: SettingsClass.getLimitMaxDepth(),
    maxDepth: SettingsClass.getMaxDepth(),
  }),
  related: computeRelatedOpenings,
  afterFrame: (run) => afterNextFrame(run),
};

interface PageProps {
  /** Counts store changes and focus returns: panels also read the stores (bold rows, notation). */
  stores: number;
  /** The page is shown or next to the shown one, so it can come into view while swiping. */
  live: boolean;
}

const shallowEqual = (a: object, b: object): boolean => {
  const ka = Object.keys(a) as (keyof typeof a)[];
  return ka.length === Object.keys(b).length && ka.every((k) => Object.is(a[k], b[k]));
};

/**
 * A panel drawn again only when its props change, and only while it is live: a page out of
 * reach keeps what it last drew until the pager brings it near, so a move redraws the shown
 * panel and its neighbours only. The statistics panel (`always`) is drawn at every redraw while
 * live: it reads the store itself (comment, progress, training switch), which changes in place
 * or behind the same record while this screen is away.
 */
function redrawnOnChange<P extends object>(Panel: React.ComponentType<P>, always = false) {
  function Shown({ stores: _stores, live: _live, ...props }: P & PageProps) {
    return <Panel {...(props as P)} />;
  }
  Shown.displayName = `Redrawn(${Panel.displayName ?? Panel.name})`;
  return React.memo(Shown, (prev, next) => (!prev.live && !next.live) || (!always && shallowEqual(prev, next)));
}
const MemoStatsPanel = redrawnOnChange(StatsPanel, true);
const MemoRelatedPanel = redrawnOnChange(RelatedPanel);
const MemoTreePanel = redrawnOnChange(TreePanel);
const MemoComputerPanel = redrawnOnChange(ComputerPanel);

/**
 * Runs `work` after the next display frame has been drawn, once the thread is idle: a tap that
 * follows quickly goes first.
 */
function afterNextFrame(work: () => void): () => void {
  let cancelIdle: (() => void) | undefined;
  const frame = requestAnimationFrame(() => {
    cancelIdle = whenIdle(work);
  });
  return () => {
    cancelAnimationFrame(frame);
    cancelIdle?.();
  };
}

/**
 * A dialog drawn again while it is shown and once more as it hides; hidden, it keeps what it
 * drew, so a move does not redraw the dialogs nobody sees.
 */
const WhileShown = React.memo(
  function WhileShown({ children }: { shown: boolean; children: React.ReactNode }) {
    return <>{children}</>;
  },
  (prev, next) => !prev.shown && !next.shown,
);

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export default function OpeningViewScreen({ navigation, route }: Props) {
  // Parameters the line changes (the opening it names) are published to the route once the moves
  // pause: the navigator's redraw and the address bar wait. Meanwhile this screen shows them
  // from here.
  const pending = useRef<Partial<OpeningViewParams> | null>(null);
  const cancelPublish = useRef<(() => void) | null>(null);
  const [unpublished, setUnpublished] = useState<Partial<OpeningViewParams> | null>(null);
  const routeParams = route.params;
  const params: OpeningViewParams = useMemo(() => ({ ...routeParams, ...unpublished }), [routeParams, unpublished]);
  const sheet = useRef<ScoreSheetHandle>(null);
  const boardRef = useRef<Chessboard>(null);
  const [model] = useState(() => {
    const created = new OpeningViewModel(deps, params);
    slowlog(created, /.*/, { threshold: SLOWLOG_THRESHOLD });
    return created;
  });
  // The model reads the newest parameters, also those it has just set itself.
  useLayoutEffect(() => {
    model.syncParams(params);
  }, [model, params]);
  const [version, setVersion] = useState(0);
  // Store changes and focus returns: panels and the sheet read the stores anew.
  const [returns, setReturns] = useState(0);
  const stores = returns + useStoreChanges([RepertoireClass, SettingsClass]);
  // Data beside the position redraws at low priority, so it never holds up the next frame.
  const redraw = useCallback((urgent = true) => {
    if (urgent) setVersion((v) => v + 1);
    else startTransition(() => setVersion((v) => v + 1));
  }, []);
  const [dimensions, setDimensions] = useState<WindowDimensions>(getDimensions);
  const focused = useIsFocused();
  const [foreground, setForeground] = useState(AppState.currentState !== 'background');

  // Menu, prompt, dialog and export sequencing.
  const [menuVisible, setMenuVisible] = useState(false);
  const [menuHidden, setMenuHidden] = useState(true);
  const [modalVisible, setModalVisible] = useState(false);
  const [promptModalVisible, setPromptModalVisible] = useState(false);
  const [exportRequest, setExportRequest] = useState<{ payload: string; title: string } | null>(null);

  useEffect(() => {
    const offModel = model.subscribe(redraw);
    const publish = () => {
      cancelPublish.current = null;
      const changed = pending.current;
      if (!changed) return;
      pending.current = null;
      // The navigator's redraw gives way to the next tap.
      startTransition(() => {
        navigation.setParams(changed);
        setUnpublished(null);
      });
    };
    model.connect({
      setParams: (changed) => {
        pending.current = { ...pending.current, ...changed };
        setUnpublished(pending.current);
        // Once the moves pause: each publication redraws the navigator and rewrites the address.
        cancelPublish.current?.();
        let cancelIdle: (() => void) | undefined;
        const timer = setTimeout(() => {
          cancelIdle = whenIdle(publish);
        }, PUBLISH_PAUSE_MS);
        cancelPublish.current = () => {
          clearTimeout(timer);
          cancelIdle?.();
        };
      },
      scrollToMove: (index) => sheet.current?.scrollToMove(index),
      // The sheet's slide to its end reads the layout at every step: it waits for a quiet moment.
      scrollToEnd: () => {
        whenIdle(() => sheet.current?.scrollToEnd());
      },
    });
    model.attachBoard({
      update: (move) => boardRef.current?.update(move),
      undo: () => {
        if (boardRef.current) boardRef.current.undo();
        else model.game.undo();
      },
      movePiece: (to, from, promotion) => {
        if (boardRef.current) boardRef.current.movePiece(to, from, promotion, false);
        else model.game.move({ from: from as SquareName, to, promotion });
      },
    });
    const offFocus = navigation.addListener('focus', () => {
      setReturns((n) => n + 1);
      model.redraw();
    });
    const dimensionsSub = Dimensions.addEventListener('change', () => setDimensions(getDimensions()));
    const appSub = AppState.addEventListener('change', (state) => setForeground(state !== 'background'));
    KeepAwake.activate(KEEP_AWAKE_TAG);
    model.start();
    return () => {
      cancelPublish.current?.();
      offModel();
      offFocus();
      dimensionsSub.remove();
      appSub.remove();
      model.dispose();
      model.connect(null);
      KeepAwake.deactivate(KEEP_AWAKE_TAG);
    };
  }, [model, navigation, redraw]);

  useEffect(() => {
    if (dimensions.isLandscape !== params.isLandscape) navigation.setParams({ isLandscape: dimensions.isLandscape });
  }, [dimensions.isLandscape, params.isLandscape, navigation]);

  const opening = params.opening;
  const preview = !!params.disable_context;
  const stored = !!opening && RepertoireClass.contains(opening.pgn);
  const showEco = SettingsClass.getShowEco();

  const updateHeader = useCallback((changed: OpeningViewParams) => navigation.setParams(changed), [navigation]);
  const editOpening = useCallback(() => {
    const shown = model.getOpening();
    if (shown) navigation.navigate('EditOpening', { opening: shown, updateHeader });
  }, [navigation, updateHeader, model]);

  // ---- header ----
  // Set again only when what it shows changes: most moves keep the line's name.
  let title: string;
  let subtitle: string | undefined;
  if (opening) {
    title = opening.opening ? (showEco ? `${opening.eco}: ${opening.opening}` : opening.opening) : '(tap to edit name)';
    subtitle = opening.variation || undefined;
  } else {
    title = params.title ?? '';
    subtitle = params.subtitle;
  }
  const editable = stored && !preview;
  const showButton = !!opening && !params.hide_add_remove_button;
  const isLandscape = !!params.isLandscape;
  // Set at once when the screen opens; after a move at low priority, so the navigator's redraw
  // follows the new position instead of holding it up.
  const headerSet = useRef(false);
  useLayoutEffect(() => {
    const header = <CustomHeader title={title} subtitle={subtitle} color={Colors.headerTextColor} isLandscape={isLandscape} isEditable={editable} />;
    const options: Parameters<Navigation['setOptions']>[0] = {
      headerBackTitle: 'Back',
      headerTitle: () =>
        editable ? (
          <Pressable testID="opening-title" accessibilityRole="button" accessibilityLabel={`${title}, edit name`} onPress={editOpening}>
            {header}
          </Pressable>
        ) : (
          header
        ),
      headerRight: () =>
        showButton ? (
          stored ? (
            <HeaderButton testID="header-remove" title="Remove" onPress={() => navigation.setParams({ deleteModalVisible: true })} />
          ) : (
            <HeaderButton
              testID="header-add"
              title="Add"
              onPress={() => {
                const shown = model.getOpening();
                if (shown) RepertoireClass.add(shown);
              }}
            />
          )
        ) : null,
    };
    if (headerSet.current) startTransition(() => navigation.setOptions(options));
    else navigation.setOptions(options);
    headerSet.current = true;
  }, [navigation, title, subtitle, editable, showButton, stored, isLandscape, editOpening, model]);

  // ---- engine lines (only while the computer panel is shown on a visible screen) ----
  const linePgn = model.getCurrentPgn();
  const computerActive = !preview && model.context_view === 'computer' && focused && foreground;
  const { lines: computerLines, failure: engineFailure } = useComputerLines(model.fen, model.move_index, linePgn, computerActive);

  // ---- menu and export ----
  const openMenu = useCallback(() => {
    model.stopPlayback();
    setMenuVisible(true);
    setMenuHidden(false);
  }, [model]);
  const requestExport = (payload: string, title: string) => {
    setMenuVisible(false);
    setExportRequest({ payload, title });
  };
  useEffect(() => {
    if (!exportRequest || !menuHidden) return;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        setExportRequest(null);
        const { payload, title } = exportRequest;
        void Share.share({ message: payload, title, dialogTitle: title, subject: title }).then(
          (result) => tellShareFailure(result, title),
          (error: unknown) => console.error('Error exporting', messageOf(error)),
        );
      });
    });
    return () => cancelAnimationFrame(frame);
  }, [exportRequest, menuHidden]);

  const _handleOnTrain = () => {
    const shown = model.getOpening();
    if (!shown) return;
    Analytics.logEvent('train_click', { name: shown.name });
    if (RepertoireClass.contains(shown.pgn)) setModalVisible(true);
    else setPromptModalVisible(true);
  };

  const menuActions: Record<MenuAction, () => void> = {
    exportPgn: () => opening && requestExport(RepertoireClass.exportOpeningPgn(opening), formatOpeningName(opening, showEco)),
    exportFen: () => requestExport(model.fen, opening?.opening ? formatOpeningName(opening, showEco) : 'Opening'),
    settings: () => {
      setMenuVisible(false);
      editOpening();
    },
    train: () => {
      setMenuVisible(false);
      _handleOnTrain();
    },
  };
  const menuItems: MenuItem[] = menuEntries({ hasOpening: !!opening, stored, hideTrainButton: !!params.hide_train_button }).map(
    (entry) => ({ ...entry, onPress: menuActions[entry.action] }),
  );

  // ---- training ----
  const plan = useMemo(
    () =>
      opening && modalVisible
        ? planTraining(RepertoireClass, opening, linePgn, model.move_index, model.selectedSide, model.training)
        : undefined,
    // The store changes in place; every redraw of the shown dialog recomputes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [opening, modalVisible, linePgn, model.move_index, model.selectedSide, model.training, version],
  );
  const startTraining = () => {
    if (!opening || !plan || plan.disabled) return;
    const { allVariants, startFromCurrent } = model.training;
    const openings = allVariants ? plan.variations : [plan.opening];
    const side = model.selectedSide;
    setModalVisible(false);
    navigation.navigate('Train', {
      openings,
      startFrom: startFromCurrent ? model.move_index + 1 : 0,
      side,
      color: side === 0 ? 'w' : side === 1 ? 'b' : model.color,
      all_variants: allVariants,
      isLandscape: dimensions.isLandscape,
      onBack: (pgn: string) => {
        model.init(pgn);
        setDimensions(getDimensions());
      },
    });
    Analytics.logEvent('train_start', { name: opening.name, side, all_variants: allVariants, variants_count: openings.length });
  };

  // ---- panels ----
  // Stable handlers: a panel whose data did not change is not drawn again.
  const onEditComment = useCallback(() => {
    const shown = model.getOpening();
    if (!shown) return;
    navigation.navigate('EditComment', {
      opening: shown,
      move_index: model.move_index,
      move: model.move_index >= 0 ? model.moves[model.move_index]?.san : undefined,
    });
    Analytics.logEvent('comment_edit');
  }, [model, navigation]);
  const onListMove = useCallback((san: string) => model.onMove(san, true), [model]);
  const onSelectRelated = useCallback((item: RelatedOpening) => model.loadLine(item), [model]);
  const onBoardMove = useCallback((move: MoveRecord) => model.onMove(move, false), [model]);
  const onPageChanged = useCallback(
    (index: number) => {
      const context = getContext(index);
      if (context) model.setContext(context);
    },
    [model],
  );
  const shownIndex = getContextIndex(model.context_view) ?? 0;
  const renderPage = (context: ContextName) => {
    const live = Math.abs((getContextIndex(context) ?? 0) - shownIndex) <= 1;
    switch (context) {
      case 'stats':
        return <MemoStatsPanel stores={stores} live={live} opening={opening} moveIndex={model.move_index} onEditComment={onEditComment} />;
      case 'related':
        return <MemoRelatedPanel stores={stores} live={live} items={model.related_openings} onSelect={onSelectRelated} />;
      case 'tree':
        return (
          <MemoTreePanel stores={stores} live={live} treeId={model.tree_id} fen={model.fen} linePgn={linePgn} treeLoaded={model.tree_loaded} onMove={onListMove} />
        );
      case 'computer':
        return <MemoComputerPanel stores={stores} live={live} listEpoch={model.listEpoch} lines={computerLines} failure={engineFailure} onMove={onListMove} />;
    }
  };

  // ---- layout ----
  const landscape = dimensions.isLandscape;
  const boardSize = Math.min(dimensions.height - HEADER_ROOM, dimensions.width);
  const board = (
    <Chessboard
      ref={boardRef}
      game={model.game}
      initial_fen={model.fen}
      size={boardSize}
      shrink={getBoardShrink(dimensions)}
      color={model.color}
      isHorizontal={landscape}
      shouldSelectPiece={model.canSelectPiece}
      onMove={onBoardMove}
      {...boardSettingsProps()}
    />
  );
  // A stored line's comments are the store's (the comment editor writes there).
  const shownComments = (stored && !preview ? RepertoireClass.getOpening(opening.pgn) : opening)?.comments;
  // The store may change a record in place: after a store change the sheet gets a fresh map.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const comments = useMemo(() => (shownComments ? { ...shownComments } : shownComments), [shownComments, stores]);
  const comment = comments?.[String(model.move_index)];
  // How well each of the user's answers on the sheet is known, by the position it is played in.
  const movesText = model.renderedMoves.join(' ');
  // The cards are indexed a slice at a time at idle moments: a large repertoire's index built at
  // once would hold the view's first showing. Until it is complete the sheet shows no marks.
  const cardsReady = useCardsReady(stores);
  const marks = useMemo(
    () => {
      if (cardsReady === 0 && !ReviewCards.prepare(RepertoireClass.repertoire(), 0)) return model.moves.map(() => undefined);
      const reader = recallReader(RepertoireClass, ReviewCards);
      return model.moves.map((move) => reader.move(move.before, move.san));
    },
    // The moves change in place (`movesText` follows them); the cards change with the store.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [movesText, stores, cardsReady],
  );
  const column = (
    <View style={{ flex: 1 }}>
      <ScoreSheet ref={sheet} tokens={model.renderedMoves} moveIndex={model.move_index} comments={comments} notation={SettingsClass.getNotationStyle()} onJump={model._handleJumpTo} marks={marks} />
      {preview ? (
        <PreviewContext comment={comment} message={params.disabled_context_message} />
      ) : (
        <PagesContext.Provider value={renderPage}>
          <Swiper
            index={shownIndex}
            initialWidth={landscape ? dimensions.width - boardSize : dimensions.width}
            onIndexChanged={onPageChanged}
            renderPage={renderPageSlot}
          />
        </PagesContext.Provider>
      )}
      <ControlBar
        isTablet={dimensions.isTablet}
        playing={model.playing}
        onSwap={model._handleOnPressSwap}
        onStart={model._handleOnPressStart}
        onPrev={model._handleOnPressPrev}
        onPlay={model._handleOnPressPlay}
        onNext={model._handleOnPressNext}
        onLast={model._handleOnPressLast}
        onMenu={openMenu}
      />
    </View>
  );

  return (
    <View testID="opening-view" style={{ flex: 1, flexDirection: landscape ? 'row' : 'column', backgroundColor: Colors.background }}>
      <View style={landscape ? { height: '100%' } : undefined}>{board}</View>
      {column}
      <WhileShown shown={!!params.deleteModalVisible}>
        <Modal
          isVisible={!!params.deleteModalVisible}
          close={() => navigation.setParams({ deleteModalVisible: false })}
          testID="remove-dialog"
        >
          <Text style={Styles.modalTitle}>Remove from repertoire?</Text>
          <Button
            title="Yes"
            testID="remove-yes"
            onPress={() => {
              const shown = model.getOpening();
              if (shown) RepertoireClass.remove(shown.pgn);
              navigation.setParams({ deleteModalVisible: false });
            }}
          />
          <Button title="No" testID="remove-no" onPress={() => navigation.setParams({ deleteModalVisible: false })} />
        </Modal>
      </WhileShown>
      <WhileShown shown={menuVisible}>
        <Menu isVisible={menuVisible} items={menuItems} onClose={() => setMenuVisible(false)} onHide={() => setMenuHidden(true)} />
      </WhileShown>
      <WhileShown shown={promptModalVisible && menuHidden && !!opening}>
        <Modal isVisible={promptModalVisible && menuHidden && !!opening} close={() => setPromptModalVisible(false)} testID="add-prompt">
          <Text style={Styles.modalTitle}>Add opening to your repertoire?</Text>
          <Text style={{ color: Colors.text, fontSize: 15, textAlign: 'center', marginBottom: 12 }}>
            Opening must be in your repertoire before you start training.
          </Text>
          <AddSide color={model.color} repertoireSide={RepertoireClass.getSide()} onSwitch={model._handleOnPressSwap} />
          <Button
            title="Yes"
            testID="add-prompt-yes"
            onPress={() => {
              const shown = model.getOpening();
              if (shown) RepertoireClass.add(shown);
              setPromptModalVisible(false);
              setModalVisible(true);
            }}
          />
          <Button title="No" testID="add-prompt-no" onPress={() => setPromptModalVisible(false)} />
        </Modal>
      </WhileShown>
      <WhileShown shown={modalVisible && menuHidden}>
        <TrainingDialog
          isVisible={modalVisible && menuHidden}
          opening={opening}
          side={model.selectedSide}
          options={model.training}
          variationCount={plan?.variations.length ?? 0}
          disabled={!plan || plan.disabled}
          onChangeSide={(side) => model.setSelectedSide(side)}
          onChangeOptions={(options) => model.setTraining(options)}
          onTrain={startTraining}
          close={() => setModalVisible(false)}
        />
      </WhileShown>
    </View>
  );
}
