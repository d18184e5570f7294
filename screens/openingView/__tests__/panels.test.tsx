/*
 * Renders the tree, stats and related panels on their own and checks what they show and which
 * callbacks they fire. The catalogue and database calls behind the tree panel are replaced by
 * spies whose answers a test can change while the panel is mounted, followed by a call to the
 * handlers the panel subscribed. The repertoire, the settings and the catalogue's loading flag are
 * shared static state, so they are set before or put back after each test. A test that changes
 * such state has to do so before the draw that should show it.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SettingsClass } from '../../../app/settings';
import { Db, EcoClass } from '../../../services/catalogue';
import type { DbStatus } from '../../../knowledge/db';
import type { TreeMovesResult } from '../../../knowledge/eco';
import { INITIAL_FEN } from '../../../core/fen';
import { Opening } from '../../../core/opening';
import { RepertoireClass } from '../../../services/repertoire';
import { RelatedPanel } from '../panels/RelatedPanel';
import { StatsPanel } from '../panels/StatsPanel';
import { TREE_FAILED_TEXT, TreePanel } from '../panels/TreePanel';
import type { RelatedOpening } from '../relatedOpenings';

/**
 * Joins the text of a node and everything nested in it, for texts that are split over several
 * elements, such as the percentages of a result bar.
 */
const textOf = (testID: string): string => {
  const node = screen.getByTestId(testID);
  // Strings are returned as they are, arrays are joined without a separator, objects are followed
  // through children, and anything else counts as empty.
  const collect = (n: unknown): string =>
    typeof n === 'string' ? n : Array.isArray(n) ? n.map(collect).join('') : n && typeof n === 'object' && 'children' in n ? collect((n as { children: unknown }).children) : '';
  return collect(node.children);
};

beforeEach(() => {
  jest.useFakeTimers();
  // Which rows and titles are bold depends on the stored lines, so nothing may remain from another
  // test.
  RepertoireClass.repertoires = [];
  // A related-panel test turns the codes off, and the titles expected elsewhere, such as "B20:
  // Sicilian Defense", need them on.
  SettingsClass.setShowEco(true);
  SettingsClass.setNotationStyle('standard');
});
afterEach(() => {
  // Removes the spies on EcoClass and Db, so the next test starts with the real methods.
  jest.restoreAllMocks();
  jest.useRealTimers();
  // Several tests set this to false; left that way, a test that expects "Loading" for an empty
  // list would see "No data" instead.
  EcoClass.state.loading = true;
});

