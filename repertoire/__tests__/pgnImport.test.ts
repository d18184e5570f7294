/*
 * Follows PGN text through the import: games are parsed, variations become separate lines, names
 * come from the tags first and the namer second, and equal lines are merged. parse reports failure
 * as undefined plus a logged event, while parsePgnString underneath throws. Both it and
 * processMoves are also tested alone, and the last suite feeds the store's own export back in.
 * Logged events land in one shared array that is emptied before each test.
 */
import { Analytics } from '../../app/analytics';
import { knightDance } from '../../bench/pgnHostile';
import { Opening } from '../../core/opening';
import { parse, parsePgnString, processMoves, type CollectedLine, type LineNamer } from '../pgnImport';
import { RepertoireStore } from '../repertoireStore';
import { FakeKeyValue } from '../__fixtures__/fakeKeyValue';
import { catalogueNamer } from '../../services/catalogue';

const events: [string, Record<string, unknown> | undefined][] = [];
beforeAll(() => Analytics.attach({ logEvent: (name, params) => void events.push([name, params]) }));
afterAll(() => Analytics.attach(null));
beforeEach(() => {
  // Emptied in place, because the attached logger keeps writing to this same array.
  events.length = 0;
});

const lines = (text: string, maxDepth?: number, namer: LineNamer = catalogueNamer) =>
  parse(text, namer, maxDepth)!.entries.map((e) => e.opening.pgn);
/**
 * The length check comes first, so a text that gives extra lines fails here and isn't judged by
 * its first line alone.
 */
const only = (text: string, namer: LineNamer = catalogueNamer) => {
  const result = parse(text, namer)!;
  expect(result.entries).toHaveLength(1);
  return result.entries[0].opening;
};
/**
 * Names nothing, so a line gets through only if its tags fill the code, the opening and the
 * variation.
 */
const noCatalogue: LineNamer = () => undefined;

describe('parse: lines and their order', () => {
  it('reads a bare move list as one record named by the catalogue', () => {
    const opening = only('1. e4 e5 2. Nf3 Nc6');
    expect(opening).toMatchObject({ pgn: '1.e4 e5 2.Nf3 Nc6', length: 4, comments: {}, eco: 'C44', count: null, color: 'w' });
    expect(opening.opening).toBe("King's Knight Opening");
    expect(parse('1. e4 e5 2. Nf3 Nc6', catalogueNamer)!.entries[0].selected).toBe(true);
  });

  // A line is added when its moves end, after its variations are done. The main line therefore
  // comes last.
  it('gives every line after the lines that branch off it', () => {
    expect(lines('1. e4 e5 (1... c5 2. Nf3) 2. Nf3 (2. Nc3) Nc6')).toEqual([
      '1.e4 c5 2.Nf3',
      '1.e4 e5 2.Nc3',
      '1.e4 e5 2.Nf3 Nc6',
    ]);
  });

  it('cuts lines at the maximum depth, and a variation at or past it gives nothing', () => {
    // The depth counts half-moves. 2.Nc3 is the third and just fits, 2...d6 would be the fourth
    // and is dropped, and the main line stops at 2.Nf3.
    expect(lines('1. e4 e5 2. Nf3 (2. Nc3) Nc6 (2... d6)', 3)).toEqual(['1.e4 e5 2.Nc3', '1.e4 e5 2.Nf3']);
    // Depth 0 leaves no lines, yet the result is an empty list and not the undefined of a failure.
    expect(parse('1. e4 e5 2. Nf3 Nc6\n\n1. d4 d5', catalogueNamer, 0)!.entries).toEqual([]);
    // Lines made equal by the cut give one record; the comment after the last kept move stays.
    const cut = parse('1. e4 {a} e5 (1... c5) 2. Nf3', catalogueNamer, 1)!.entries;
    expect(cut.map((e) => [e.opening.pgn, e.opening.comments])).toEqual([['1.e4', { 0: 'a' }]]);
  });

  it('numbers moves from the ply, whatever was written, and keeps "+" and "#"', () => {
    const mate = only('1.e4 e5 2.Bc4 Nc6 3.Qh5 Nf6 4.Qxf7#');
    expect(mate.pgn).toBe('1.e4 e5 2.Bc4 Nc6 3.Qh5 Nf6 4.Qxf7#');
    // Missing numbers are supplied, the stray "3..." before White's move is ignored, and !?, ?!
    // and $1 are dropped.
    expect(only('e4 e5 Nf3!? Nc6?! 3... Bb5 $1 a6').pgn).toBe('1.e4 e5 2.Nf3 Nc6 3.Bb5 a6');
    expect(lines('1. e4 e5 2. Nf3 (2. Bc4 Nf6) 2... Nc6')).toEqual(['1.e4 e5 2.Bc4 Nf6', '1.e4 e5 2.Nf3 Nc6']);
  });

  it('keeps the first of two games with the same moves, with its names and comments', () => {
    const result = parse('[Opening "First"]\n1. e4 {one} e5 *\n\n[Opening "Second"]\n1. e4 {two} e5 *', catalogueNamer)!;
    expect(result.entries.map((e) => [e.opening.opening, e.opening.comments])).toEqual([['First', { 0: 'one' }]]);
    // Each triple is lines found, lines added and duplicates. The second game's only line is
    // already there, so it counts 1, 0, 1.
    expect(result.games.map((g) => [g.lines, g.added, g.duplicates])).toEqual([[1, 1, 0], [1, 0, 1]]);
  });

  it('gives an empty list, logged as a success, for text without moves', () => {
    for (const text of ['[Event "Only tags"]\n[White "A"]', '{only a comment}', '   ']) {
      // beforeEach runs once per test, not once per round, so the loop empties the log itself.
      events.length = 0;
      expect(parse(text, catalogueNamer)!.entries).toEqual([]);
      expect(events).toEqual([['pgn_parse', { state: 'succeeded' }]]);
    }
  });
});

