// Texts that tools write and that must read as what they mean: long-form moves, castling written
// as a king move, double check signs, a stray ")", comments holding tag-shaped lines, markup in
// names; and the words that say why a text gives no line.
import { parse, parseOutcome, type LineNamer } from '../pgnImport';
import { noLineText, refusalText } from '../pgnReport';
import { fileText } from '../fileText';
import { buildHistory } from '../history';
import { catalogueNamer } from '../../services/catalogue';

/**
 * Gives every line the same fixed name, so the cases that check only moves or comments do not
 * depend on what the catalogue holds.
 */
const named: LineNamer = () => ({ eco: 'A00', opening: 'Test', variation: '' });

/**
 * `lines` holds the expected text of each line across all games in the text. Leaving out `names`
 * or `comments` skips that check, but leaving out `unread` still demands that no text was left
 * unread.
 */
interface Case {
  text: string;
  lines: string[];
  names?: string[];
  comments?: Record<string, string>[];
  unread?: string[];
}

/**
 * Comment keys count half-moves from 0: "0" hangs on White's first move, "1" on Black's reply, and
 * "-1" holds a comment written before any move. An empty object means that line carries no
 * comment.
 */
const CASES: [string, Case][] = [
  // After 1.d4 d5 2.Nf3 Nf6 3.e3 e6 both knights can go to d2: the rules write Nbd2.
  ['a long-form knight move two knights can make', { text: '1.d4 d5 2.Nf3 Nf6 3.e3 e6 4.Nb1d2', lines: ['1.d4 d5 2.Nf3 Nf6 3.e3 e6 4.Nbd2'] }],
  ['a long-form rook move two rooks can make', {
    text: '1.d4 d5 2.Nf3 Nf6 3.Bf4 Bf5 4.e3 e6 5.Nbd2 Nbd7 6.Bd3 Bd6 7.Qe2 Qe7 8.Ne5 Ne4 9.Nxe4 Bxe4 10.Bxe4 dxe4 11.Rd1 Rd8 12.O-O O-O 13.Rd1d2',
    lines: ['1.d4 d5 2.Nf3 Nf6 3.Bf4 Bf5 4.e3 e6 5.Nbd2 Nbd7 6.Bd3 Bd6 7.Qe2 Qe7 8.Ne5 Ne4 9.Nxe4 Bxe4 10.Bxe4 dxe4 11.Rd1 Rd8 12.O-O O-O 13.Rd2'],
  }],
  ['a long-form move with a dash, one rook can make', {
    text: '1.h4 a5 2.h5 a4 3.Rh1-h3 Ra8-a6',
    lines: ['1.h4 a5 2.h5 a4 3.Rh3 Ra6'],
  }],
  ['a long-form move where two rooks stand on one file', {
    text: '1.a4 a5 2.h4 h5 3.Ra3 b6 4.Ra3h3 b5 5.Rh1-h2',
    lines: ['1.a4 a5 2.h4 h5 3.Ra3 b6 4.Rah3 b5 5.R1h2'],
  }],
  ['castling written as the king move', {
    text: '1.e4 e5 2.Nf3 Nf6 3.Bc4 Bc5 4.Ke1g1 Ke8g8',
    lines: ['1.e4 e5 2.Nf3 Nf6 3.Bc4 Bc5 4.O-O O-O'],
  }],
  ['long castling written as the king move with a dash', {
    text: '1.d4 d5 2.Nc3 Nc6 3.Bf4 Bf5 4.Qd2 Qd7 5.Ke1-c1',
    lines: ['1.d4 d5 2.Nc3 Nc6 3.Bf4 Bf5 4.Qd2 Qd7 5.O-O-O'],
  }],
  ['a king move of two squares that is no castling is not played', {
    text: '1.e4 e5 2.Ke2 Ke7 3.Ke2g2',
    lines: ['1.e4 e5 2.Ke2 Ke7'],
  }],
  ['a double check sign', { text: '1.e4 e5 2.Bc4 Nc6 3.Qh5 Nf6 4.Qxf7++', lines: ['1.e4 e5 2.Bc4 Nc6 3.Qh5 Nf6 4.Qxf7#'] }],
  ['a double check sign on a check', { text: '1.e4 f5 2.Qh5++ g6', lines: ['1.e4 f5 2.Qh5+ g6'] }],
  ['a stray ")" is skipped and the game goes on', {
    text: '1.e4 e5 ) 2.Nf3 Nc6 *',
    lines: ['1.e4 e5 2.Nf3 Nc6'],
    unread: [')'],
  }],
  ['a closed comment holding a blank line and a tag-shaped line', {
    text: '1.e4 e5 {a\n\n[Event "x"]\n} 2.Nf3 Nc6 *',
    lines: ['1.e4 e5 2.Nf3 Nc6'],
    comments: [{ '1': 'a\n\n[Event "x"]' }],
  }],
  ['such a comment before the first move', {
    text: '{a\n\n[Event "x"]\n} 1.e4 e5 *',
    lines: ['1.e4 e5'],
    comments: [{ '-1': 'a\n\n[Event "x"]' }],
  }],
  ['a comment never closed still ends with its game', {
    text: '1.e4 e5 {never closed\n\n[Event "next"]\n\n1.d4 {closed} d5 *',
    lines: ['1.e4 e5', '1.d4 d5'],
    comments: [{}, { '0': 'closed' }],
  }],
  ['markup in names and comments is what was written', {
    text: '[ECO "C20"]\n[Opening "<b>x</b>"]\n[Variation "a &amp; b"]\n\n1.e4 {<br> &lt;i&gt;} e5 *',
    lines: ['1.e4 e5'],
    names: ['C20: <b>x</b>, a &amp; b'],
    comments: [{ '0': '<br> &lt;i&gt;' }],
  }],
  ['a pasted page with markup between the moves is unwrapped', {
    text: '<p>[Event "x"]<br>1.e4 <b>e5</b> 2.Nf3 &amp;</p>',
    lines: ['1.e4 e5 2.Nf3'],
    unread: ['&'],
  }],
  ['tag pairs wrapped over several lines', {
    text: '[Event\n"Blog\ngame"]\n[ECO "C20"] [Opening\n"King\'s Pawn"]\n[Variation "x"]\n\n1.e4 e5 *',
    lines: ['1.e4 e5'],
    names: ["C20: King's Pawn, x"],
  }],
];

