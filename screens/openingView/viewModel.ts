// The opening view's line and position: one game shared with the board, the line's moves and
// tokens, the current move, stepping, playback and branching. Plain code: the screen attaches
// the board and its own ports (route parameters, score sheet scrolling) and redraws on changes.
import { Chess, type Move } from 'chess.js';
import { INITIAL_FEN } from '../../core/fen';
import { Opening, type OpeningRecord } from '../../core/opening';
import type { Side } from '../../core/side';
import type { MovePath, PromotionLetter, SquareName } from '../../packages/chessboard/types';
import { Playback } from './playback';
import { getContextIndex, initialColor, type ContextName } from './line';
import { moveToken } from '../../core/pgn';
import type { RelatedOpening } from './relatedOpenings';
import type { TrainingOptions } from './training';
import { defaultSideChoice, type SideChoice } from '../../trainer/rules';

const SCROLL_TO_END_MS = 300;

export interface OpeningViewParams {
  opening?: OpeningRecord;
  tree_id?: number;
  color?: 'w' | 'b';
  default_context?: ContextName;
  title?: string;
  subtitle?: string;
  isLandscape?: boolean;
  disable_context?: boolean;
  disabled_context_message?: string;
  hide_train_button?: boolean;
  hide_add_remove_button?: boolean;
  deleteModalVisible?: boolean;
  /** Opens the line at this move (0 the first) instead of at its end. */
  move_index?: number;
}

/** What the view asks of the board it shares its game with. */
export interface ViewBoard {
  update(move?: MovePath): void;
  undo(): void;
  movePiece(to: SquareName, from?: SquareName, promotion?: PromotionLetter, notify?: boolean): void;
}

export interface ViewDeps {
  eco: {
    getByPgn(pgn: string): OpeningRecord | undefined;
    getShortFen(fen: string): string;
    loadTreeMoves(tree: number, fens: string[], handler?: () => void, wait?: boolean): void;
  };
  repertoire: { getSide(): Side; update(opening: OpeningRecord): void };
  playbackSpeed(): number;
  trainingDefaults(): TrainingOptions;
  /** `fen` is the position at `moveIndex`. */
  related(sans: string[], moveIndex: number, shownPgn: string | undefined, fen: string): RelatedOpening[];
  /**
   * Runs work that may wait for the position to be drawn (the related openings), giving back its
   * cancellation; without it, the next turn.
   */
  afterFrame?(run: () => void): () => void;
}

export interface ViewPorts {
  setParams(params: Partial<OpeningViewParams>): void;
  scrollToMove(index: number): void;
  scrollToEnd(): void;
}

export class OpeningViewModel {
  readonly game = new Chess();
  moves: Move[] = [];
  renderedMoves: string[] = [];
  move_index = -1;
  fen = INITIAL_FEN;
  initialized: boolean;
  readonly tree_id: number;
  tree_loaded: boolean;
  color: 'w' | 'b';
  /** The training dialog's side choice; with "As each line" the board's orientation is the line's side. */
  selectedSide: SideChoice;
  context_view: ContextName;
  related_openings: RelatedOpening[] = [];
  /** Goes up with every move made, so the tree and computer lists start again at their top. */
  listEpoch = 0;
  training: TrainingOptions;
  readonly playback: Playback;

  private board: ViewBoard | null = null;
  private params: OpeningViewParams;
  private ports: ViewPorts | null = null;
  private handlers: ((urgent: boolean) => void)[] = [];
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private cancels = new Set<() => void>();
  private cancelRelated: (() => void) | undefined;
  private gone = false;

  constructor(
    private readonly deps: ViewDeps,
    params: OpeningViewParams,
  ) {
    this.params = params;
    this.tree_id = params.tree_id ?? 0;
    const opening = params.opening;
    this.initialized = !opening;
    this.tree_loaded = !opening;
    if (opening?.final_fen && params.move_index === undefined) this.fen = opening.final_fen;
    this.color = initialColor(params.color, deps.repertoire.getSide(), opening?.color);
    this.selectedSide = defaultSideChoice(deps.repertoire.getSide());
    this.training = deps.trainingDefaults();
    this.context_view = getContextIndex(params.default_context) === undefined ? 'stats' : params.default_context!;
    this.playback = new Playback({
      atEnd: () => this.move_index >= this.moves.length - 1,
      toStart: () => this._handleOnPressStart(),
      forward: () => this._handleOnPressNext(),
      period: () => deps.playbackSpeed(),
      changed: () => this.changed(),
    });
  }

  // ---- wiring ----

  /** `urgent` is false for data shown beside the position (related openings, tree arrival). */
  subscribe(handler: (urgent: boolean) => void): () => void {
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }

  private changed(urgent = true): void {
    if (this.gone) return;
    for (const handler of this.handlers) handler(urgent);
  }

