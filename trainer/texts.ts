// What the drill shows in words: the status line, the comment lines and the final dialog's labels.
import type { Comments } from '../core/pgn';
import type { DrillLine } from './rules';
import type { Side } from '../core/side';

export type AnswerMark = boolean | undefined;

/** The status of a run none of whose lines can be played. */
export const NOTHING_TO_TRAIN = 'None of these lines can be played.';

export function statusText(finished: boolean, turn: 'w' | 'b', nextMark: AnswerMark): string {
  if (finished) return 'Done.';
  const toMove = turn === 'w' ? 'White to move ...' : 'Black to move ...';
  return nextMark === false ? `Try again! ${toMove}` : toMove;
}

export interface CommentLine {
  ply: number;
  /** Move number and move, shown in bold: "3...Nc6". */
  move: string;
  text: string;
}

/** The tracked line's comments for the last move or two, in the order they were played. */
export function commentLines(line: DrillLine | undefined, moveIndex: number, side: Side): CommentLine[] {
  if (!line) return [];
  const comments: Comments = line.comments ?? {};
  const plies = side === 2 ? [moveIndex] : [moveIndex - 1, moveIndex];
  const lines: CommentLine[] = [];
  for (const ply of plies) {
    const text = comments[String(ply)];
    const move = line.history[ply];
    if (ply < 0 || !text || !move) continue;
    const number = Math.floor(ply / 2) + 1;
    lines.push({ ply, move: `${number}${ply % 2 === 0 ? '.' : '...'}${move.san}`, text });
  }
  return lines;
}

/** Share of right-at-first-try marks, rounded half up; a line that asked nothing was not missed. */
export function scorePercent(answers: AnswerMark[]): number {
  if (answers.length === 0) return 100;
  const correct = answers.filter((mark) => mark === true).length;
  return Math.floor((100 * correct) / answers.length + 0.5);
}

export const scoreTitle = (answers: AnswerMark[]): string => `Score: ${scorePercent(answers)}%`;

/** The Next button's label, or undefined when a single line is trained. */
export function nextButtonTitle(nextCounter: number, lineCount: number): string | undefined {
  if (lineCount <= 1) return undefined;
  const k = (nextCounter % lineCount) + 1;
  return `${k === lineCount ? 'Start again' : 'Next'} (${k}/${lineCount})`;
}
