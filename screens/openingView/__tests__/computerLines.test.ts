/*
 * Checks how raw engine reports become the lines of the computer panel, when a new report replaces
 * the stored lines, and how a score is written and coloured. An engine line carries coordinate
 * moves and a score seen from the side to move; toComputerLines turns these into numbered notation
 * and a score seen from White, which scoreText and scoreBox then read. The positions and the move
 * index have to agree: the index is that of the last move played, counted from 0, and -1 stands
 * for the initial position.
 */
import { formatMoves, mergeComputerLines, scoreBox, scoreText, toComputerLines, type ComputerLine } from '../computerLines';
import { mateCode, type EngineLine, type EngineReport } from '../../../engine/uci';

const START = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1';
const AFTER_E4 = 'rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq - 0 1';
/**
 * Position after 1.f3 e5 2.g4, where Black mates at once with d8h4.
 */
const FOOLS = 'rnbqkbnr/pppp1ppp/8/4p3/6P1/5P2/PPPPP2P/RNBQKBNR b KQkq - 0 2';
const AFTER_E4_E5 = 'rnbqkbnr/pppp1ppp/8/4p3/4P3/8/PPPP1PPP/RNBQKBNR w KQkq - 0 2';

/**
 * Builds an engine line whose first_move always agrees with its moves. The nodes key is left out,
 * not set to undefined, when no count is given.
 */
const engineLine = (moves: string[], cp: number, nodes?: number): EngineLine => ({
  moves,
  cp,
  first_move: moves[0],
  ...(nodes === undefined ? {} : { nodes }),
});
/**
 * Slots may be undefined, as in a report where a rank has no line yet.
 */
const report = (fen: string, ...lines: (EngineLine | undefined)[]): EngineReport => ({ fen, bestMoves: lines });

describe('engine lines as panel lines', () => {
  // Columns are name, position, index of the last move, moves so far, engine line and expected
  // fields. With Black to move an engine score of 0.35 becomes -0.35, and a mate code changes sign
  // the same way. In the last row the second e2e4 is illegal because the pawn has already left e2,
  // so g1f3 after it is dropped too.
  it.each<[string, string, number, string, EngineLine, Partial<ComputerLine>]>([
    ['initial position', START, -1, '', engineLine(['e2e4', 'e7e5'], 0.3), { first_move: 'e4', first_move_pgn: '1.e4', moves: '1.e4 e5', cp: 0.3 }],
    ['Black to move: "N..." first, score turned to White', AFTER_E4, 0, '1.e4', engineLine(['e7e5', 'g1f3'], 0.35), { first_move: 'e5', first_move_pgn: '1.e4 e5', moves: '1... e5 2.Nf3', cp: -0.35 }],
    ['White to move later on', AFTER_E4_E5, 1, '1.e4 e5', engineLine(['g1f3', 'b8c6', 'f1b5'], 0.35), { first_move_pgn: '1.e4 e5 2.Nf3', moves: '2.Nf3 Nc6 3.Bb5', cp: 0.35 }],
    ['Black mates: the mate code from White', FOOLS, 2, '1.f3 e5 2.g4', engineLine(['d8h4'], mateCode(1)), { moves: '2... Qh4#', cp: -mateCode(1) }],
    ['a variation cut at its first illegal move', START, -1, '', engineLine(['e2e4', 'e2e4', 'g1f3'], 0.1), { moves: '1.e4' }],
  ])('%s', (_name, fen, moveIndex, pgn, line, expected) => {
    const [got] = toComputerLines(report(fen, line), fen, moveIndex, pgn);
    expect(got).toMatchObject(expected);
  });

  // After 1.e4 it is Black's turn and e2 is empty, so e2e4 is refused as a first move. Of the four
  // slots, c5 and e5 remain, in report order.
  it('keeps the report order, copies depth/nodes/nps, skips empty slots and refused first moves', () => {
    const lines = toComputerLines(
      report(AFTER_E4, { moves: ['c7c5'], cp: 0.3, first_move: 'c7c5', depth: 12, nodes: 5000, nps: 90000 }, engineLine(['e2e4'], 0.1), undefined, engineLine(['e7e5'], -0.1)),
      AFTER_E4,
      0,
      '1.e4',
    );
    expect(lines.map((l) => [l.first_move, l.depth, l.nodes, l.nps])).toEqual([
      ['c5', 12, 5000, 90000],
      ['e5', undefined, undefined, undefined],
    ]);
    // When the sole line is refused the result is an empty list, not a line without moves.
    expect(toComputerLines(report(AFTER_E4, engineLine(['e2e4'], 1)), AFTER_E4, 0, '1.e4')).toEqual([]);
  });

  // The second argument is the index of the move before the first one given. After index 1 comes
  // ply 2, White's second move, hence "2."; after index 2 comes ply 3, Black's second move, hence
  // "2...".
  it('numbers moves from any ply', () => {
    expect(formatMoves(['Nf3', 'Nc6', 'Bb5'], 1)).toBe('2.Nf3 Nc6 3.Bb5');
    expect(formatMoves(['Nc6'], 2)).toBe('2... Nc6');
  });
});