  attachBoard(board: ViewBoard | null): void {
    this.board = board;
  }

  connect(ports: ViewPorts | null): void {
    this.ports = ports;
  }

  /** The route's newest parameters (the screen hands them over on every redraw). */
  syncParams(params: OpeningViewParams): void {
    this.params = params;
  }

  get routeParams(): OpeningViewParams {
    return this.params;
  }

  get opening(): OpeningRecord | undefined {
    return this.params.opening;
  }

  getOpening(): OpeningRecord | undefined {
    return this.params.opening;
  }

  /** Rewrites route parameters; read back at once, before the route has redrawn. */
  setParams(changed: Partial<OpeningViewParams>): void {
    this.params = { ...this.params, ...changed };
    this.ports?.setParams(changed);
  }

  get playing(): boolean {
    return this.playback.playing;
  }

  get canSelectPiece(): boolean {
    return this.initialized && (this.context_view === 'tree' || this.context_view === 'computer');
  }

  private later(run: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.gone) run();
    }, ms);
    this.timers.add(timer);
  }

  /** First showing: loads the given line (at once when its final position is not known yet). */
  start(): void {
    const opening = this.opening;
    if (!opening) {
      this.initRelatedOpenings();
      return;
    }
    if (opening.final_fen) {
      this.later(() => this.init(opening.pgn), 0);
      return;
    }
    this.init(opening.pgn);
    const last = this.moves[this.moves.length - 1];
    const cached = { ...opening, final_fen: last ? last.after : this.fen };
    this.setParams({ opening: cached });
    // Saved only when the line is stored, so the next visit draws the position at once.
    this.deps.repertoire.update(cached);
  }

  /** The screen went away: no timer keeps running, no redraw follows. */
  dispose(): void {
    this.playback.stop(false);
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const cancel of this.cancels) cancel();
    this.cancels.clear();
    this.gone = true;
    this.board = null;
  }

  // ---- the line ----

  getCurrentPgn(): string {
    return this.renderedMoves.slice(0, this.move_index + 1).join(' ');
  }

  init(pgn: string): void {
    try {
      this.game.loadPgn(pgn);
    } catch (error) {
      // The readable beginning of the line stays loaded.
      console.error(`Loading the line failed: ${pgn}: ${error instanceof Error ? error.message : String(error)}`);
    }
    this.initMoves(this.game);
    this.initRelatedOpenings();
    this.move_index = this.moves.length - 1;
    // Opened at a given move (a position the progress screen names): the later moves stay on the sheet.
    const at = this.params.move_index;
    if (typeof at === 'number' && Number.isInteger(at) && at >= -1 && at < this.move_index) {
      for (let i = this.move_index; i > at; i--) this.game.undo();
      this.move_index = at;
    }
    this.board?.update();
    this.fen = this.game.fen();
    this.initialized = true;
    this.changed();
  }

  initMoves(game: Chess): void {
    this.moves = game.history({ verbose: true });
    this.renderedMoves = this.moves.map((m, i) => moveToken(i, m.san));
    // One request for every position of the line, so stepping through it finds them ready.
    const fens = this.moves.map((m) => this.deps.eco.getShortFen(m.after));
    if (fens.length === 0) {
      this.tree_loaded = true;
      return;
    }
    this.deps.eco.loadTreeMoves(
      this.tree_id,
      fens,
      () => {
        this.tree_loaded = true;
        this.changed(false);
      },
      true,
    );
  }

  initRelatedOpenings(): void {
    // Only the newest position's list is wanted: one still waiting for an earlier move goes.
    this.cancelRelated?.();
    this.cancelRelated = undefined;
    const run = () => {
      const sans = this.moves.map((m) => m.san);
      this.related_openings = this.deps.related(sans, this.move_index, this.opening?.pgn, this.fen);
      this.changed(false);
    };
    const afterFrame = this.deps.afterFrame;
    if (!afterFrame) {
      this.later(run, 0);
      return;
    }
    const cancel = afterFrame(() => {
      this.cancels.delete(cancel);
      if (this.cancelRelated === cancel) this.cancelRelated = undefined;
      if (!this.gone) run();
    });
    this.cancels.add(cancel);
    this.cancelRelated = () => {
      cancel();
      this.cancels.delete(cancel);
    };
  }

  /** A move made on the board (already played on the game) or picked from a list (a SAN). */
  onMove(move: Move | string, fromList: boolean): void {
    if (!this.initialized) return;
    let last: Move;
    if (fromList || typeof move === 'string') {
      try {
        last = this.game.move(move as string);
      } catch {
        return;
      }
      this.board?.update(last);
    } else {
      // The board has already played it on the shared game.
      last = move;
    }
    this.listEpoch += 1;
    // New lists (never changed in place), so views can tell a changed line by identity.
    this.moves = [...this.moves.slice(0, this.move_index + 1), last];
    this.renderedMoves = [...this.renderedMoves.slice(0, this.move_index + 1), moveToken(this.move_index + 1, last.san)];
    this.initRelatedOpenings();
    this.move_index += 1;
    this.fen = this.game.fen();
    const pgn = this.getCurrentPgn();
    const named = this.deps.eco.getByPgn(pgn);
    const opening = named
      ? new Opening(named.eco, named.opening, named.variation, pgn, null, this.moves.length, null, this.color, this.fen)
      : undefined;
    this.setParams({ opening });
    this.later(() => this.ports?.scrollToEnd(), SCROLL_TO_END_MS);
    this.changed();
  }

  /** A whole line put in place of the current one (a related opening picked). */
  loadLine(opening: OpeningRecord): void {
    try {
      this.game.loadPgn(opening.pgn);
    } catch (error) {
      console.error(`Loading the line failed: ${opening.pgn}: ${error instanceof Error ? error.message : String(error)}`);
    }
    this.initMoves(this.game);
    this.initRelatedOpenings();
    this.move_index = this.moves.length - 1;
    // Opened at a given move (a position the progress screen names): the later moves stay on the sheet.
    const at = this.params.move_index;
    if (typeof at === 'number' && Number.isInteger(at) && at >= -1 && at < this.move_index) {
      for (let i = this.move_index; i > at; i--) this.game.undo();
      this.move_index = at;
    }
    this.board?.update();
    this.fen = this.game.fen();
    this.setParams({ opening });
    this.later(() => this.ports?.scrollToEnd(), SCROLL_TO_END_MS);
    this.changed();
  }

  // ---- controls ----

  private positionChanged(): void {
    this.fen = this.game.fen();
    this.initRelatedOpenings();
    this.changed();
  }

  _handleOnPressStart = (): void => {
    if (!this.initialized) return;
    this.game.reset();
    this.board?.update();
    this.ports?.scrollToMove(0);
    this.move_index = -1;
    this.positionChanged();
  };

  _handleOnPressPrev = (): void => {
    if (!this.initialized || this.move_index <= -1) return;
    if (this.board) this.board.undo();
    else this.game.undo();
    this.ports?.scrollToMove(this.move_index - 1);
    this.move_index -= 1;
    this.positionChanged();
  };

  _handleOnPressNext = (): void => {
    if (!this.initialized || this.move_index >= this.moves.length - 1) return;
    const next = this.moves[this.move_index + 1];
    if (this.board) {
      this.board.movePiece(next.to, next.from, next.promotion as PromotionLetter | undefined, false);
    } else {
      this.game.move({ from: next.from, to: next.to, promotion: next.promotion });
    }
    this.ports?.scrollToMove(this.move_index + 1);
    this.move_index += 1;
    this.positionChanged();
  };

  _handleOnPressLast = (): void => {
    if (!this.initialized) return;
    this.replayTo(this.moves.length - 1);
    this.board?.update();
    this.ports?.scrollToMove(this.moves.length - 1);
    this.move_index = this.moves.length - 1;
    this.positionChanged();
  };

  _handleOnPressPlay = (): void => {
    if (!this.initialized) return;
    this.playback.toggle();
  };

  _handleOnPressSwap = (): void => {
    this.color = this.color === 'w' ? 'b' : 'w';
    const opening = this.opening;
    if (opening) {
      const turned = { ...opening, color: this.color };
      this.setParams({ opening: turned });
      this.deps.repertoire.update(turned);
    }
    this.changed();
  };

  _handleJumpTo = (index: number): void => {
    if (!this.initialized || index < -1 || index >= this.moves.length) return;
    if (index < this.move_index) {
      for (let i = this.move_index; i > index; i--) this.game.undo();
    } else {
      this.replayTo(index);
    }
    this.board?.update();
    this.ports?.scrollToMove(index);
    this.playback.stop();
    this.move_index = index;
    this.positionChanged();
  };

  private replayTo(index: number): void {
    for (let i = this.move_index + 1; i <= index; i++) {
      const m = this.moves[i];
      this.game.move({ from: m.from, to: m.to, promotion: m.promotion });
    }
  }

  stopPlayback(): void {
    this.playback.stop();
  }

  /** The panel shown after the pager settled on a page. */
  setContext(context: ContextName): void {
    if (this.gone || context === this.context_view) return;
    this.context_view = context;
    this.changed();
  }

  setTraining(options: Partial<TrainingOptions>): void {
    this.training = { ...this.training, ...options };
    this.changed();
  }

  setSelectedSide(side: SideChoice): void {
    this.selectedSide = side;
    this.changed();
  }

  redraw(): void {
    this.changed();
  }
}
