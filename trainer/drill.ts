// One run of the training drill: which lines are in play, what the app answers, what is recorded.
// Free of React and of the platform: the store, the board, the logs and the random source come in.
import { Chess } from 'chess.js';
import type { HistoryMove, OpeningRecord } from '../repertoire/opening';
import {
  answerIndex,
  appMovesFirst,
  drillSideOf,
  getMaxNumberOfAnswers,
  getNextMoves,
  getNextRandomMove,
  isTerminal,
  linesPlaying,
  orderLines,
  userPlies,
  type DrillLine,
  type RandomSource,
  type Side,
  type SideChoice,
  type TrainedCounts,
} from './rules';
import { isPlayable } from './playable';
import { pickMostPlayed, type GameCounts, type OpponentMode } from './opponent';
import type { Answer } from './schedule';
import { NOTHING_TO_TRAIN, commentLines, nextButtonTitle, scoreTitle, statusText, type AnswerMark, type CommentLine } from './texts';

export type ProgressList = (boolean | null)[];

/** The training state of the selected repertoire, which the drill edits in place. */
export interface DrillRepertoire {
  progress: Record<string, ProgressList>;
  attempts: Record<string, number>;
}

export interface DrillStore {
  repertoire(): DrillRepertoire;
  maybeRebuildHistory(record: OpeningRecord): void;
  startAttempt(pgn: string, write?: boolean): void;
  recordProgress(pgn: string, ply: number, value: boolean, write?: boolean): void;
  recordLastTraining(pgn: string): void;
}

/** The board calls the drill makes; the board reports moves back through `onMove`. */
export interface DrillBoard {
  movePiece(to: string, from?: string, promotion?: string): void;
  undo(done: (move: BoardMove) => void): void;
  highlight(red: string[], blink?: string[]): void;
  update(): void;
}

export interface BoardMove {
  san: string;
  from: string;
  to: string;
  promotion?: string;
  /** The side that made the move. */
  color?: 'w' | 'b';
}

/** Who made a reported move: the user on the board, or the drill through `movePiece`. */
export type MoveOrigin = 'user' | 'host';

export type AnalyticsParams = Record<string, string | number | boolean>;

/** The review cards the drill's answers update, and where finished lines are told. */
export interface DrillCards {
  /** An answer to the tracked line's move at `ply`: right at the first try, or a first wrong try. */
  answer(pgn: string, ply: number, answer: Answer): void;
  /** A line is over; `mistake` when one of its answers was wrong. */
  lineFinished(pgn: string, mistake: boolean, mode: DrillMode): void;
}

/**
 * Which lines a run trains: all given ones, least trained first (the default), or a list to go
 * through in its order with the app playing each line's own moves ("due" cards, "mistakes").
 */
export type DrillMode = 'all' | 'due' | 'mistakes';

export interface DrillPorts {
  store: DrillStore;
  cards?: DrillCards;
  /** How the app picks its reply among the lines in play; "least_trained" when absent. */
  opponent?: OpponentMode;
  /** Master games of the moves in a position, when known; asking may start fetching them. */
  gameCounts?: (fen: string) => GameCounts | undefined;
  random?: RandomSource;
  logActivity?: (name: 'training_result', data: { total: number; correct: number }) => void;
  logAnalytics?: (name: string, params: AnalyticsParams) => void;
}

export interface DrillParams {
  openings: OpeningRecord[];
  startFrom?: number;
  /** Each line from its own side ('each'), every line from one side (0, 1), or every move (2). */
  side: SideChoice;
  /** The repertoire's side, which wins over a line's own colour unless it is 2 ("Both", the default). */
  repertoireSide?: Side;
  all_variants?: boolean;
  mode?: DrillMode;
}

/** A "random" source that sorts lines by their place in the list. */
function inOrder(lines: DrillLine[]): RandomSource {
  let i = 0;
  return () => i++ / (lines.length + 1);
}

export const FROM_HINT_DELAY = 1000;
export const TO_HINT_DELAY = 1400;

type StartMode = 'open' | 'next' | 'retry';

export class TrainingDrill {
  readonly game = new Chess();
  readonly given: DrillLine[];
  readonly startFrom: number;
  readonly choice: SideChoice;
  /** The side the user plays in the current line (the tracked line's); the candidates all share it. */
  side: Side;
  readonly mode: DrillMode;

