// What real files and pastes look like: each case is read into the lines it holds, and whatever
// was not standard PGN is either understood or reported, never read as some other move.
import fs from 'node:fs';
import path from 'node:path';
import { decodePgnBytes } from '../pgnBytes';
import { parse, type PgnParseResult } from '../pgnImport';
import { describeGame } from '../pgnReport';
import { catalogueNamer } from '../../services/catalogue';

/**
 * Node keeps a byte-order mark when it decodes as utf8, so a fixture that starts with one hands it
 * on to the parser.
 */
const fixture = (name: string) => fs.readFileSync(path.join(__dirname, 'fixtures/pgn', name), 'utf8');
/**
 * Turns a missing result into an error that quotes the first 60 characters, so a failing case
 * shows its text instead of breaking later on a property of undefined.
 */
const read = (text: string): PgnParseResult => {
  const result = parse(text, catalogueNamer);
  if (!result) throw new Error(`not read: ${text.slice(0, 60)}`);
  return result;
};
/**
 * For tests that care only about the lines; the games, with their cuts and unread text, are
 * dropped.
 */
const pgns = (text: string) => read(text).entries.map((e) => e.opening.pgn);

describe('real-world text', () => {
  // A variation is listed before the line it branches from, so 2.Nc3 precedes 2.Nf3 in the
  // ellipsis case. In the tagless case a blank line alone does not end a game: "1. d4" starts a
  // new one because the count restarts, while "2. c4" carries on the game before it.
  it.each([
    ['byte-order marks, also after a blank line', '\uFEFF[Event "A"]\n\n1. e4 e5 *\n\n\uFEFF[Event "B"]\n1. d4 *', ['1.e4 e5', '1.d4']],
    ['Windows line endings', '[Event "A"]\r\n\r\n1. e4 e5\r\n2. Nf3 *\r\n\r\n[Event "B"]\r\n\r\n1. d4 *\r\n', ['1.e4 e5 2.Nf3', '1.d4']],
    ['old Mac line endings', '[Event "A"]\r\r1. e4 e5\r2. Nf3 *\r\r[Event "B"]\r1. d4 *\r', ['1.e4 e5 2.Nf3', '1.d4']],
    ['every result', '1. e4 1-0\n\n1. d4 0-1\n\n1. c4 1/2-1/2\n\n1. Nf3 *', ['1.e4', '1.d4', '1.c4', '1.Nf3']],
    ['NAGs', '1. e4 $1 e5 $2 2. Nf3 $14 Nc6 $146 *', ['1.e4 e5 2.Nf3 Nc6']],
    ['move numbers left out', 'e4 e5 Nf3 Nc6 Bb5', ['1.e4 e5 2.Nf3 Nc6 3.Bb5']],
    ['castling written with zeros', '1.e4 e5 2.Nf3 Nc6 3.Bc4 Bc5 4.0-0 d6 5.d3 Bg4 6.Nc3 Qd7 7.Be3 0-0-0', ['1.e4 e5 2.Nf3 Nc6 3.Bc4 Bc5 4.O-O d6 5.d3 Bg4 6.Nc3 Qd7 7.Be3 O-O-O']],
    ['figurine pieces', '1. ♙e4 e5 2. ♘f3 ♞c6 3. ♗b5 a6 4. ♗xc6 dxc6 5. ♔e2', ['1.e4 e5 2.Nf3 Nc6 3.Bb5 a6 4.Bxc6 dxc6 5.Ke2']],
    ['a non-breaking hyphen, en and em dashes, ½', '1.e4 e5 2.Nf3 Nc6 3.Bc4 Nf6 4.O\u2011O Bc5 1\u20130\n\n1.d4 d5 \u00bd-\u00bd\n\n1.c4 e5 0\u20141', ['1.e4 e5 2.Nf3 Nc6 3.Bc4 Nf6 4.O-O Bc5', '1.d4 d5', '1.c4 e5']],
    ['HTML line breaks', '<p>[Event "Forum"]<br>[White "A"]<br /><br />1. e4 e5 2. Nf3 Nc6<br/>3. Bb5 a6</p>', ['1.e4 e5 2.Nf3 Nc6 3.Bb5 a6']],
    ['a forum [pgn] wrapper', 'Look at this:\n[pgn][Event "Forum"]\n1. e4 e5 2. Nf3 Nc6[/pgn]', ['1.e4 e5 2.Nf3 Nc6']],
    ['"e.p." after a capture', '1. e4 Nf6 2. e5 d5 3. exd6 e.p. exd6 4. d4\n\n1. e4 a6 2. e5 d5 3. exd6e.p.', ['1.e4 Nf6 2.e5 d5 3.exd6 exd6 4.d4', '1.e4 a6 2.e5 d5 3.exd6']],
    ['games with no blank line between them', '[Event "A"]\n1. e4 e5 *\n[Event "B"]\n1. d4 d5\n[Event "C"]\n1. c4', ['1.e4 e5', '1.d4 d5', '1.c4']],
    ['blank lines inside the moves', '[Event "A"]\n\n1. e4 e5\n\n2. Nf3 Nc6\n\n\n3. Bb5 *', ['1.e4 e5 2.Nf3 Nc6 3.Bb5']],
    ['tagless games one after the other', '1. e4 e5 2. Nf3\n\n1. d4 d5\n\n2. c4', ['1.e4 e5 2.Nf3', '1.d4 d5 2.c4']],
    ['a whole game on one line', '[Event "A"] [White "B"] 1. e4 e5 2. Nf3 * [Event "C"] 1. d4 *', ['1.e4 e5 2.Nf3', '1.d4']],
    ['a Unicode ellipsis after a variation', '1. e4 e5 2. Nf3 (2. Nc3) 2…Nc6', ['1.e4 e5 2.Nc3', '1.e4 e5 2.Nf3 Nc6']],
    ['evaluation signs and glyphs', '1. e4 e5 2. Nf3 += Nc6 ± 3. Bb5 N 3... a6 ∞ 4. Ba4 +- *', ['1.e4 e5 2.Nf3 Nc6 3.Bb5 a6 4.Ba4']],
  ])('%s', (_name, text, expected) => {
    const result = read(text);
    expect(result.entries.map((e) => e.opening.pgn)).toEqual(expected);
  });

  it('keeps markup written inside a comment as text, and reads markup around the moves as a page', () => {
    // The same kind of markup is treated by where it stands. Here tags occur only inside the
    // braces, so they are the words of the comment; below, a paragraph wraps the moves, so the
    // whole text is unwrapped and the comment loses its bold tags too.
    const [typed] = read('1. e4 {My <b>Najdorf</b> & <i>co</i>} c5').entries;
    expect(typed.opening.comments).toEqual({ 0: 'My <b>Najdorf</b> & <i>co</i>' });
    const [pasted] = read('<p>1. e4 {a <b>good</b> move}<br>1... c5</p>').entries;
    expect(pasted.opening).toMatchObject({ pgn: '1.e4 c5', comments: { 0: 'a good move' } });
  });

  it('takes commands out of comments: clock, evaluation, arrows, squares', () => {
    // Only half-move 1 keeps a comment. Those on 1.e4 and 2.Nf3 hold nothing but commands, so once
    // these are gone they leave no key at all rather than an empty string.
    const [entry] = read('1. e4 {[%clk 0:05:00]} e5 {[%eval 0.3] [%cal Ge2e4,Rd7d5] good [%csl Rd5]} 2. Nf3 { [%clk 0:04:59] [%emt 0:00:01] }').entries;
    expect(entry.opening.comments).toEqual({ 1: 'good' });
  });

  it('reads tags with escaped quotes, a stray carriage return, or wrapped over two lines', () => {
    // A line break inside a tag value becomes one blank, as in "Two lines", while the carriage
    // return at the end of "Sicilian" disappears. Escaped quotes lose their backslashes in the
    // title.
    const result = read('[Event "The \\"Best\\" Game"]\n[Opening "Sicilian\r"]\n[Variation "Two\nlines"]\n[ECO "B20"]\n1. e4 c5');
    expect(result.games[0].title).toBe('The "Best" Game');
    expect(result.entries[0].opening.name).toBe('B20: Sicilian, Two lines');
  });

  it('keeps ";" comments to the end of the line', () => {
    // The brace after the semicolon must not open a comment, or the rest of the game would be
    // swallowed. The comment ends at the line break, and 1... e5 is read as a move again.
    const [entry] = read('1. e4 ; the king\'s pawn {no brace closes here\n1... e5 2. Nf3').entries;
    expect(entry.opening).toMatchObject({ pgn: '1.e4 e5 2.Nf3', comments: { 0: "the king's pawn {no brace closes here" } });
  });

  it('cuts at localized piece letters instead of reading them as pawn moves, and says so', () => {
    const result = read('[White "A"]\n[Black "B"]\n1. e4 e5 2. Sf3 Sc6 3. Lb5 a6\n\n1. Sf3 d5 2. c4');
    expect(result.entries.map((e) => e.opening.pgn)).toEqual(['1.e4 e5']);
    // Neighbouring words that cannot be read are joined into one cut, without the move numbers
    // between them. For `unread` cuts, `dropped` counts only the readable moves after the words:
    // a6 in the first game, d5 and c4 in the second, which therefore gives no line.
    expect(result.games.map((g) => g.cuts.map((c) => [c.moveNumber, c.written, c.reason, c.dropped]))).toEqual([
      [[2, 'Sf3 Sc6 Lb5', 'unread', 1]],
      [[1, 'Sf3', 'unread', 2]],
    ]);
    expect(describeGame(result.games[0])).toEqual(['A – B: 1 line.', 'Line cut at move 2: "Sf3 Sc6 Lb5" is not a move (1 move left out).']);
  });

  it('reports a note before the first move number without cutting anything', () => {
    // Words before the first move number cost no moves, so they land in `unread` and `cuts` stays
    // empty. Of "Game 2" only the word is reported. The variation 1.c4 replaces the first move and
    // still gives a line of its own, listed before the main line.
    const result = read('[Event "A"]\n\nAnnotated by Y\n1. e4 e5 *\n\nGame 2\n1. d4 {Intro} (1. c4) d5');
    expect(result.entries.map((e) => e.opening.pgn)).toEqual(['1.e4 e5', '1.c4', '1.d4 d5']);
    expect(result.games.map((g) => [g.unread, g.cuts])).toEqual([
      [['Annotated by Y'], []],
      [['Game'], []],
    ]);
  });

  it('reports text after the moves without cutting anything', () => {
    // No move follows "White resigns", so nothing was lost and no cut is made. The same kind of
    // text with moves after it would stop the line, as the localized piece letters do above.
    const result = read('[Event "A"]\n1. e4 e5 2. Nf3 Nc6 White resigns\n\n[Event "B"]\n1. d4');
    expect(result.entries.map((e) => e.opening.pgn)).toEqual(['1.e4 e5 2.Nf3 Nc6', '1.d4']);
    expect(describeGame(result.games[0])).toEqual(['A: 1 line.', 'Text not read at the end of a line: "White resigns".']);
  });

  it('never lets one bad game fail the others, not even one whose comment is never closed', () => {
    // Five games give four lines: C fails at its first move and adds none. The open brace in D
    // hides the rest of that game, but the tag of E ends it, so the closed comment and the moves
    // of E are read normally.
    const result = read(
      '[Event "A"]\n1. e4 e5 2. Ke3 *\n\n[Event "B"]\n1. d4 d5 *\n\n[Event "C"]\n1. Sf3 *\n\n' +
        '[Event "D"]\n1. c4 {no end c5 2. Nc3 *\n\n[Event "E"]\n1. Nf3 {fine} d5 *',
    );
    expect(result.entries.map((e) => e.opening.pgn)).toEqual(['1.e4 e5', '1.d4 d5', '1.c4', '1.Nf3 d5']);
    expect(result.games.map((g) => g.unclosedComment)).toEqual([false, false, false, true, false]);
    expect(describeGame(result.games[3])).toEqual(['D: 1 line.', 'A comment is never closed: the text after its "{" was not read.']);
  });

  it('skips and counts variant games and games from a set-up position', () => {
    // A FEN tag alone does not rule a game out. The third game names the initial position and the
    // Standard variant, so it is read, while the second starts after 1.e4 and is skipped.
    const result = read(
      '[Variant "Crazyhouse"]\n1. e4 e5 2. Nf3 *\n\n' +
        '[SetUp "1"]\n[FEN "rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq - 0 1"]\n1... e5 *\n\n' +
        '[Variant "Standard"]\n[FEN "rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1"]\n1. d4 *',
    );
    expect(result.entries.map((e) => e.opening.pgn)).toEqual(['1.d4']);
    expect(result.games.map((g) => g.skipped?.reason)).toEqual(['variant', 'fen', undefined]);
    // Without tags to build a title from, the report falls back on the place of the game in the
    // text.
    expect(describeGame(result.games[0])).toEqual(['Game 1: skipped, not standard chess (variant Crazyhouse).']);
  });

  it('reads Windows-1252 file bytes, and UTF-8 ones first', () => {
    // Writing as latin1 turns each of these characters into one byte of the same value. A lone
    // 0xE9, 0x96 or 0x85 is not valid UTF-8, so the decoder has to fall back to Windows-1252,
    // where the last two are an en dash and an ellipsis.
    const cp1252 = Buffer.from('[White "R\xe9ti"]\n[Black "Nimzowitsch \x96 Larsen"]\n1. Nf3 d5 \x85', 'latin1');
    const decoded = decodePgnBytes(new Uint8Array(cp1252));
    expect(decoded.encoding).toBe('windows-1252');
    expect(decoded.text).toBe('[White "Réti"]\n[Black "Nimzowitsch – Larsen"]\n1. Nf3 d5 …');
    // The title joins White and Black with an en dash, and the name of Black holds one itself, so
    // two appear.
    expect(read(decoded.text).games[0].title).toBe('Réti – Nimzowitsch – Larsen');
    // The mark at the start is taken off while decoding: the expected text begins with the
    // bracket.
    const utf8 = decodePgnBytes(new TextEncoder().encode('\uFEFF[White "Réti ♘"]'));
    expect(utf8).toEqual({ text: '[White "Réti ♘"]', encoding: 'utf-8' });
    // FF FE marks little-endian UTF-16; the pairs after it, low byte first, are 0x31, 0x2E, 0x65
    // and 0x34, which spell "1.e4".
    expect(decodePgnBytes(new Uint8Array([0xff, 0xfe, 0x31, 0, 0x2e, 0, 0x65, 0, 0x34, 0])).text).toBe('1.e4');
    // Overlong and surrogate forms are not UTF-8.
    expect(decodePgnBytes(new Uint8Array([0xc0, 0xaf])).encoding).toBe('windows-1252');
    expect(decodePgnBytes(new Uint8Array([0xed, 0xa0, 0x80])).encoding).toBe('windows-1252');
  });
});

