// Keeps at most one running engine and hands it from one host to the next. A fresh engine gets
// the full start dialogue; a running one is told a new position only after its search has
// stopped ("stop", wait for "bestmove"), because a position sent during a search kills the WASM
// build. With no host left the engine is ended at once, so no core stays busy in the background.
import { GO_COMMAND, isBestMoveLine, multiPvCommand, positionCommand, startCommands } from './uci';

/** A running UCI engine: command lines in, output messages out through the start callbacks. */
export interface EngineProcess {
  send(line: string): void;
  terminate(): void;
}

export interface ProcessCallbacks {
  onMessage(text: string): void;
  /** The engine failed after it was started; the cause is for the console. */
  onError(cause: unknown): void;
}

/** Starts an engine; resolves once its environment is up, rejects with the cause otherwise. */
export type StartProcess = (callbacks: ProcessCallbacks) => Promise<EngineProcess>;

/** A host's hold on the engine; closing it ends the host's search. */
export interface EngineLink {
  close(): void;
}

/**
 * `go` is the search command; a fixed depth ("go depth 14") ends with "bestmove" by itself.
 * `onFailure` hears why the engine could not start or stopped with the request still open.
 */
export type OpenEngine = (
  fen: string,
  variants: number,
  onMessage: (text: string) => void,
  go?: string,
  onFailure?: (reason: string) => void,
) => EngineLink;

interface Request {
  fen: string;
  variants: number;
  onMessage: (text: string) => void;
  go: string;
  onFailure?: (reason: string) => void;
}

const reasonOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

export interface KeeperOptions {
  /** Wait after the environment is up before the first commands. */
  startDelayMs?: number;
  /** A missing or mistyped wasm makes the engine hang silently: give up after this long. */
  loadTimeoutMs?: number;
  warn?: (...args: unknown[]) => void;
}

type Phase = 'none' | 'starting' | 'idle' | 'searching' | 'stopping';

export class EngineKeeper {
  private phase: Phase = 'none';
  private proc: EngineProcess | undefined;
  private generation = 0;
  /** The request waiting to be sent to the engine. */
  private want: Request | undefined;
  /** The request whose search is running and receives the output. */
  private current: Request | undefined;
  private variantsSent = 0;
  private heard = false;
  private loadTimer: ReturnType<typeof setTimeout> | undefined;
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly startDelayMs: number;
  private readonly loadTimeoutMs: number;
  private readonly warn: (...args: unknown[]) => void;
  /** Engines started over the keeper's life (for tests and benchmarks). */
  started = 0;

  constructor(
    private readonly start: StartProcess,
    options: KeeperOptions = {},
  ) {
    this.startDelayMs = options.startDelayMs ?? 100;
    this.loadTimeoutMs = options.loadTimeoutMs ?? 20000;
    this.warn = options.warn ?? ((...args) => console.warn(...args));
  }

  /** True while an engine is starting or running. */
  get alive(): boolean {
    return this.phase !== 'none';
  }

  open: OpenEngine = (fen, variants, onMessage, go = GO_COMMAND, onFailure) => {
    const request: Request = { fen, variants, onMessage, go, onFailure };
    if (this.idleTimer !== undefined) clearTimeout(this.idleTimer);
    this.idleTimer = undefined;
    this.current = undefined;
    this.want = request;
    switch (this.phase) {
      case 'none':
        this.startEngine();
        break;
      case 'idle':
        this.dispatch();
        break;
      case 'searching':
        this.phase = 'stopping';
        this.send('stop');
        break;
      default:
        // Starting or stopping: the latest request goes out when the engine is ready for it.
        break;
    }
    return { close: () => this.close(request) };
  };

