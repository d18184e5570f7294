// Large PGN texts for the import's benchmark and browser tests, made on the spot (megabytes are
// not kept in the repository): many short games as a site's export of a player's games writes
// them, and a study repeated until the text reaches a size.
import { Chess } from 'chessops/chess';
import { makeSanAndPlay } from 'chessops/san';

/** A seeded random number generator, numbers from 0 to 1. */
export function seeded(seed: number): () => number {
  let state = seed;
  return () => (state = (Math.imul(state, 1103515245) + 12345) & 0x7fffffff) / 0x7fffffff;
}

/** Up to `length` random legal half-moves from the initial position, White's numbered ("1.e4" or "1. e4"). */
export function randomMoveTokens(random: () => number, length: number, numberSpace = ''): string[] {
  const pos = Chess.default();
  const tokens: string[] = [];
  for (let ply = 0; ply < length; ply++) {
    const moves = [...pos.allDests()].flatMap(([from, tos]) => [...tos].map((to) => ({ from, to })));
    if (moves.length === 0) break;
    const move = moves[Math.floor(random() * moves.length)];
    const role = pos.board.getRole(move.from);
    const promotion = role === 'pawn' && (move.to >> 3 === 7 || move.to >> 3 === 0) ? ('queen' as const) : undefined;
    const san = makeSanAndPlay(pos, { ...move, promotion });
    tokens.push(ply % 2 === 0 ? `${ply / 2 + 1}.${numberSpace}${san}` : san);
  }
  return tokens;
}

/** `count` games of 6 to 15 random legal half-moves with a few tags: 7,399 of them make about 1 MB. */
export function shortGamesText(count: number, seed = 7399): string {
  const random = seeded(seed);
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    const tokens = randomMoveTokens(random, 6 + Math.floor(random() * 10), ' ');
    out.push(
      `[Event "Blitz ${i + 1}"]\n[White "player${i % 97}"]\n[Black "player${(i * 7) % 89}"]\n[Result "*"]\n\n${tokens.join(' ')} *`,
    );
  }
  return out.join('\n\n');
}

/** A study text repeated, chapters renumbered, until it holds at least `chars` characters. */
export function repeatedStudyText(study: string, chars: number): { text: string; games: number } {
  const chapters = study.split(/\n\n(?=\[Event )/);
  const out: string[] = [];
  let size = 0;
  for (let i = 0; size < chars; i++) {
    const chapter = chapters[i % chapters.length].replace(/^\[Event "[^"]*"\]/, `[Event "Study chapter ${i + 1}"]`);
    out.push(chapter);
    size += chapter.length + 2;
  }
  return { text: out.join('\n\n'), games: out.length };
}