describe('tree panel', () => {
  /** The panel over a catalogue whose answer for the position is `result` until `tell` changes it. */
  function showTree(first: TreeMovesResult, props: Partial<React.ComponentProps<typeof TreePanel>> = {}) {
    // The variable behind the faked look-up. The fake reads it at call time, so a later tell
    // changes the answer without a new spy.
    let current = first;
    const handlers: ((tree: number, fens: readonly string[]) => void)[] = [];
    // Stands for the unsubscribe function; its call count shows whether the panel stopped
    // listening.
    const off = jest.fn();
    jest.spyOn(EcoClass, 'peekTreeMoves').mockImplementation(() => current);
    // The request does nothing, so no answer arrives by itself: the test decides when by calling
    // tell.
    const request = jest.spyOn(EcoClass, 'requestTreeMoves').mockImplementation(() => undefined);
    const preload = jest.spyOn(EcoClass, 'preloadTreeChildren').mockImplementation(() => undefined);
    jest.spyOn(EcoClass, 'subscribe').mockImplementation((h) => {
      handlers.push(h);
      return off;
    });
    // Puts the new answer in place before calling the handlers, because the panel looks it up
    // again when told. The reversed order would redraw the old answer. act lets React finish the
    // redraw before the next check.
    const tell = (result: TreeMovesResult, tree = 0) => {
      current = result;
      act(() => handlers.forEach((h) => h(tree, [EcoClass.getShortFen(INITIAL_FEN)])));
    };
    const onMove = jest.fn();
    // The props come last, so a test can override the defaults, for example treeId or treeLoaded.
    const view = render(<TreePanel treeId={0} fen={INITIAL_FEN} linePgn="" treeLoaded onMove={onMove} {...props} />);
    return { onMove, view, tell, off, request, preload };
  }
  // Each entry holds the move, the number of games, and the percentages won by White and by Black.
  // The draws are the rest: for d4, 100 - 36 - 26 = 38.
  const START: TreeMovesResult = { status: 'ready', moves: [['e4', 1900000, 50, 0], ['d4', 1300000, 36, 26], ['Qh5', 9, 20, 50]] };

  it('lists the moves with at-least counts and result bars, stored prefixes bold, and plays a tapped move', () => {
    EcoClass.state.loading = false;
    // The stored line begins with 1.e4, so the e4 row counts as stored and d4 does not.
    RepertoireClass.add(new Opening('C20', "King's Pawn Game", '', '1.e4 e5', null, 2));
    const { onMove } = showTree(START);
    ['Move', 'Games', 'White / Draw / Black'].forEach((title) => expect(screen.getByText(title)).toBeTruthy());
    // The expected number is formatted with the same locale as the panel's, so the check does not
    // depend on the machine. The plus marks a count that is a lower bound; the 9 below has none.
    expect(screen.getByText(`${new Intl.NumberFormat().format(1900000)}+`)).toBeTruthy();
    expect(screen.getByText('9')).toBeTruthy();
    expect(screen.getByTestId('tree-row-e4').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('tree-row-d4').props.accessibilityState).toMatchObject({ selected: false });
    expect(StyleSheet.flatten(screen.getByText('e4').props.style)).toMatchObject({ fontWeight: 'bold' });
    expect(StyleSheet.flatten(screen.getByText('d4').props.style)).not.toMatchObject({ fontWeight: 'bold' });
    // 50 % White, 0 % Black: a white and a grey segment, no black one.
    expect(textOf('tree-bar-e4')).toBe('50%50%');
    // The order is White, draw, Black, with the middle value worked out from the other two.
    expect(textOf('tree-bar-d4')).toBe('36%38%26%');
    fireEvent.press(screen.getByTestId('tree-row-d4'));
    expect(onMove).toHaveBeenCalledWith('d4');
  });

  // The new list is shorter and its moves stand where others stood, so a row that kept any name,
  // mark or handler from the earlier position would show up here.
  it('shows the next position in the rows the last one drew, and a tapped row plays its new move', () => {
    EcoClass.state.loading = false;
    RepertoireClass.add(new Opening('B20', 'Sicilian Defense', '', '1.e4 c5', null, 2));
    const { onMove, view, tell } = showTree(START);
    // After 1.e4: c5 continues the stored line, e5 does not; the list is shorter than the last one.
    const afterE4 = 'rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq - 0 1';
    // The answer changes first, while the panel is still at the initial position; the rerender
    // then moves it to the position after 1.e4.
    tell({ status: 'ready', moves: [['e5', 800000, 30, 30], ['c5', 600000, 31, 29]] });
    view.rerender(<TreePanel treeId={0} fen={afterE4} linePgn="1.e4" treeLoaded onMove={onMove} />);
    expect(screen.queryByTestId('tree-row-e4')).toBeNull();
    expect(screen.queryByTestId('tree-row-Qh5')).toBeNull();
    expect(screen.getByTestId('tree-row-c5').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('tree-row-e5').props.accessibilityState).toMatchObject({ selected: false });
    expect(textOf('tree-bar-e5')).toBe('30%40%30%');
    fireEvent.press(screen.getByTestId('tree-row-e5'));
    // e5 stands in the row where e4 stood, so a handler kept from the earlier draw would play e4.
    expect(onMove).toHaveBeenLastCalledWith('e5');
  });

  // Columns are the name, the look-up result, the catalogue's loading flag, whether the line's
  // tree is loaded, and the text. An empty list means "No data" only when the catalogue has
  // finished and the tree is loaded; until then more moves may still come.
  it.each([
    ['a position being fetched', { status: 'pending' }, true, false, 'Loading'],
    ['no entries while the catalogue loads', { status: 'ready', moves: [] }, true, true, 'Loading'],
    ['no entries while the line is fetched', { status: 'ready', moves: [] }, false, false, 'Loading'],
    ['no entries', { status: 'ready', moves: [] }, false, true, 'No data. Play a move on the chessboard!'],
    ['a failed look-up', { status: 'failed', error: 'disk I/O error' }, false, true, TREE_FAILED_TEXT],
  ] as const)('shows %s', (_, result, loading, treeLoaded, text) => {
    EcoClass.state.loading = loading;
    showTree(result as TreeMovesResult, { treeLoaded });
    expect(screen.getByText(text)).toBeTruthy();
    // The swipe hint belongs to the settled states, so it must be absent exactly when the text is
    // "Loading".
    expect(screen.queryByText('Swipe to engine or ECO') !== null).toBe(text !== 'Loading');
  });

  it('says the database is not in place, with its progress or a retry, instead of spinning', () => {
    let status: DbStatus = { state: 'downloading', received: 15_667_200, total: 31_334_400 };
    // Spies on the getter, so each read of Db.status gives the variable's present value.
    jest.spyOn(Db, 'status', 'get').mockImplementation(() => status);
    const handlers: ((s: DbStatus) => void)[] = [];
    const off = jest.fn();
    jest.spyOn(Db, 'subscribeStatus').mockImplementation((h) => {
      handlers.push(h);
      return off;
    });
    const retry = jest.spyOn(Db, 'retry').mockImplementation(() => undefined);
    // A pending look-up would normally show "Loading"; the state of the database has to take
    // precedence. The progress is 15,667,200 of 31,334,400 bytes, which is 50 %.
    const { view } = showTree({ status: 'pending' });
    expect(screen.getByText('The statistics database is not downloaded yet.')).toBeTruthy();
    expect(screen.getByText('Downloading: 50 % of 31 MB')).toBeTruthy();
    expect(screen.queryByText('Loading')).toBeNull();
    status = { state: 'failed', error: 'Failed to fetch', retrying: true };
    // The variable is changed before the handler runs, so the getter and the handler's argument
    // agree whichever one the panel uses.
    act(() => handlers[0](status));
    expect(screen.getByText('The download was interrupted. It starts again by itself when the network is back.')).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    expect(retry).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(off).toHaveBeenCalledTimes(1);
  });

  // The faked retry turns the answer into pending and tells the panel, which must leave the
  // failure text for "Loading".
  it('asks again when the user retries a failed look-up', () => {
    EcoClass.state.loading = false;
    const { tell } = showTree({ status: 'failed', error: 'x' });
    const retry = jest.spyOn(EcoClass, 'retryTreeMoves').mockImplementation(() => tell({ status: 'pending' }));
    fireEvent.press(screen.getByText('Try again'));
    expect(retry).toHaveBeenCalledWith(0, INITIAL_FEN);
    expect(screen.getByText('Loading')).toBeTruthy();
  });

  // Follows one position from request to answer. Preloading has to wait for the moves, since the
  // children are the positions they lead to.
  it('asks for its position when shown, preloads the children once its moves are in, and keeps no timer', () => {
    EcoClass.state.loading = false;
    const { request, preload, tell, view } = showTree({ status: 'pending' });
    expect(request).toHaveBeenCalledWith(0, INITIAL_FEN);
    expect(preload).not.toHaveBeenCalled();
    tell(START);
    expect(preload).toHaveBeenCalledTimes(1);
    // Redraws of the same position ask for nothing more.
    view.rerender(<TreePanel treeId={0} fen={INITIAL_FEN} linePgn="1.e4" treeLoaded onMove={jest.fn()} />);
    // Both counts stay at one although linePgn and onMove changed: the tree and position are what
    // call for a new request.
    expect(request).toHaveBeenCalledTimes(1);
    expect(preload).toHaveBeenCalledTimes(1);
    // No timer may be pending, which shows that the panel waits to be told and does not poll.
    expect(jest.getTimerCount()).toBe(0);
  });

  // The panel shows tree 3 but the first message names tree 0. It must redraw all the same,
  // because the end of loading changes what an empty list means.
  it('redraws when the catalogue finishes loading, for any tree, and stops listening when gone', () => {
    const { tell, view, off } = showTree({ status: 'ready', moves: [] }, { treeId: 3 });
    expect(screen.getByText('Loading')).toBeTruthy();
    // Set before tell, since the panel reads the flag while it redraws.
    EcoClass.state.loading = false;
    // The end of the start-up load is told for the master tree's first position.
    tell({ status: 'ready', moves: [] }, 0);
    expect(screen.getByText('No data. Play a move on the chessboard!')).toBeTruthy();
    tell(START, 3);
    expect(screen.getByText('e4')).toBeTruthy();
    view.unmount();
    expect(off).toHaveBeenCalledTimes(1);
  });
});