describe('parse: comments', () => {
  it('files comments by half-move, the game comment first and those above the tags after it', () => {
    const opening = only('{above} [Event "x"]\n{game} 1. e4 {after e4} e5 {first} {second} {[%clk 0:01:00]} 2. Nf3');
    // Keys count half-moves from 0, and -1 stands for the start. Comments at the same place are
    // joined with a space, and one that holds only a clock command leaves nothing.
    expect(opening.comments).toEqual({ '-1': 'game above', 0: 'after e4', 1: 'first second' });
  });

  // The variations replace 2.Nf3, half-move 2, so they share the comments at 0 and 1 but not
  // {Nf3}. 2.Bc4 has no comment of its own and so no key 2.
  it('gives a variation the comments before its branching point and none of the move it replaces', () => {
    const result = parse('1. e4 {e4} e5 {e5} 2. Nf3 {Nf3} (2. Nc3 {Nc3}) (2. Bc4) Nc6', catalogueNamer)!;
    expect(result.entries.map((e) => [e.opening.pgn, e.opening.comments])).toEqual([
      ['1.e4 e5 2.Nc3', { 0: 'e4', 1: 'e5', 2: 'Nc3' }],
      ['1.e4 e5 2.Bc4', { 0: 'e4', 1: 'e5' }],
      ['1.e4 e5 2.Nf3 Nc6', { 0: 'e4', 1: 'e5', 2: 'Nf3' }],
    ]);
  });

  it('puts a comment written before a variation\'s first move after the move before it', () => {
    const result = parse('1. e4 {e4} e5 (1... c5 {sharp}) ({or} 1... e6) 2. Nf3', catalogueNamer)!;
    // {or} comes before 1...e6, so it joins key 0 as "e4 or". The main line still has plain "e4":
    // each variation must work on its own copy of the comments.
    expect(result.entries.map((e) => e.opening.comments)).toEqual([{ 0: 'e4', 1: 'sharp' }, { 0: 'e4 or' }, { 0: 'e4' }]);
  });
});

