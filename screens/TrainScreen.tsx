// The training drill: the app plays the opponent, the user answers from memory on the board.
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Dimensions, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { StackActions } from '@react-navigation/native';
import { Chessboard, type PromotionLetter, type SquareName } from '../packages/chessboard';
import { Analytics } from '../app/analytics';
import { Colors, themedStyles } from '../app/colors';
import { SLOWLOG_THRESHOLD } from '../app/constants';
import { MetadataClass } from '../app/metadata';
import type { ScreenProps, TrainParams } from './routeParams';
import { SettingsClass } from '../app/settings';
import { slowlog } from '../app/slowlog';
import { KeepAwake } from '../platform/keepAwake';
import { RepertoireClass } from '../services/repertoire';
import { TrainingDrill, type DrillBoard } from '../trainer/drill';
import { drillCards } from '../repertoire/reviewCards';
import { ReviewCards } from '../services/cards';
import { EcoClass } from '../services/catalogue';
import { boardSettingsProps } from './boardSettings';
import { CustomHeader, getBoardShrink, getDimensions, Icon, type WindowDimensions } from './elements';
import { CommentLines } from './train/CommentLines';
import { FinalDialog } from './train/FinalDialog';
import { LineOverBar } from './train/LineOverBar';
import { ResultsRow } from './train/ResultsRow';
import { announceMarks, useDrillAnnouncements } from './train/useDrillAnnouncements';
import { Announce } from '../platform/announce';
import { useStoreChanges } from './useStoreChanges';

type Props = ScreenProps<'Train'>;

// Room the header and status line take from the window height when sizing the board.
const HEADER_ROOM = 53;

/** Games of each move in the master tree, once the catalogue has them; asking fetches them. */
function masterGameCounts(fen: string): Map<string, number> | undefined {
  const result = EcoClass.readTreeMoves(0, fen);
  // An undefined result means the counts are not ready yet; an empty map means they are ready and
  // the position has no moves.
  return result.status === 'ready' ? new Map(result.moves.map(([move, total]) => [move, total])) : undefined;
}

/**
 * Joins the route's parameters to the app's stores and loggers. Missing openings become an empty
 * list and a missing startFrom becomes 0, so a drill can be built even from the fallback
 * parameters. The opponent setting is read once, here, while masterGameCounts is passed as a
 * function for the drill to call with a position.
 */
function makeDrill(params: TrainParams): TrainingDrill {
  const drill = new TrainingDrill(
    { openings: params.openings ?? [], startFrom: params.startFrom ?? 0, side: params.side, repertoireSide: RepertoireClass.getSide(), all_variants: params.all_variants, mode: params.mode },
    {
      store: RepertoireClass,
      cards: drillCards(RepertoireClass, ReviewCards),
      opponent: SettingsClass.getOpponentPlays(),
      gameCounts: masterGameCounts,
      logActivity: (name, data) => MetadataClass.logEvent(name, data),
      logAnalytics: (name, eventParams) => Analytics.logEvent(name, eventParams),
    },
  );
  slowlog(drill, /.*/, { threshold: SLOWLOG_THRESHOLD });
  return drill;
}

/**
 * The drill object holds the training state outside React, and the screen reads its fields afresh
 * at each render. Moves made on the board go to drill.onMove; the drill's own commands come back
 * through the port attached below, and its notifications cause the redraws.
 */