  /** The candidate set; its first line is the tracked line. */
  openings: DrillLine[] = [];
  /** The tracked line's key. */
  pgn = '';
  /** The line whose names the header shows. */
  openingTitle: DrillLine | undefined;
  move_index: number;
  answers: AnswerMark[] = [];
  /** Index of the mark set last, so the results row can scroll to it. */
  lastAnswerIndex = -1;
  trained: TrainedCounts = {};
  nextCounter = 0;
  modalVisible = false;
  moveFinished = true;
  backupProgress: ProgressList | undefined;
  mistakeNum = 0;

  private board: DrillBoard | null = null;
  private fromHintTimer: ReturnType<typeof setTimeout> | undefined;
  private toHintTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners: (() => void)[] = [];
  private readonly store: DrillStore;
  private readonly random: RandomSource;
  private readonly allVariants: boolean;
  private readonly repertoireSide: Side;
  private readonly ports: DrillPorts;

  constructor(params: DrillParams, ports: DrillPorts) {
    this.ports = ports;
    this.store = ports.store;
    this.random = ports.random ?? Math.random;
    this.startFrom = params.startFrom ?? 0;
    this.choice = params.side;
    this.repertoireSide = params.repertoireSide ?? 2;
    this.side = params.side === 'each' ? 0 : params.side;
    this.allVariants = params.all_variants ?? false;
    this.mode = params.mode ?? 'all';
    this.move_index = this.startFrom - 1;
    for (const record of params.openings) this.store.maybeRebuildHistory(record);
    // A line whose moves could not be read cannot be played; it is left out rather than shown
    // as a board that is over before it starts.
    this.given = params.openings
      .filter(isPlayable)
      .map((record) => ({ ...record, history: record.history ?? [] }));
    this.getInitState('open');
  }

  // --- wiring ---------------------------------------------------------------------------------

  /** The board that shows `game`; null once it is gone, so late timers and replies do nothing. */
  attachBoard(board: DrillBoard | null): void {
    this.board = board;
    if (!board) this.cancelHints();
  }

  /** Called after every change of what the drill shows. */
  /** Gives back the listener's removal. */
  subscribe(listener: () => void): () => void {
    this.listeners.push(listener);
    return () => {
      const at = this.listeners.indexOf(listener);
      if (at >= 0) this.listeners.splice(at, 1);
    };
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }

  // --- what the screen shows --------------------------------------------------------------------

  get trackedLine(): DrillLine | undefined {
    return this.openings[0];
  }

  get finished(): boolean {
    return isTerminal(this.openings, this.move_index);
  }

  private get userColor(): 'w' | 'b' | undefined {
    return this.side === 0 ? 'w' : this.side === 1 ? 'b' : undefined;
  }

  get shouldSelectPiece(): boolean {
    if (this.finished) return false;
    const user = this.userColor;
    return user === undefined || this.game.turn() === user;
  }

  get status(): string {
    if (this.given.length === 0) return NOTHING_TO_TRAIN;
    const next = this.answers[answerIndex(this.move_index + 1, this.startFrom, this.side)];
    return statusText(this.finished, this.game.turn(), next);
  }

  comments(showComments: boolean): CommentLine[] {
    if (!showComments) return [];
    return commentLines(this.trackedLine, this.move_index, this.side);
  }

  /** The final dialog shows once the line is over and no reply is still sliding. */
  get dialogShown(): boolean {
    return this.modalVisible && this.moveFinished;
  }

  get scoreTitle(): string {
    return scoreTitle(this.answers);
  }

  get nextTitle(): string | undefined {
    return nextButtonTitle(this.nextCounter, this.given.length);
  }

  /** The line is over and its dialog was closed: its choices are offered beside the board. */
  get choicesHidden(): boolean {
    return this.finished && this.moveFinished && !this.modalVisible && this.given.length > 0;
  }

  hideDialog(): void {
    this.modalVisible = false;
    this.changed();
  }

  // --- starting a line --------------------------------------------------------------------------