describe('reading what tools write', () => {
  it.each(CASES)('%s', (_name, c) => {
    // The presence of `names` also picks the namer: only those cases go through the catalogue,
    // where the ECO, Opening and Variation tags show up in the result.
    const result = parse(c.text, c.names ? catalogueNamer : named)!;
    expect(result).toBeDefined();
    // Entries of all games come in one flat list, so the unclosed comment case expects two lines:
    // the game it cuts short and the intact one after it.
    expect(result.entries.map((e) => e.opening.pgn)).toEqual(c.lines);
    if (c.names) expect(result.entries.map((e) => e.opening.name)).toEqual(c.names);
    if (c.comments) expect(result.entries.map((e) => e.opening.comments)).toEqual(c.comments);
    // Runs for every case, so skipped text cannot go unnoticed. A move that cannot be played is
    // not unread text: the 3.Ke2g2 case stops its line at 2...Ke7 and still expects an empty list
    // here.
    expect(result.games.flatMap((g) => g.unread)).toEqual(c.unread ?? []);
  });
});

describe('names from an Opening tag and the catalogue', () => {
  it('does not repeat what the Opening tag already names', () => {
    // The tag joins opening and variation with a colon, the catalogue with a comma. The variation
    // must still be recognised as named already, leaving only the moves past it, 5.Nb5 h5, to be
    // added.
    const text = '[ECO "B32"]\n[Opening "Sicilian Defense: Löwenthal Variation"]\n\n1.e4 c5 2.Nf3 Nc6 3.d4 cxd4 4.Nxd4 e5 5.Nb5 h5 *';
    expect(parse(text, catalogueNamer)!.entries.map((e) => e.opening.name)).toEqual(['B32: Sicilian Defense: Löwenthal Variation, 5.Nb5 h5']);
    // Without the tag the catalogue names it as before.
    expect(parse('1.e4 c5 2.Nf3 Nc6 3.d4 cxd4 4.Nxd4 e5 5.Nb5 h5', catalogueNamer)!.entries[0].opening.name).toBe(
      'B32: Sicilian Defense, Löwenthal Variation, 5.Nb5 h5',
    );
  });
});