export default function TrainScreen({ navigation, route }: Props) {
  // Never without its lines in the app; a browser address alone cannot carry them.
  const params: TrainParams = route.params ?? { openings: [], side: 0, color: 'w' };
  // The initializer runs once per mount, so the drill survives the setParams calls made further
  // down. Building it in the render body would start training again at each redraw.
  const [drill] = useState(() => makeDrill(params));
  // The number itself is not read. The drill changes in place, which React cannot notice, so
  // raising the counter is what forces a redraw.
  const [, setVersion] = useState(0);
  const [dimensions, setDimensions] = useState<WindowDimensions>(getDimensions);
  const boardRef = useRef<Chessboard>(null);
  const alive = useRef(true);
  // Must keep one identity: it is a dependency of the effect that attaches the board, and a new
  // function at each render would detach and attach the drill each time.
  const rebuild = useCallback(() => setVersion((v) => v + 1), []);
  useDrillAnnouncements(drill);
  // Settings changed while drilling (from the drawer, say) show at the next redraw.
  useStoreChanges([SettingsClass]);

  // The drill talks to whatever board is mounted now.
  useEffect(() => {
    // Each call looks up boardRef.current when it is made, so the port keeps working after the
    // board has been mounted anew. With no board mounted, the board calls do nothing.
    const port: DrillBoard = {
      movePiece: (to, from, promotion) =>
        boardRef.current?.movePiece(to as SquareName, from as SquareName | undefined, promotion as PromotionLetter | undefined),
      undo: (done) => boardRef.current?.undo(done),
      // Marks are passed to announceMarks as well as to the board, so they do not reach the user
      // by colour alone.
      highlight: (red, blink) => {
        boardRef.current?.highlight(red, blink);
        announceMarks(drill, red, blink);
      },
      update: () => boardRef.current?.update(),
    };
    // The cleanup sets this to false and the ref outlives it, so a second run of the effect has to
    // set it again or the drill's notifications would be ignored.
    alive.current = true;
    drill.attachBoard(port);
    const offDrill = drill.subscribe(() => {
      if (alive.current) rebuild();
    });
    KeepAwake.activate();
    return () => {
      // Cleared first, so a notification sent while the rest is being taken down does not set
      // state on a screen that is going away.
      alive.current = false;
      offDrill();
      drill.attachBoard(null);
      KeepAwake.deactivate();
    };
  }, [drill, rebuild]);

  useEffect(() => {
    const subscription = Dimensions.addEventListener('change', () => setDimensions(getDimensions()));
    return () => subscription.remove();
  }, []);

  useEffect(() => {
    // The comparison ends the cycle: setParams changes params.isLandscape, the effect runs once
    // more, finds both equal and stops.
    if (dimensions.isLandscape !== params.isLandscape) navigation.setParams({ isLandscape: dimensions.isLandscape });
  }, [dimensions.isLandscape, params.isLandscape, navigation]);

  const title = drill.openingTitle;
  useEffect(() => {
    // Titles are compared by reference, so drill.openingTitle has to give the same object until
    // the title really changes. A new object at each read would set the parameters over and over.
    if (title && title !== params.opening_title) navigation.setParams({ opening_title: title });
  }, [title, params.opening_title, navigation]);

  // The board shows the side the user plays in the current line, unless turned with the flip button.
  const sideColor = drill.side === 0 ? 'w' : drill.side === 1 ? 'b' : params.color === 'b' ? 'b' : 'w';
  const flipped = !!params.flipped;
  // The flip is relative to the side being played: with drill.side 1 the base colour is 'b' and a
  // flip shows 'w'. If the next line has side 0, the same flip shows 'b'.
  const color = flipped ? (sideColor === 'w' ? 'b' : 'w') : sideColor;
  // Until the drill's title has reached the route, the first opening stands in. With no openings
  // either, this is undefined and the header title stays empty.
  const shown = params.opening_title ?? params.openings?.[0];
  const showVariations = SettingsClass.getTrainerShowVariations();
  useLayoutEffect(() => {
    // For eco C60, opening Ruy Lopez and variation Morphy the title is "C60: Ruy Lopez", with
    // "Morphy" as subtitle only when the setting shows variations.
    const headerTitle = shown ? `${shown.eco}: ${shown.opening}` : '';
    const subtitle = showVariations && shown?.variation ? shown.variation : undefined;
    navigation.setOptions({
      headerBackTitle: 'Back',
      headerTitle: () => (
        <CustomHeader title={headerTitle} subtitle={subtitle} color={Colors.headerTextColor} isLandscape={!!params.isLandscape} />
      ),
      // The handler captures flipped, which is why flipped is among the effect's dependencies;
      // with an old value, a second press would ask for the same side again.
      headerRight: () => (
        <Pressable
          testID="train-flip"
          accessibilityRole="button"
          accessibilityLabel="Flip board"
          hitSlop={{ top: 8, bottom: 8, left: 4, right: 4 }}
          style={styles.flip}
          onPress={() => navigation.setParams({ flipped: !flipped })}
        >
          <Icon name="retweet" type="font-awesome" size={22} color={Colors.headerTextColor} />
        </Pressable>
      ),
    });
  }, [navigation, shown, showVariations, params.isLandscape, flipped]);

  // A line can leave the repertoire while it is being drilled, so it is looked up by its PGN
  // first, and nothing happens if it is gone.
  const review = () => {
    const line = drill.trackedLine;
    if (!line || !RepertoireClass.contains(line.pgn)) return;
    const opening = RepertoireClass.getOpenings()[line.pgn];
    // Back to an opening view already under the drill, or in place of the drill.
    navigation.dispatch(StackActions.popTo('OpeningView', { opening, isLandscape: dimensions.isLandscape }, { merge: true }));
    params.onBack?.(line.pgn);
  };

  const backToRepertoire = () => {
    // Lets the device sleep as soon as the user leaves; the effect's cleanup calls this again on
    // unmount.
    KeepAwake.deactivate();
    // Written before leaving: the repertoire screen looks for a fresh entry when it regains focus.
    MetadataClass.logEvent('training_back_to_repertoire');
    navigation.dispatch(StackActions.popTo('Repertoire', undefined, { merge: true }));
    drill.hideDialog();
  };

  const landscape = dimensions.isLandscape;
  // The board is square and must fit both ways. A 390 by 844 portrait window gives min(791, 390) =
  // 390; turned to landscape it gives min(337, 844) = 337.
  const boardSize = Math.min(dimensions.height - HEADER_ROOM, dimensions.width);
  // The two layouts put this element under different parents, so turning the device mounts a new
  // Chessboard. The position survives because it comes from drill.game.
  const board = (
    <Chessboard
      ref={boardRef}
      game={drill.game}
      size={boardSize}
      shrink={getBoardShrink(dimensions)}
      color={color}
      isHorizontal={landscape}
      shouldSelectPiece={drill.shouldSelectPiece}
      onMove={(move, origin) => drill.onMove(move, origin)}
      announce={Announce.say}
      {...boardSettingsProps()}
    />
  );
  const status = (
    <Text testID="train-status" style={styles.status}>
      {drill.status}
    </Text>
  );
  // In landscape the whole side column scrolls, so the results may grow freely. In portrait only
  // the comments scroll, and the cap keeps room for them.
  const results = <ResultsRow answers={drill.answers} latest={drill.lastAnswerIndex} maxHeight={landscape ? undefined : 96} />;
  const comments = <CommentLines comments={drill.comments(SettingsClass.getTrainerShowComments())} />;
  // Offers the same next, retry and back actions as FinalDialog, but not its review.
  const lineOver = drill.choicesHidden ? (
    <LineOverBar nextTitle={drill.nextTitle} onNext={() => drill.next()} onRetry={() => drill.retry()} onBack={backToRepertoire} />
  ) : null;

  return (
    <View style={styles.screen} testID="train-screen">
      {landscape ? (
        <View style={styles.landscape}>
          <View style={styles.boardColumn}>{board}</View>
          <ScrollView style={styles.side} contentContainerStyle={styles.sideContent}>
            {status}
            {lineOver}
            {results}
            {comments}
          </ScrollView>
        </View>
      ) : (
        <View style={styles.portrait}>
          {status}
          <View>{board}</View>
          {lineOver}
          {results}
          <ScrollView style={styles.comments}>{comments}</ScrollView>
        </View>
      )}
      <FinalDialog
        isVisible={drill.dialogShown}
        title={drill.scoreTitle}
        nextTitle={drill.nextTitle}
        close={() => drill.hideDialog()}
        onNext={() => drill.next()}
        onRetry={() => drill.retry()}
        onReview={review}
        onBack={backToRepertoire}
      />
    </View>
  );
}

const styles = themedStyles(() => StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  portrait: { flex: 1 },
  landscape: { flex: 1, flexDirection: 'row' },
  boardColumn: { height: '100%', alignItems: 'flex-start' },
  side: { flex: 1 },
  sideContent: { paddingTop: 8 },
  status: { color: Colors.text, fontSize: 17, fontWeight: 'bold', textAlign: 'center', paddingVertical: 6 },
  comments: { flex: 1 },
  flip: { paddingHorizontal: 8, paddingVertical: 4 },
}));