  /** Ends the engine now (worker terminated, process killed). */
  shutdown(): void {
    this.generation++;
    if (this.loadTimer !== undefined) clearTimeout(this.loadTimer);
    if (this.idleTimer !== undefined) clearTimeout(this.idleTimer);
    this.loadTimer = this.idleTimer = undefined;
    const proc = this.proc;
    this.proc = undefined;
    this.phase = 'none';
    this.want = this.current = undefined;
    try {
      proc?.terminate();
    } catch (error) {
      this.warn('Engine: ending it failed:', error);
    }
  }

  /** Ends the engine after a failure and tells the open requests why. */
  private fail(reason: string): void {
    const open = [this.current, this.want];
    this.shutdown();
    for (const request of new Set(open)) request?.onFailure?.(reason);
  }

  private close(request: Request): void {
    if (this.want === request) this.want = undefined;
    if (this.current === request) this.current = undefined;
    if (this.want || this.current || this.phase === 'none') return;
    this.endWhenUnused();
  }

  /** A host that follows at once (the next position) takes the engine over; otherwise it ends. */
  private endWhenUnused(): void {
    if (this.idleTimer === undefined) {
      this.idleTimer = setTimeout(() => {
        this.idleTimer = undefined;
        if (!this.want && !this.current) this.shutdown();
      }, 0);
    }
  }

  private send(line: string): void {
    try {
      this.proc?.send(line);
    } catch (error) {
      this.warn('Engine: a command could not be sent:', error);
    }
  }

  private startEngine(): void {
    const generation = ++this.generation;
    this.phase = 'starting';
    this.heard = false;
    this.started++;
    this.loadTimer = setTimeout(() => {
      if (generation !== this.generation || this.heard) return;
      this.warn(
        `Engine: no answer within ${this.loadTimeoutMs} ms; its code or wasm file may be missing or served with the wrong type`,
      );
      this.fail(`no answer within ${this.loadTimeoutMs} ms`);
    }, this.loadTimeoutMs);
    const callbacks: ProcessCallbacks = {
      onMessage: (text) => {
        if (generation === this.generation) this.onMessage(text);
      },
      onError: (cause) => {
        if (generation !== this.generation) return;
        this.warn('Engine failed:', cause);
        this.fail(reasonOf(cause));
      },
    };
    let starting: Promise<EngineProcess>;
    try {
      starting = this.start(callbacks);
    } catch (error) {
      starting = Promise.reject(error);
    }
    starting.then(
      (proc) => {
        if (generation !== this.generation) {
          proc.terminate();
          return;
        }
        this.proc = proc;
        setTimeout(() => {
          if (generation !== this.generation) return;
          const request = this.want;
          if (!request) {
            this.phase = 'idle';
            this.endWhenUnused();
            return;
          }
          this.want = undefined;
          this.current = request;
          this.variantsSent = request.variants;
          this.phase = 'searching';
          const commands = startCommands(request.fen, request.variants);
          commands[commands.length - 1] = request.go;
          for (const line of commands) this.send(line);
        }, this.startDelayMs);
      },
      (error) => {
        if (generation !== this.generation) return;
        this.warn('Engine could not be started:', error);
        this.fail(reasonOf(error));
      },
    );
  }

  /** Sends the waiting request to an idle engine. */
  private dispatch(): void {
    const request = this.want;
    if (!request) return;
    this.want = undefined;
    this.current = request;
    this.phase = 'searching';
    if (request.variants !== this.variantsSent) {
      this.send(multiPvCommand(request.variants));
      this.variantsSent = request.variants;
    }
    this.send(positionCommand(request.fen));
    this.send(request.go);
  }

  private onMessage(text: string): void {
    if (!this.heard) {
      this.heard = true;
      if (this.loadTimer !== undefined) clearTimeout(this.loadTimer);
      this.loadTimer = undefined;
    }
    if (isBestMoveLine(text)) {
      const receiver = this.current;
      if (this.phase === 'stopping' || this.phase === 'searching') this.phase = 'idle';
      receiver?.onMessage(text);
      if (this.want) this.dispatch();
      return;
    }
    this.current?.onMessage(text);
  }
}