describe('stats panel', () => {
  const LINE = '1.e4 e5 2.Nf3';
  // Comments are keyed by move index as text, with "-1" for the position before the first move.
  const record = (comments: Record<string, string> | null = null) => new Opening('C40', "King's Knight Opening", '', LINE, comments, 3);

  // The line is not stored, so the comment comes from the opening passed in and carries no edit
  // mark.
  it('shows a comment read-only with no figures for a line not in the repertoire', () => {
    render(<StatsPanel opening={record({ '1': 'Open game' })} moveIndex={1} onEditComment={jest.fn()} />);
    expect(screen.getByText('Open game')).toBeTruthy();
    expect(screen.queryByText(/\[edit\]/)).toBeNull();
    expect(screen.getByText('This opening is not in your repertoire')).toBeTruthy();
  });

  it('without an opening shows no comment', () => {
    render(<StatsPanel moveIndex={-1} onEditComment={jest.fn()} />);
    expect(screen.queryByTestId('comment')).toBeNull();
    expect(screen.getByText('This opening is not in your repertoire')).toBeTruthy();
  });

  // The stored line has a comment and the opening passed in has none, so the text shown must come
  // from the repertoire. In this line moves 0 and 2 are White's and move 1 is Black's. With
  // progress recorded for moves 0 and 1, White has one of two, 50 %, and Black one of one, 100 %.
  it('offers editing the stored comment and shows the training figures', () => {
    RepertoireClass.add(record({ '-1': 'Before the first move' }), false);
    RepertoireClass.recordProgress(LINE, 0, true, false);
    RepertoireClass.recordProgress(LINE, 1, true, false);
    RepertoireClass.startAttempt(LINE, false);
    const onEditComment = jest.fn();
    const view = render(<StatsPanel opening={record()} moveIndex={-1} onEditComment={onEditComment} />);
    expect(textOf('comment')).toBe('Before the first move [edit]');
    fireEvent.press(screen.getByTestId('comment'));
    expect(onEditComment).toHaveBeenCalledTimes(1);
    // The arc counts the user's moves only: White's, the side of this line in a repertoire for both sides.
    expect(textOf('arc-text')).toBe('50%');
    expect(textOf('stats-figures')).toContain('Number of attempts:1');
    expect(textOf('stats-figures')).toContain('Score for White:50%');
    expect(textOf('stats-figures')).toContain('Score for Black:100%');

    view.rerender(<StatsPanel opening={record()} moveIndex={2} onEditComment={onEditComment} />);
    // Move 2 has no comment, so the prompt to add one appears; the pattern checks just the end of
    // the text.
    expect(textOf('comment')).toMatch(/Tap here to add a comment\. \[edit\]$/);
  });

  // The line stays in the repertoire with training off, so the message differs from that for an
  // unknown line, and the figures are hidden.
  it('tells that a stored line is left out of training', () => {
    RepertoireClass.add(record(), false);
    RepertoireClass.setTrainingEnabled(LINE, false);
    render(<StatsPanel opening={record()} moveIndex={0} onEditComment={jest.fn()} />);
    expect(screen.getByText('This opening is not part of your training. Tap the title to re-enable.')).toBeTruthy();
    expect(screen.queryByTestId('stats-figures')).toBeNull();
  });
});

