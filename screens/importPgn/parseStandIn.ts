// Temporary reading of PGN text into lines, behind the names the import screens call, until the
// repertoire's own PGN import is in place. Main lines and variations, tags and text comments.
import { emptyHeaders, parsePgn, type ChildNode, type PgnNodeData } from 'chessops/pgn';
import { Opening, type OpeningRecord } from '../../repertoire/opening';
import { EcoClass } from '../../knowledge/eco';

export interface ParseResultEntry {
  opening: OpeningRecord;
  selected: boolean;
}

export interface GameReport {
  game: number;
  found: number;
  cut: { ply: number; move: string }[];
  skipped?: string;
}

export function parsePgnString(text: string) {
  // emptyHeaders keeps default tags out, so a header count above zero means the text itself held a
  // tag.
  const games = parsePgn(text.trim(), emptyHeaders);
  if (!games.some((g) => g.moves.children.length > 0 || g.headers.size > 0)) throw new Error('no game found');
  return games;
}

interface Line {
  tokens: string[];
  comments: Record<string, string>;
}

/**
 * Walks the tree with its own stack instead of recursion. The main line comes out first, then the
 * variations that branch off latest: 1. e4 (1. d4) e5 (1... c5) gives e4 e5, then e4 c5, then d4.
 */
function walk(start: ChildNode<PgnNodeData>[], out: Line[], maxDepth?: number): void {
  const stack: { nodes: ChildNode<PgnNodeData>[]; line: Line }[] = [{ nodes: start, line: { tokens: [], comments: {} } }];
  while (stack.length > 0) {
    const { nodes, line } = stack.pop()!;
    let current = nodes;
    while (current.length > 0 && !(maxDepth != null && line.tokens.length >= maxDepth)) {
      const [main, ...variations] = current;
      for (let v = variations.length - 1; v >= 0; v--) {
        // The copies are taken before the main move is added, so the branch holds just the shared
        // moves. Pushing in reverse makes the first sibling pop first.
        stack.push({ nodes: [variations[v]], line: { tokens: [...line.tokens], comments: { ...line.comments } } });
      }
      const ply = line.tokens.length;
      const text = (main.data.comments ?? []).join(' ').trim();
      // Keys count half-moves from 0, so a comment after 1... e5 is stored under "1".
      if (text) line.comments[String(ply)] = text;
      line.tokens.push(ply % 2 === 0 ? `${ply / 2 + 1}.${main.data.san}` : main.data.san);
      current = main.children;
    }
    if (line.tokens.length > 0) out.push(line);
  }
}

/**
 * Returns undefined for empty or unreadable text, but an empty list when there are tags and no
 * moves.
 */
export function parse(text: string, maxDepth?: number): ParseResultEntry[] | undefined {
  if (!text) return undefined;
  let games;
  try {
    games = parsePgnString(text);
  } catch {
    return undefined;
  }
  const result: ParseResultEntry[] = [];
  const taken = new Set<string>();
  for (const game of games) {
    const lines: Line[] = [];
    walk(game.moves.children, lines, maxDepth);
    const gameComment = (game.comments ?? []).join(' ').trim();
    for (const line of lines) {
      const pgn = line.tokens.join(' ');
      // The set spans all games: at depth 2, two games opening 1. e4 e5 give one entry, with the
      // first game's tags and comments.
      if (taken.has(pgn)) continue;
      const named = EcoClass.getByPgn(pgn);
      // An empty tag counts as absent, so the name found by EcoClass can fill in.
      const tag = (name: string) => game.headers.get(name) || undefined;
      // Moves start at 0, which leaves -1 free for the comment before the first move.
      const comments = gameComment ? { '-1': gameComment, ...line.comments } : line.comments;
      const record = new Opening(
        tag('ECO') ?? named?.eco ?? '',
        tag('Opening') ?? named?.opening ?? '',
        tag('Variation') ?? named?.variation ?? '',
        pgn,
        comments,
        line.tokens.length,
      );
      result.push({ opening: { ...record }, selected: true });
      taken.add(pgn);
    }
  }
  return result;
}

export function parseReport(_text: string): GameReport[] {
  return [];
}
