// The UCI dialogue with the engine: the commands the host sends and the reading of its "info"
// lines into engine lines. Plain code, no platform.

/** One principal variation as the host keeps it; `cp` is from the side to move's point of view. */
export interface EngineLine {
  depth?: number;
  moves: string[];
  cp: number;
  nodes?: number;
  nps?: number;
  first_move: string;
}

/** A MultiPV slot: empty until the engine has sent a complete line for it. */
export type EngineSlot = EngineLine | undefined;

/** What the host hands its owner: its position and every slot, best for the side to move first. */
export interface EngineReport {
  fen: string;
  bestMoves: EngineSlot[];
}

export const MATE_BASE = 2_000_000;
/** Every mate code lies beyond this in magnitude; pawn scores stay far below it. */
export const MATE_THRESHOLD = 1_000_000;

/** "mate m" as one number: the fewer moves to mate, the larger its magnitude. */
export function mateCode(m: number): number {
  if (m === 0) return 0;
  return Math.sign(m) * (MATE_BASE - Math.abs(m));
}

export const GO_COMMAND = 'go mindepth 8 movetime 1800000';

/**
 * The position command. Stockfish 19 refuses a FEN in double quotes ("Invalid FEN. Invalid
 * piece") and then analyses nothing, so the FEN goes out bare.
 */
export function positionCommand(fen: string): string {
  return `position fen ${fen}`;
}

export function multiPvCommand(variants: number): string {
  return `setoption name MultiPV value ${variants}`;
}

/** The command lines of a fresh engine, sent one after another without waiting for answers. */
export function startCommands(fen: string, variants: number): string[] {
  return [
    'uci',
    'isready',
    'ucinewgame',
    'setoption name Ponder value false',
    'setoption name Skill Level value 20',
    multiPvCommand(variants),
    positionCommand(fen),
    GO_COMMAND,
  ];
}

/** A message may arrive percent-encoded once or twice; a plain UCI line has no "%" escapes. */
export function decodeMessage(text: string): string | undefined {
  try {
    return decodeURIComponent(decodeURIComponent(text));
  } catch {
    return undefined;
  }
}

export interface InfoLine {
  slot: number;
  line: EngineLine;
}

const integer = (word: string): number | undefined => {
  if (!/^[-+]?\d+$/.test(word)) return undefined;
  return Number.parseInt(word, 10);
};

/**
 * Reads one output message. Gives the slot and its line only for a line that names a slot, a score
 * and a non-empty principal variation; every other message (answers, "bestmove", free text,
 * "currmove" lines) gives nothing.
 */
export function readInfoLine(message: string): InfoLine | undefined {
  const text = decodeMessage(message);
  if (text === undefined) return undefined;
  const words = text.split(' ');
  let slot: number | undefined;
  let cp: number | undefined;
  let depth: number | undefined;
  let nodes: number | undefined;
  let nps: number | undefined;
  let moves: string[] = [];
  for (let i = 0; i < words.length - 1; i++) {
    const next = words[i + 1];
    switch (words[i]) {
      case 'multipv':
        slot = integer(next);
        break;
      case 'cp': {
        const v = integer(next);
        cp = v === undefined ? undefined : v / 100;
        break;
      }
      case 'mate': {
        const v = integer(next);
        cp = v === undefined ? undefined : mateCode(v);
        break;
      }
      case 'depth':
        depth = integer(next);
        break;
      case 'nodes':
        nodes = integer(next);
        break;
      case 'nps':
        nps = integer(next);
        break;
      case 'pv':
        moves = words.slice(i + 1).filter((w) => w.length > 0);
        i = words.length;
        break;
    }
  }
  if (slot === undefined || cp === undefined || moves.length === 0) return undefined;
  const line: EngineLine = { moves, cp, first_move: moves[0] };
  if (depth !== undefined) line.depth = depth;
  if (nodes !== undefined) line.nodes = nodes;
  if (nps !== undefined) line.nps = nps;
  return { slot, line };
}

/** The slots sorted by score, best for the side to move first, empty slots last. */
export function rankSlots(slots: readonly EngineSlot[]): EngineSlot[] {
  const filled = slots.filter((s): s is EngineLine => s !== undefined);
  filled.sort((a, b) => b.cp - a.cp);
  return [...filled, ...slots.filter((s) => s === undefined)];
}

/** True when, at some rank, the first move or the score differs. */
export function rankingChanged(next: readonly EngineSlot[], last: readonly EngineSlot[]): boolean {
  const ranks = Math.max(next.length, last.length);
  for (let i = 0; i < ranks; i++) {
    const a = next[i];
    const b = last[i];
    if (a?.first_move !== b?.first_move || a?.cp !== b?.cp) return true;
  }
  return false;
}

/** True for the engine's closing line of a search ("bestmove e2e4 ponder e7e5", "bestmove (none)"). */
export function isBestMoveLine(message: string): boolean {
  return (decodeMessage(message) ?? message).startsWith('bestmove');
}
