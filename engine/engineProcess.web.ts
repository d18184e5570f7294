// Browser: the engine in a Web Worker. The worker is made from the loaded engine code and finds
// its wasm through its own URL hash; the wasm is fetched and checked here first, because a
// missing or mistyped wasm makes the worker hang without any error.
import { Asset } from 'expo-asset';
import type { StartProcess } from './engineKeeper';
import type { EngineProcessDeps } from './engineProcessDeps';
import { isWasm } from './wasm';

let wasmUrl: Promise<string> | undefined;
let codeUrl: string | undefined;
let live = 0;

function engineWasmUrl(): Promise<string> {
  if (!wasmUrl) {
    wasmUrl = (async () => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const uri = Asset.fromModule(require('stockfish/bin/stockfish-19-lite-single.wasm')).uri;
      const response = await fetch(uri);
      if (!response.ok) throw new Error(`engine wasm ${uri}: HTTP ${response.status}`);
      const bytes = await response.arrayBuffer();
      if (!isWasm(new Uint8Array(bytes))) {
        throw new Error(`engine wasm ${uri}: not a wasm file (${response.headers.get('content-type') ?? 'no type'})`);
      }
      return URL.createObjectURL(new Blob([bytes], { type: 'application/wasm' }));
    })();
    // A failed fetch is tried again by the next engine.
    wasmUrl.catch(() => {
      wasmUrl = undefined;
    });
  }
  return wasmUrl;
}

export const engineProcessStarter = ({ code: engineCode }: EngineProcessDeps): StartProcess => async ({ onMessage, onError }) => {
  const [loaded, wasm] = await Promise.all([engineCode.load(), engineWasmUrl()]);
  // The keeper hears of a start that failed through its rejection.
  if (!loaded.ok) throw new Error(loaded.error);
  const code = loaded.code;
  codeUrl ??= URL.createObjectURL(new Blob([code], { type: 'text/javascript' }));
  const worker = new Worker(`${codeUrl}#${encodeURIComponent(wasm)}`);
  live++;
  let ended = false;
  worker.onmessage = (event: MessageEvent) => onMessage(String(event.data));
  worker.onerror = (event: ErrorEvent) => {
    event.preventDefault();
    onError(event.message || 'engine worker error');
  };
  return {
    send: (line) => worker.postMessage(line),
    terminate: () => {
      if (ended) return;
      ended = true;
      live--;
      worker.terminate();
    },
  };
};

/** Engines started and not yet ended. */
export const liveEngineCount = (): number => live;