describe('related panel', () => {
  // Spreads an Opening into a plain object and adds the suffix. The number of moves is the count
  // of space-separated parts, so "1.e4 c5" has 2.
  const item = (pgn: string, variation: string, suffix: string): RelatedOpening => ({
    ...new Opening('B20', 'Sicilian Defense', variation, pgn, null, pgn.split(' ').length, 10),
    suffix,
  });

  it('lists the openings with their continuations, stored ones bold, and opens a tapped one', () => {
    RepertoireClass.add(new Opening('B20', 'Sicilian Defense', '', '1.e4 c5', null, 2), false);
    const items = [item('1.e4 c5', '', '1... c5'), item('1.e4 e5', 'Open', '1... e5')];
    const onSelect = jest.fn();
    render(<RelatedPanel items={items} onSelect={onSelect} />);
    expect(screen.getByText('Related openings:')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('B20: Sicilian Defense').props.style)).toMatchObject({ fontWeight: 'bold' });
    expect(StyleSheet.flatten(screen.getByText('B20: Sicilian Defense, Open').props.style)).toMatchObject({ fontWeight: 'normal' });
    // The continuation follows its title: both are bold for a stored line.
    expect(StyleSheet.flatten(screen.getByText('1... c5').props.style)).toMatchObject({ fontWeight: 'bold' });
    fireEvent.press(screen.getByText('1... e5'));
    expect(onSelect).toHaveBeenCalledWith(items[1]);
    expect(screen.queryByText('No openings in ECO')).toBeNull();
    // The setting is not a prop, so the panel is drawn again to pick it up; the title then loses
    // its "B20: " prefix.
    SettingsClass.setShowEco(false);
    screen.rerender(<RelatedPanel items={items} onSelect={onSelect} />);
    expect(screen.getByText('Sicilian Defense, Open')).toBeTruthy();
  });

  // With no items the panel says so and points to the neighbouring panels.
  it('ends an empty list with the hint to swipe on', () => {
    render(<RelatedPanel items={[]} onSelect={jest.fn()} />);
    expect(screen.getByText('No openings in ECO')).toBeTruthy();
    expect(screen.getByText('Swipe to engine or opening tree')).toBeTruthy();
  });
});
