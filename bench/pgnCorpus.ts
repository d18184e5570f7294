// Realistic PGN for the import benchmark: real games (from the shared games collection when it is
// next to the repository, else games played out by a seeded random mover) with variations,
// comments and the commands tools write ([%clk], [%eval], [%cal], [%csl]) added the way
// annotated databases and study exports carry them.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { Chess } from 'chessops/chess';
import { ChildNode, defaultGame, makePgn, parsePgn, type Game, type Node, type PgnNodeData } from 'chessops/pgn';
import { makeSanAndPlay, parseSan } from 'chessops/san';

// The shared data sits next to the repository (../shared), or next to the worktrees' folder.
const SHARED_GAMES = ['..', '../..']
  .map((up) => path.resolve(__dirname, '..', up, 'shared/data/games/players-dragjon.pgn.xz'))
  .find((file) => fs.existsSync(file));

let seed = 20261224;
const random = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff);
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];

const WORDS = 'the idea is to play against the weak pawn while the knight comes to a strong square and black has counterplay on the queenside with a timely break in the centre'.split(' ');
const sentence = (words: number) => Array.from({ length: words }, () => pick(WORDS)).join(' ');
const SQUARES = 'abcdefgh'.split('').flatMap((f) => '12345678'.split('').map((r) => f + r));

function comment(long: boolean): string {
  const r = random();
  if (r < 0.25) return `[%clk 0:${10 + Math.floor(random() * 49)}:${10 + Math.floor(random() * 49)}]`;
  if (r < 0.4) return `[%eval ${(random() * 2 - 1).toFixed(2)}] ${sentence(4)}`;
  if (r < 0.5) return `${sentence(long ? 20 : 6)} [%cal G${pick(SQUARES)}${pick(SQUARES)},R${pick(SQUARES)}${pick(SQUARES)}] [%csl G${pick(SQUARES)}]`;
  return sentence(long ? 12 + Math.floor(random() * 30) : 3 + Math.floor(random() * 8));
}

/** A few legal moves from `pos` (changed), as tree nodes; undefined when there is no move. */
function randomLine(pos: Chess, length: number, commentEvery: number, long: boolean): ChildNode<PgnNodeData> | undefined {
  let first: ChildNode<PgnNodeData> | undefined;
  let last: ChildNode<PgnNodeData> | undefined;
  for (let i = 0; i < length; i++) {
    const moves = [...pos.allDests()].flatMap(([from, tos]) => [...tos].map((to) => ({ from, to })));
    if (moves.length === 0) break;
    const move = pick(moves);
    const role = pos.board.getRole(move.from);
    const promotion = role === 'pawn' && (move.to >> 3 === 7 || move.to >> 3 === 0) ? ('queen' as const) : undefined;
    const node = new ChildNode<PgnNodeData>({ san: makeSanAndPlay(pos, { ...move, promotion }) });
    if (random() < 1 / commentEvery) node.data.comments = [comment(long)];
    if (last) last.children.push(node);
    else first = node;
    last = node;
  }
  return first;
}

interface Density {
  /** One variation every this many plies of the main line. */
  variationEvery: number;
  variationLength: [number, number];
  /** Chance that a variation gets a variation of its own. */
  nested: number;
  commentEvery: number;
  long: boolean;
}

/** Adds variations and comments along a game's main line. */
function annotate(game: Game<PgnNodeData>, density: Density): void {
  const pos = Chess.default();
  let node: Node<PgnNodeData> = game.moves;
  let ply = 0;
  while (node.children.length > 0) {
    const next: ChildNode<PgnNodeData> = node.children[0];
    if (ply > 2 && random() < 1 / density.variationEvery) {
      const [min, max] = density.variationLength;
      const alt = randomLine(pos.clone(), min + Math.floor(random() * (max - min)), density.commentEvery, density.long);
      if (alt && alt.data.san !== next.data.san) {
        node.children.push(alt);
        if (random() < density.nested && alt.children[0]?.children[0]) {
          const inner = pos.clone();
          const first = parseSan(inner, alt.data.san)!;
          inner.play(first);
          const second = parseSan(inner, alt.children[0].data.san)!;
          inner.play(second);
          const sub = randomLine(inner, min, density.commentEvery, density.long);
          if (sub && sub.data.san !== alt.children[0].children[0].data.san) alt.children[0].children.push(sub);
        }
      }
    }
    if (random() < 1 / density.commentEvery) next.data.comments = [comment(density.long)];
    if (random() < 0.05) next.data.nags = [pick([1, 2, 3, 4, 5, 6])];
    const move = parseSan(pos, next.data.san);
    if (!move) break;
    pos.play(move);
    node = next;
    ply++;
  }
}

/** Plain games: from the shared collection when present, else played out at random. */
export function baseGames(count: number): { games: Game<PgnNodeData>[]; source: string } {
  if (SHARED_GAMES !== undefined) {
    const text = execFileSync('xz', ['-dc', SHARED_GAMES], { maxBuffer: 1 << 28 }).toString('utf8');
    const games = parsePgn(text).slice(0, count);
    return { games, source: `${path.relative(process.cwd(), SHARED_GAMES)} (read from ../shared)` };
  }
  const games: Game<PgnNodeData>[] = [];
  for (let i = 0; i < count; i++) {
    const game = defaultGame<PgnNodeData>(() => new Map([['Event', `Random ${i + 1}`], ['Result', '*']]));
    const line = randomLine(Chess.default(), 60 + Math.floor(random() * 40), 1e9, false);
    if (line) game.moves.children.push(line);
    games.push(game);
  }
  return { games, source: 'games played out by a seeded random mover (no ../shared next to the repository)' };
}

/** A database export: 1,000 games, a variation every ~12 plies, a comment every ~6 plies. */
export function databaseText(count = 1000): { text: string; source: string } {
  const { games, source } = baseGames(count);
  for (const game of games) annotate(game, { variationEvery: 12, variationLength: [2, 8], nested: 0.2, commentEvery: 6, long: false });
  return { text: games.map((g) => makePgn(g)).join('\n'), source };
}

/** A study export: 200 chapters of about 10 KB each, dense variations and long comments. */
export function studyText(chapters = 200): { text: string; source: string } {
  const { games, source } = baseGames(chapters);
  const out: string[] = [];
  let i = 0;
  for (const game of games) {
    i++;
    const headers = new Map([
      ['Event', `Repertoire study: Chapter ${i}`],
      ['Site', `https://example.org/study/abcdefgh/${String(i).padStart(8, '0')}`],
      ['Result', '*'],
      ['Annotator', 'https://example.org/@/coach'],
      ['ChapterMode', 'gamebook'],
    ]);
    game.headers = headers;
    game.comments = [sentence(25)];
    annotate(game, { variationEvery: 3, variationLength: [3, 10], nested: 0.4, commentEvery: 3, long: true });
    out.push(makePgn(game));
  }
  return { text: out.join('\n'), source };
}