describe('parse: names', () => {
  it('names every line of a game by its tags, and only the fields they leave empty by the catalogue', () => {
    const result = parse('[ECO "C60"]\n[Opening "Spanish"]\n[Variation ""]\n1. e4 e5 2. Nf3 Nc6 3. Bb5 (3. Bc4) a6', catalogueNamer)!;
    const named = result.entries.map((e) => [e.opening.eco, e.opening.opening, e.opening.variation]);
    // Both lines take the code and opening from the tags. Only the empty variation is looked up,
    // line by line, so 3.Bc4 gets none and 3.Bb5 a6 gets "Morphy Defense".
    expect(named).toEqual([
      ['C60', 'Spanish', ''],
      ['C60', 'Spanish', 'Morphy Defense'],
    ]);
    expect(result.entries[0].opening.name).toBe('C60: Spanish');
  });

  it('counts an empty tag as absent, and one that says "?" (unknown) too', () => {
    expect(only('[Opening ""]\n1. e4 e5 2. Nf3 Nc6').opening).toBe("King's Knight Opening");
    expect(only('[ECO "?"]\n[Opening "?"]\n1. e4 e5 2. Nf3 Nc6').name).toBe("C44: King's Knight Opening, Normal Variation");
  });

  it('needs no catalogue when the tags name every field', () => {
    const opening = only('[ECO "Z99"]\n[Opening "Home Prep"]\n[Variation "Line A"]\n1. e4 e5', noCatalogue);
    expect(opening.name).toBe('Z99: Home Prep, Line A');
  });

  it('reads curly quotation marks as plain ones', () => {
    // The curly double quotes here delimit the tag's value, so the tag could not be read at all
    // without the replacement.
    expect(only('[Opening \u201CMy \u2018Own\u2019 Opening\u201D]\n1. e4 e5').opening).toBe("My 'Own' Opening");
  });
});

describe('parse: failures', () => {
  it('gives none and logs nothing for the empty text', () => {
    // The empty text is a case apart: the three spaces tested above count as a successful read
    // with no lines.
    expect(parse('', catalogueNamer)).toBeUndefined();
    expect(events).toEqual([]);
  });

  it('fails as a whole, logged with the text, when some line cannot be named', () => {
    // There is no Variation tag and the namer gives nothing, so one field stays open. No line is
    // returned, and the logged error quotes the moves concerned.
    const text = '[ECO "A00"]\n[Opening "Mine"]\n1. e4 e5';
    expect(parse(text, noCatalogue)).toBeUndefined();
    expect(events).toHaveLength(1);
    expect(events[0][0]).toBe('pgn_parse');
    expect(events[0][1]).toMatchObject({ state: 'failed', input: text, error: expect.stringContaining('1.e4 e5') });
  });

  it('fails for text that is not PGN, and parsePgnString throws for it', () => {
    const text = 'Dear club members, the next meeting is on Friday.';
    expect(parse(text, catalogueNamer)).toBeUndefined();
    expect(events[0][1]).toMatchObject({ state: 'failed', input: text });
    expect(() => parsePgnString(text)).toThrow();
  });

  it('logs once per call, also when the text is the one read last', () => {
    const text = '1. d4 d5';
    parse(text, catalogueNamer);
    // Only the depth differs from the calls around it. Reusing an earlier reading of the text must
    // not swallow the log entry.
    parse(text, catalogueNamer, 1);
    parse(text, catalogueNamer);
    expect(events).toHaveLength(3);
  });

  it('hands out fresh records on every call', () => {
    const first = parse('1. d4 d5', catalogueNamer)!.entries[0];
    // Both the entry and its comments are changed, so a second result sharing either object would
    // show it.
    first.selected = false;
    first.opening.comments!['0'] = 'changed';
    const second = parse('1. d4 d5', catalogueNamer)!.entries[0];
    expect(second.selected).toBe(true);
    expect(second.opening.comments).toEqual({});
  });
});

describe('parsePgnString', () => {
  it('gives the games with tags, comments and numbered move nodes', () => {
    const [game] = parsePgnString('{above}\n[Event "E"]\n[White "W"]\n\n{intro} 1. e4 {c} (1. d4) e5 *');
    expect(game.headers).toEqual([
      { name: 'Event', value: 'E' },
      { name: 'White', value: 'W' },
    ]);
    expect(game.comments).toEqual([{ text: 'intro' }]);
    expect(game.comments_above_header).toEqual([{ text: 'above' }]);
    // Only a number written in the text is kept on a node, so Black's reply has undefined.
    expect(game.moves.map((m) => [m.move, m.move_number])).toEqual([
      ['e4', 1],
      ['e5', undefined],
    ]);
    expect(game.moves[0].comments).toEqual([{ text: 'c' }]);
    // The variation hangs on the move it replaces, 1.e4, and not on the one before it.
    expect(game.moves[0].ravs).toEqual([{ moves: [{ move: 'd4', move_number: 1, play: { san: 'd4', from: 'd2', to: 'd4' } }] }]);
  });

  it('reads the appended marker after a last move and after a last result', () => {
    expect(parsePgnString('1. e4 e5')[0].moves).toHaveLength(2);
    expect(parsePgnString('1.e4 e5 2.Nf3 *').map((g) => g.moves.length)).toEqual([3]);
    // A result at the end of a game without tags is kept as a Result header.
    expect(parsePgnString('1. e4 e5 1-0')[0].headers).toEqual([{ name: 'Result', value: '1-0' }]);
  });
});