describe('files that tools wrote', () => {
  it('a byte-order mark before the first tag', () => {
    const result = read(fixture('utf8-bom.pgn'));
    expect(result.games.map((g) => g.title)).toEqual(['A', 'B']);
    // Titles alone would not show a mark left behind as stray text, so the games must also have
    // nothing unread and nothing cut.
    expect(result.games.every((g) => g.unread.length === 0 && g.cuts.length === 0)).toBe(true);
  });

  it('a database export with an empty line between tags and moves broken over lines', () => {
    const result = read(fixture('chessbase-empty-line.pgn'));
    expect(result.games).toHaveLength(1);
    expect(result.entries[0].opening.pgn).toMatch(/^1\.e4 e5 2\.Nf3 Nc6 3\.Bb5 Nf6 4\.d3 Bc5 5\.Bxc6 dxc6 6\.O-O Nd7 7\.Nbd2 O-O 8\.Qe1 f6/);
    // `length` counts half-moves: 134 is 67 full moves, which shows that the moves broken over
    // lines were read far beyond the opening matched above.
    expect(result.entries[0].opening.length).toBe(134);
  });

  it('moves in long algebraic form, written back in SAN', () => {
    const { entries } = read(fixture('uci-moves.pgn'));
    expect(entries[0].opening.pgn).toMatch(/^1\.Nf3 c5 2\.e4 d6 3\.d4 cxd4 4\.Nxd4 Nf6 5\.Nc3 e6/);
    expect(entries[0].opening.pgn).toContain('O-O-O');
    // An odd count means the line ends on a White move: 113 half-moves is 56 full moves and
    // White's 57th.
    expect(entries[0].opening.length).toBe(113);
  });

  it('a null move written "Z0": the line stops before it, with its number', () => {
    const result = read(fixture('anastasian-lewis.pgn'));
    expect(result.entries[0].opening.length).toBe(81);
    // `ply` counts from 0, so a cut at 81 leaves the 81 half-moves 0 to 80. The move number is
    // half of 81 rounded down, plus 1, which is 41, and the odd ply makes it Black's turn. "Z0" is
    // reported in the common spelling "--", and `dropped` includes the null move itself.
    expect(result.games[0].cuts).toEqual([{ ply: 81, moveNumber: 41, written: '--', reason: 'null_move', dropped: 3 }]);
  });

  it('variant games and Chess960 games with FEN tags are skipped, each counted', () => {
    expect(read(fixture('antichess-programfox.pgn')).games.map((g) => g.skipped?.reason)).toEqual(['variant', 'variant']);
    const chess960 = read(fixture('cutechess-fischerrandom.pgn'));
    expect(chess960.entries).toEqual([]);
    expect(chess960.games.map((g) => g.skipped?.reason)).toEqual(['variant', 'variant', 'variant', 'variant']);
  });

  it('a crazyhouse study read as standard chess stops each line at its first drop', () => {
    // With its Variant tag the game would be skipped as a whole. Taking the tag out forces
    // standard rules on it, so drops, written with "@", turn up as moves that cannot be played.
    const text = fixture('knightvuillaume-jannlee-zh-lichess.pgn').replace('[Variant "Crazyhouse"]\n', '');
    const result = read(text);
    const drops = result.games[0].cuts.filter((c) => c.written.includes('@'));
    expect(drops.length).toBeGreaterThan(3);
    // The cuts above come from the first game only; this check covers every entry, so no drop may
    // slip into a line.
    expect(result.entries.every((e) => !e.opening.pgn.includes('@'))).toBe(true);
    // Comments keep their words and lose the clock commands.
    const comments = result.entries.flatMap((e) => Object.values(e.opening.comments ?? {}));
    expect(comments).toContain('(0.00 → 0.75) Inaccuracy. Best move was Nf6.');
    expect(comments.some((c) => c.includes('[%'))).toBe(false);
  });

  it('engine output in the comments, six engine-match games', () => {
    const engine = read(fixture('stockfish-learning.pgn')).entries[0].opening;
    // Key 3 is the fourth half-move, Black's second. The text looks like an evaluation and a time
    // but is not in command form, so it is kept as written.
    expect(engine.comments?.['3']).toBe('0.00/31 48s');
    // Six codes for six games also shows that each game gives exactly one line.
    expect(read(fixture('kasparov-deep-blue-1997.pgn')).entries.map((e) => e.opening.eco)).toEqual(['A06', 'C93', 'A00', 'B10', 'A07', 'B17']);
  });
});