  getInitState(mode: StartMode): void {
    this.cancelHints();
    const trained = this.trained;
    let lines: DrillLine[];
    if (mode === 'retry') {
      lines = this.given.filter((line) => line.pgn === this.pgn);
    } else {
      lines = this.given;
      if (mode === 'next') trained[this.pgn] = (trained[this.pgn] ?? 0) + 1;
    }
    // A list trained in its order keeps that order among lines trained equally often.
    lines = this.mode === 'all' ? orderLines(lines, trained, this.random) : orderLines(lines, trained, inOrder(lines));

    const first = lines[0];
    // The user plays one side per line: the candidates are the lines trained from the tracked line's side.
    if (first) {
      this.side = this.sideOf(first);
      lines = lines.filter((line) => this.sideOf(line) === this.side);
    }
    this.openings = lines;
    this.pgn = first?.pgn ?? '';
    this.openingTitle = first ?? this.openingTitle;
    this.backupProgress = first ? this.copyProgress(first.pgn) : undefined;
    this.mistakeNum = 0;
    if (first) this.store.startAttempt(first.pgn);

    this.game.reset();
    const common = this.given[0]?.history ?? [];
    for (const move of common.slice(0, this.startFrom)) this.playOnGame(move);
    this.move_index = this.startFrom - 1;

    if (appMovesFirst(this.side, this.startFrom)) {
      const move = this.chooseReply(this.startFrom);
      if (move) {
        this.updateNextMoves(move.san, this.startFrom);
        this.playOnGame(move);
        this.move_index += 1;
      }
    }
    this.answers = new Array<AnswerMark>(this.maxAnswers(this.openings)).fill(undefined);
    this.lastAnswerIndex = -1;
    this.modalVisible = false;
    // A line over before the user's first move (cut to one ply, trained as Black) ends like any other.
    if (first && this.finished) this.finishLine();
    else this.prefetchReplies();
  }

  /** The side the user plays `line` for in this run. */
  sideOf(line: DrillLine): Side {
    return drillSideOf(this.choice, this.repertoireSide, line.color);
  }

  /**
   * The app's move at `ply`. A list trained in order follows the tracked line; otherwise the
   * least trained lines of the run, or with "most played" the replies weighted by master games.
   */
  private chooseReply(ply: number): HistoryMove | undefined {
    if (this.mode !== 'all') return this.trackedLine?.history[ply];
    if (this.ports.opponent === 'most_played') {
      return pickMostPlayed(this.openings, ply, this.ports.gameCounts?.(this.game.fen()), this.random);
    }
    return getNextRandomMove(this.openings, ply, this.trained, this.random);
  }

  /** Asks early for the games of the positions the app may have to answer next. */
  private prefetchReplies(): void {
    const counts = this.ports.gameCounts;
    if (!counts || this.ports.opponent !== 'most_played' || this.mode !== 'all' || this.side === 2) return;
    const ply = this.move_index + 1;
    for (const san of getNextMoves(this.openings, ply)) {
      const next = new Chess(this.game.fen());
      try {
        next.move(san);
      } catch {
        continue;
      }
      counts(next.fen());
    }
  }

  next(): void {
    this.nextCounter += 1;
    this.getInitState('next');
    this.restarted();
  }

  retry(): void {
    this.getInitState('retry');
    this.restarted();
  }

  private restarted(): void {
    this.board?.update();
    const first = this.given[0];
    this.ports.logAnalytics?.('train_start', {
      name: first?.name ?? '',
      side: this.choice,
      all_variants: this.allVariants,
      variants_count: this.given.length,
    });
    this.changed();
  }

  // --- narrowing --------------------------------------------------------------------------------

  /** Keeps the lines that play `san` at `ply`; a switch of tracked line takes the attempt along. */
  updateNextMoves(san: string, ply: number): void {
    const next = linesPlaying(this.openings, ply, san);
    const first = next[0];
    if (first && first.pgn !== this.pgn) {
      const { progress, attempts } = this.store.repertoire();
      const oldKey = this.pgn;
      this.openingTitle = first;
      const newBackup = this.copyProgress(first.pgn);
      const oldList = progress[oldKey];
      const newList = progress[first.pgn];
      if (newList) {
        for (const p of userPlies(this.side, ply)) {
          if (p < newList.length) newList[p] = oldList?.[p] ?? null;
        }
      }
      if (oldKey in attempts) attempts[oldKey] -= 1;
      if (this.backupProgress && oldKey in progress) progress[oldKey] = this.backupProgress;
      this.backupProgress = newBackup;
      this.pgn = first.pgn;
      this.store.startAttempt(first.pgn, false);
    }
    this.openings = next;
  }

  // --- moves reported by the board --------------------------------------------------------------

  /**
   * A move the board has shown. The drill's own replies come back as 'host' moves and only end
   * the reply's slide; every 'user' move is judged, whenever its report arrives.
   */
  onMove(move: BoardMove, origin: MoveOrigin): void {
    if (origin === 'host') {
      this.moveFinished = true;
      this.changed();
      return;
    }
    const user = this.userColor;
    if (this.finished || (user !== undefined && move.color !== undefined && move.color !== user)) {
      // Not the user's turn to play: take it back unjudged.
      this.board?.undo(() => this.changed());
      return;
    }
    const ply = this.move_index + 1;
    const expected = getNextMoves(this.openings, ply);
    if (expected.includes(move.san)) this.rightMove(move.san, ply);
    else this.wrongMove(move, ply);
    this.changed();
  }