describe('why a text gives no line', () => {
  // The FEN is the position after 1.e4 e5 2.Nf3 Nc6, so 3. Bb5 is playable there but not from the
  // initial position. The prose in front and the Event tag broken over two lines must not hide the
  // SetUp and FEN tags.
  const BLOG = `Here is the game I promised:\n\n[Event "Club\n  championship"]\n[SetUp "1"]\n[FEN "r1bqkbnr/pppp1ppp/2n5/4p3/4P3/5N2/PPPP1PPP/RNBQKB1R w KQkq - 2 3"]\n\n3. Bb5 a6 4. Ba4 *`;
  // There are two ways to end without a line: the text was parsed but held nothing to train, or it
  // was refused before that, as with the size and game limits. Each has its own wording function.
  const why = (text: string) => {
    const outcome = parseOutcome(text, catalogueNamer)!;
    return outcome.ok ? noLineText(outcome.result) : refusalText(outcome.reason);
  };

  it.each([
    ['a game from a set-up position', BLOG, '1 game starts from a set-up position; only games from the initial position can be trained.'],
    ['two of them', `${BLOG}\n\n${BLOG}`, '2 games start from a set-up position; only games from the initial position can be trained.'],
    ['tags alone', '[Event "x"]\n[Site "y"]', 'No moves found.'],
    ['a first move that cannot be played', '1.e5 e4', 'No moves found: the first move, "e5", cannot be played.'],
    ['text that is not PGN', '\n\n  Dear all,\nsee you on Sunday at the club', 'No moves found. The text that cannot be read starts at line 3, column 3: "Dear all,".'],
    ['one line that is not PGN', 'this is not pgn {', 'No moves found. The text that cannot be read starts at line 1, column 1: "this is not pgn {".'],
    ['a text over the size limit', '1.e4 '.repeat(7_000_000), 'The text is too long to import: 33.4 MB, at most 32 MB.'],
    ['too many games', '1.e4 *\n\n'.repeat(50_001), 'This text holds 50,001 games; at most 50,000 can be imported at once.'],
  ])('%s', (_name, text, expected) => {
    expect(why(text)).toBe(expected);
  });

  it.each([
    ['an empty file', new Uint8Array(0), 'The file is empty.'],
    ['a file of blanks', new TextEncoder().encode(' \n\n '), 'The file is empty.'],
    ['a file over the size limit', new Uint8Array(40 * 1024 * 1024), 'The file is 40 MB; at most 32 MB.'],
  ])('refuses %s', (_name, bytes, expected) => {
    expect(fileText(bytes)).toEqual({ ok: false, error: expected });
  });

  it('names a file in the words for a file', () => {
    // The limit in the sentence comes from the reason passed in, here 20,000 and not the 50,000 of
    // the parser, and the second argument turns "This text" into "This file".
    expect(refusalText({ kind: 'too_many_games', games: 21_887, limit: 20_000 }, 'file')).toBe(
      'This file holds 21,887 games; at most 20,000 can be imported at once.',
    );
  });
});

describe('the history an imported line carries', () => {
  // chess.js, the rules library the store replays lines with, is the reference.
  it('is the one the store would build, castling, promotions and en passant included', () => {
    // Between them the games castle on both sides for both colours, capture en passant (3.exf6
    // after 2...f5), promote to a knight and use a long-form rook move inside a variation.
    const text = [
      '1.e4 e5 2.Nf3 Nc6 3.Bc4 Bc5 4.O-O Nf6 5.d3 O-O',
      '1.d4 d5 2.Nc3 Nc6 3.Bf4 Bf5 4.Qd2 Qd7 5.O-O-O O-O-O',
      '1.e4 d5 2.e5 f5 3.exf6 g6 4.fxe7 Bg7 5.exd8=N Kxd8 (5...Bh6 6.exf8=Q+)',
      '1.h4 a5 2.Rh3 (2.h5 a4 3.Rh1-h4) Ra6',
    ].join('\n\n');
    const entries = parse(text, named)!.entries;
    // Four games give four main lines, so more than four entries shows that variations became
    // lines too. It also keeps the loop below from passing on an empty list.
    expect(entries.length).toBeGreaterThan(4);
    // The moves stand on both sides of the comparison so that a failure shows which line has the
    // differing history.
    for (const { opening } of entries) expect([opening.pgn, opening.history]).toEqual([opening.pgn, buildHistory(opening.pgn)]);
  });
});