describe('the rules decide every move', () => {
  it('writes a line the way the board writes it, so two spellings give one line', () => {
    // Only the g1 knight can reach f3 here, so the "g" in Ngf3 is needless and is left out of the
    // written line. All three spellings then give the same text: the first game keeps the entry,
    // and the two later ones each count one duplicate.
    const result = read('1. e4 e5 2. Ngf3 Nc6 3. Bc4 Bc5 4. 0-0 *\n\n1. e4 e5 2. Nf3 Nc6 3. Bc4 Bc5 4. O-O *\n\n1. e2-e4 e7-e5 2. Ng1-f3 Nb8-c6 3. Bf1-c4 Bf8-c5 4. O-O');
    expect(result.entries.map((e) => e.opening.pgn)).toEqual(['1.e4 e5 2.Nf3 Nc6 3.Bc4 Bc5 4.O-O']);
    expect(result.games.map((g) => g.duplicates)).toEqual([0, 1, 1]);
  });

  it('fixes check signs and capture marks only where the move itself is certain', () => {
    // 1.e4 gives no check, so its sign goes; Qf7 takes a pawn and mates, so it gains both the "x"
    // and the "#". Neither repair changes which piece moves where.
    expect(pgns('1. e4+ e5 2. Qh5 Nc6 3. Bc4 Nf6 4. Qf7')).toEqual(['1.e4 e5 2.Qh5 Nc6 3.Bc4 Nf6 4.Qxf7#']);
  });

  // Illegal and null moves count themselves in `dropped`, and moves in variations count too: Bb6,
  // a6, Nf6 and Ba4 make 4. An unread word does not, so "nf3 Nc6" gives 1. A move that fits two
  // pieces, such as Nd2 from b1 or f3, is reported as illegal rather than guessed.
  it.each([
    ['an illegal move', '1. e4 e5 2. Nf3 Nc6 3. Bb6 a6 (3... Nf6) 4. Ba4', ['1.e4 e5 2.Nf3 Nc6'], [3, 'Bb6', 'illegal', 4]],
    ['an ambiguous move', '1. Nf3 Nf6 2. d3 d6 3. Nd2', ['1.Nf3 Nf6 2.d3 d6'], [3, 'Nd2', 'illegal', 1]],
    ['a promotion without its piece', '1. a4 b5 2. axb5 a6 3. bxa6 Bb7 4. axb7 Nc6 5. bxa8', ['1.a4 b5 2.axb5 a6 3.bxa6 Bb7 4.axb7 Nc6'], [5, 'bxa8', 'illegal', 1]],
    ['a pawn written with its own file', '1. ee4 e5', [], [1, 'ee4', 'illegal', 2]],
    ['a null move', '1. e4 e5 2. -- Nc6 3. Nf3', ['1.e4 e5'], [2, '--', 'null_move', 3]],
    ['a lowercase piece letter', '1. e4 e5 2. nf3 Nc6', ['1.e4 e5'], [2, 'nf3', 'unread', 1]],
  ])('stops a line before %s', (_name, text, expected, [moveNumber, written, reason, dropped]) => {
    const result = read(text);
    expect(result.entries.map((e) => e.opening.pgn)).toEqual(expected);
    expect(result.games[0].cuts[0]).toMatchObject({ moveNumber, written, reason, dropped });
  });

  it('keeps the variations that replace a move it cannot play', () => {
    // Both variations start from the position before 3. Bb6, which is still known, so they are
    // playable. The a6 after them belongs to the main line and goes with the cut, which leaves
    // that line ending at 2...Nc6.
    const result = read('1. e4 e5 2. Nf3 Nc6 3. Bb6 (3. Bb5 a6) (3. Bc4) a6');
    expect(result.entries.map((e) => e.opening.pgn)).toEqual(['1.e4 e5 2.Nf3 Nc6 3.Bb5 a6', '1.e4 e5 2.Nf3 Nc6 3.Bc4', '1.e4 e5 2.Nf3 Nc6']);
  });

  it('gives no line for a variation cut at its first move', () => {
    // What remains of the variation is just 1.e4, the beginning of the main line, so it would add
    // nothing to train. The cut is still reported, at ply 1, which is Black's first move.
    const result = read('1. e4 e5 (1... Ke7) 2. Nf3');
    expect(result.entries.map((e) => e.opening.pgn)).toEqual(['1.e4 e5 2.Nf3']);
    expect(result.games[0]).toMatchObject({ lines: 1, cuts: [{ ply: 1, written: 'Ke7', reason: 'illegal', dropped: 1 }] });
  });

  it('reports only the cuts a maximum depth leaves in view', () => {
    // The third argument limits a line to that many half-moves. 3. Bb6 has ply 4, the fifth
    // half-move, so a depth of 4 ends before it and reports nothing, while a depth of 5 reaches it
    // and reports the cut.
    const result = parse('1. e4 e5 2. Nf3 Nc6 3. Bb6', catalogueNamer, 4)!;
    expect(result.games[0].cuts).toEqual([]);
    expect(parse('1. e4 e5 2. Nf3 Nc6 3. Bb6', catalogueNamer, 5)!.games[0].cuts).toHaveLength(1);
  });
});
