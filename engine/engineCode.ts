// Loads the engine's code (the asset "stockfish.engine", Stockfish's lite single-thread build)
// as text, once per run. Start-up only sets the load going: the first screen never waits for it.
import { readEngineCode } from './engineAsset';

export class EngineCodeStore {
  /** The engine code, absent until loaded (and for good when loading failed). */
  code: string | undefined;
  private loading: Promise<string> | undefined;

  constructor(private readonly read: () => Promise<string> = readEngineCode) {}

  init = async (): Promise<void> => {
    this.load().catch(() => undefined);
  };

  /** The code; rejects with the cause when it could not be read. Never read twice. */
  load(): Promise<string> {
    if (!this.loading) {
      this.loading = this.read().then((code) => {
        this.code = code;
        return code;
      });
      this.loading.catch((error: unknown) => console.warn('Engine code could not be loaded:', error));
    }
    return this.loading;
  }
}
