// Phones: the one engine web view the app may have. The engine process asks for it here; the
// hidden `EngineSurface` (mounted by the computer panel) draws it and passes its messages back.
// The app makes one (services/engine).
import type { EngineProcess, ProcessCallbacks } from './engineKeeper';
import { commandScript, ERROR_PREFIX, READY_MESSAGE } from './webViewPage';

export interface EnginePage {
  id: number;
  script: string;
}

interface Current extends EnginePage {
  callbacks: ProcessCallbacks;
  ready: (proc: EngineProcess) => void;
  failed: (cause: unknown) => void;
  inject?: (js: string) => void;
  /** Commands sent before the web view could take scripts. */
  queue: string[];
  up: boolean;
}

export class WebViewEngineHost {
  private current: Current | undefined;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  /** The page to draw, if any (a new value only when the page changes). */
  page: EnginePage | undefined;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Asks for a page running `script`; resolves once the page says its engine is up. */
  start(script: string, callbacks: ProcessCallbacks): Promise<EngineProcess> {
    this.end(this.current?.id);
    return new Promise((ready, failed) => {
      this.current = { id: this.nextId++, script, callbacks, ready, failed, queue: [], up: false };
      this.notify();
    });
  }

  /** The surface's web view for page `id` can take scripts now. */
  attach(id: number, inject: (js: string) => void): void {
    const current = this.current;
    if (current?.id !== id) return;
    current.inject = inject;
    for (const js of current.queue.splice(0)) inject(js);
  }

  handleMessage(id: number, data: string): void {
    const current = this.current;
    if (current?.id !== id) return;
    if (data === READY_MESSAGE) {
      current.up = true;
      current.ready({
        send: (line) => {
          if (current.inject) current.inject(commandScript(line));
          else current.queue.push(commandScript(line));
        },
        terminate: () => this.end(id),
      });
    } else if (data.startsWith(ERROR_PREFIX)) {
      const cause = decodeURIComponent(data.slice(ERROR_PREFIX.length));
      if (current.up) current.callbacks.onError(cause);
      else current.failed(new Error(cause));
    } else {
      current.callbacks.onMessage(data);
    }
  }

  /** Drops page `id`: the surface unmounts its web view, which ends the page and its worker. */
  end(id: number | undefined): void {
    if (id === undefined || this.current?.id !== id) return;
    this.current = undefined;
    this.notify();
  }

  private notify(): void {
    this.page = this.current && { id: this.current.id, script: this.current.script };
    for (const listener of [...this.listeners]) listener();
  }
}