  private rightMove(san: string, ply: number): void {
    this.updateNextMoves(san, ply);
    this.cancelHints();
    if (this.mistakeNum === 0) {
      this.store.recordProgress(this.pgn, ply, true, false);
      this.ports.cards?.answer(this.pgn, ply, 'right');
      this.updateAnswer(ply, true);
    }
    this.mistakeNum = 0;

    let played = 1;
    if (this.side !== 2 && !isTerminal(this.openings, ply)) {
      const reply = this.chooseReply(ply + 1);
      if (reply) {
        this.updateNextMoves(reply.san, ply + 1);
        this.moveFinished = false;
        this.board?.movePiece(reply.to, reply.from, reply.promotion);
        played = 2;
      }
    }
    this.move_index += played;
    this.resizeAnswers(this.maxAnswers(this.openings));
    if (this.finished) this.finishLine();
    else this.prefetchReplies();
  }

  /** The tracked line is over: its result is logged, its training time stored, the dialog due. */
  private finishLine(): void {
    const tracked = this.trackedLine;
    const total = tracked ? this.maxAnswers([tracked]) : 0;
    const correct = this.answers.filter((mark) => mark === true).length;
    this.ports.logActivity?.('training_result', { total, correct });
    // Told before the training time is written, so that write carries the mistakes too.
    if (tracked) this.ports.cards?.lineFinished(this.pgn, this.answers.includes(false), this.mode);
    if (tracked) this.store.recordLastTraining(this.pgn);
    this.modalVisible = true;
  }

  private wrongMove(move: BoardMove, ply: number): void {
    this.mistakeNum += 1;
    const hint = this.trackedLine?.history[ply];
    this.store.recordProgress(this.pgn, ply, false, false);
    // The card lapses once per move, at the first wrong try.
    if (this.mistakeNum === 1) this.ports.cards?.answer(this.pgn, ply, 'wrong');
    const mistakes = this.mistakeNum;
    this.board?.undo(() => {
      this.board?.highlight([move.from, move.to]);
      if (hint && mistakes >= 2) this.scheduleHints(hint, mistakes >= 3);
      this.updateAnswer(ply, false);
      this.changed();
    });
  }

  // --- hints ------------------------------------------------------------------------------------

  private scheduleHints(hint: HistoryMove, withTarget: boolean): void {
    this.cancelHints();
    this.fromHintTimer = setTimeout(() => {
      this.fromHintTimer = undefined;
      this.board?.highlight([], [hint.from]);
      if (!withTarget) return;
      this.toHintTimer = setTimeout(() => {
        this.toHintTimer = undefined;
        this.board?.highlight([], [hint.to]);
      }, TO_HINT_DELAY);
    }, FROM_HINT_DELAY);
  }

  cancelHints(): void {
    if (this.fromHintTimer !== undefined) clearTimeout(this.fromHintTimer);
    if (this.toHintTimer !== undefined) clearTimeout(this.toHintTimer);
    this.fromHintTimer = undefined;
    this.toHintTimer = undefined;
  }

  // --- marks ------------------------------------------------------------------------------------

  /** Sets the mark of the user's move at `ply`; returns its index for the results row. */
  updateAnswer(ply: number, value: boolean): number {
    const index = answerIndex(ply, this.startFrom, this.side);
    this.answers[index] = value;
    this.lastAnswerIndex = index;
    return index;
  }

  private resizeAnswers(size: number): void {
    const answers = this.answers.slice(0, size);
    while (answers.length < size) answers.push(undefined);
    this.answers = answers;
  }

  private maxAnswers(lines: DrillLine[]): number {
    return getMaxNumberOfAnswers(lines, this.startFrom, this.side);
  }

  // --- helpers ----------------------------------------------------------------------------------

  private copyProgress(pgn: string): ProgressList | undefined {
    const list = this.store.repertoire().progress[pgn];
    return list ? [...list] : undefined;
  }

  private playOnGame(move: HistoryMove): void {
    try {
      this.game.move({ from: move.from, to: move.to, promotion: move.promotion });
    } catch {
      // a stored move the rules refuse leaves the position as it was
    }
  }
}