describe('processMoves', () => {
  it('walks variations nested 10,000 deep without running out of stack', () => {
    // Every variation replaces White's first move: deep nesting, a flat tree.
    const text = `1. e4 ${'(1. Nf3 '.repeat(5000)}${'(1. Nc3 '.repeat(5000)}${')'.repeat(10000)} e5`;
    // All 10,000 variations start from the empty board and play one of two moves, so merging equal
    // lines leaves just three.
    expect(lines(text)).toEqual(['1.Nf3', '1.Nc3', '1.e4 e5']);
  });

  // Names every line, so a failure in the tests using it cannot come from a missing name.
  const knights: LineNamer = () => ({ eco: 'A00', opening: 'Knights', variation: '' });

  it('collects a variation tree 300 deep line by line', () => {
    const result = parse(knightDance(300), knights)!;
    // One line for each of the 300 levels plus the main line. The deepest is finished first and
    // has 301 half-moves; the main line, 1.Nf3, comes last.
    expect(result.entries).toHaveLength(301);
    expect(result.longest).toBe(301);
    expect(result.entries[0].opening.length).toBe(301);
    expect(result.entries[300].opening.pgn).toBe('1.Nf3');
  });

  it('refuses a variation tree 10,000 deep, whose lines would hold 50 million moves', () => {
    // Lines of 1 to about 10,000 half-moves average 5,000, which over 10,000 lines makes 50
    // million. parse turns the refusal into undefined and a logged error.
    expect(parse(knightDance(10000), knights)).toBeUndefined();
    expect(events[0][1]).toMatchObject({ state: 'failed', error: expect.stringContaining('too many lines') });
  });

  it('appends the lines of given move nodes and leaves what it was given', () => {
    const found: CollectedLine[] = [];
    const given = ['1.e4'];
    // One half-move is given already, so e5 is half-move 1 and Nf3 is 2, where its comment is
    // filed. The "!" is dropped, and the comment without text adds nothing.
    processMoves(given, { 0: 'x' }, [{ move: 'e5!' }, { move: 'Nf3', move_number: 2, comments: [{ text: 'n' }, {}] }], found, 1);
    expect(found).toEqual([{ pgn: '1.e4 e5 2.Nf3', length: 3, comments: { 0: 'x', 2: 'n' } }]);
  });
});

describe('reading back an export', () => {
  it('gives the same lines, names and comments', () => {
    const store = new RepertoireStore({ kv: new FakeKeyValue(), now: () => 0 });
    const records = [
      new Opening('C60', 'Ruy Lopez', 'Morphy Defense', '1.e4 e5 2.Nf3 Nc6 3.Bb5 a6', { '-1': 'Start', 1: 'Open {game}', 5: 'two\nlines' }, 6),
      new Opening('B20', 'Sicilian Defense', 'Bowdler Attack', '1.e4 c5 2.Bc4', { 0: 'best by test' }, 3),
      new Opening('Z00', 'Own Line', 'Knights', '1.Nf3 Nf6 2.Ng1 Ng8 3.Nc3+', null, 5),
    ];
    // Joined by blank lines, the three exports form one text with three games, so the import must
    // also find where each game ends.
    const text = records.map((r) => store.exportOpeningPgn(r)).join('\n\n');
    // With a namer that knows nothing, every name below must have come from the exported tags.
    const result = parse(text, noCatalogue)!;
    expect(result.entries.map((e) => [e.opening.name, e.opening.pgn, e.opening.comments])).toEqual([
      ['C60: Ruy Lopez, Morphy Defense', '1.e4 e5 2.Nf3 Nc6 3.Bb5 a6', { '-1': 'Start', 1: 'Open (game)', 5: 'two\nlines' }],
      ['B20: Sicilian Defense, Bowdler Attack', '1.e4 c5 2.Bc4', { 0: 'best by test' }],
      // The check sign that was never there is not kept.
      ['Z00: Own Line, Knights', '1.Nf3 Nf6 2.Ng1 Ng8 3.Nc3', {}],
    ]);
  });
});
