// Loads the engine's code (the asset "stockfish.engine", Stockfish's lite single-thread build)
// as text, once per run. Start-up only sets the load going: the first screen never waits for it.
import { failure, type Result } from '../core/result';
import { readEngineCode } from './engineAsset';

export type EngineCodeLoad = Result<{ code: string }>;

export class EngineCodeStore {
  /** The engine code, absent until loaded (and for good when loading failed). */
  code: string | undefined;
  private loading: Promise<EngineCodeLoad> | undefined;

  constructor(private readonly read: () => Promise<string> = readEngineCode) {}

  init = async (): Promise<void> => {
    void this.load();
  };

  /** The code, or why it could not be read. Never read twice. */
  load(): Promise<EngineCodeLoad> {
    this.loading ??= this.read().then(
      (code): EngineCodeLoad => {
        this.code = code;
        return { ok: true, code };
      },
      (error: unknown) => {
        console.warn('Engine code could not be loaded:', error);
        return failure(error);
      },
    );
    return this.loading;
  }
}