describe('merge rule', () => {
  // One argument per rank, giving that line's node count; the other fields are fillers.
  const lines = (...nodes: (number | undefined)[]): ComputerLine[] =>
    nodes.map((n, i) => ({ first_move: `m${i}`, first_move_pgn: '', moves: '', cp: 0, ...(n === undefined ? {} : { nodes: n }) }));

  // Ranks are compared pairwise, and one rank with at least the stored count is enough. Against
  // 1000 and 900, the counts 500 and 899 both fall short, and the 5000 at rank three has no stored
  // partner, so the old lines stay. With 900 at rank two the report replaces them.
  it.each<[string, ComputerLine[] | undefined, ComputerLine[], boolean]>([
    ['nothing stored', undefined, lines(), true],
    ['fewer nodes at every rank: stale', lines(1000, 900), lines(500, 899, 5000), false],
    ['as many nodes at one rank', lines(1000, 900), lines(500, 900), true],
    ['more nodes at one rank', lines(1000), lines(1001, 1), true],
    ['an empty report over stored lines', lines(1000), lines(), false],
    ['lines over a stored empty list', lines(), lines(10), true],
  ])('%s', (_name, stored, next, replaced) => {
    // toBe checks identity: an accepted report comes back as the same array, and undefined means
    // keep what is stored.
    expect(mergeComputerLines(stored, next)).toBe(replaced ? next : undefined);
  });
});

describe('score box', () => {
  // The box is white for scores above zero, so zero and negative zero are both black and both
  // print "0". Mates print without a sign, leaving the colour to tell who mates. Exactly 1,000,000
  // still prints as a plain score; mate codes lie beyond it.
  it.each<[string, number, string, 'white' | 'black']>([
    ['White to move, 35 cp', 0.35, '0.35', 'white'],
    ['the same score with Black to move', -0.35, '-0.35', 'black'],
    ['zero', 0, '0', 'black'],
    ['negative zero', -0, '0', 'black'],
    ['-120 cp', -1.2, '-1.2', 'black'],
    ['300 cp', 3, '3', 'white'],
    ['White mates in 2', mateCode(2), '#2', 'white'],
    ['Black mates in 2', -mateCode(2), '#2', 'black'],
    ['a pawn score at the mate boundary', 1_000_000, '1000000', 'white'],
  ])('%s', (_name, cp, text, box) => {
    expect([scoreText(cp), scoreBox(cp)]).toEqual([text, box]);
  });

  it('the sign follows the side to move: 35 cp for White, then for Black', () => {
    const white = toComputerLines(report(START, engineLine(['e2e4'], 0.35)), START, -1, '')[0];
    const black = toComputerLines(report(AFTER_E4, engineLine(['e7e5'], 0.35)), AFTER_E4, 0, '1.e4')[0];
    expect([scoreText(white.cp), scoreBox(white.cp), scoreText(black.cp), scoreBox(black.cp)]).toEqual(['0.35', 'white', '-0.35', 'black']);
    // The code is positive for Black, who is to move, and is negated on conversion, which gives
    // the black box.
    const mate = toComputerLines(report(FOOLS, engineLine(['d8h4'], mateCode(1))), FOOLS, 2, '1.f3 e5 2.g4')[0];
    expect([scoreText(mate.cp), scoreBox(mate.cp)]).toEqual(['#1', 'black']);
  });
});
