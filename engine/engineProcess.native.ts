// Phones: the engine in a worker inside a hidden web view (see webViewPage), its wasm read from
// the app's files as base64 and handed over with the page script.
import { Asset } from 'expo-asset';
import * as FileSystem from 'expo-file-system/legacy';
import type { StartProcess } from './engineKeeper';
import type { EngineProcessDeps } from './engineProcessDeps';
import { engineBootScript } from './webViewPage';

let wasmBase64: Promise<string> | undefined;
let live = 0;

function readWasm(): Promise<string> {
  if (!wasmBase64) {
    wasmBase64 = (async () => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const asset = Asset.fromModule(require('stockfish/bin/stockfish-19-lite-single.wasm'));
      await asset.downloadAsync();
      if (!asset.localUri) throw new Error('engine wasm asset has no local file');
      const data = await FileSystem.readAsStringAsync(asset.localUri, { encoding: FileSystem.EncodingType.Base64 });
      // "\0asm" in base64.
      if (!data.startsWith('AGFzbQ')) throw new Error('engine wasm asset is not a wasm file');
      return data;
    })();
    wasmBase64.catch(() => {
      wasmBase64 = undefined;
    });
  }
  return wasmBase64;
}

export const engineProcessStarter = ({ code: engineCode, pages }: EngineProcessDeps): StartProcess => async (callbacks) => {
  const [loaded, wasm] = await Promise.all([engineCode.load(), readWasm()]);
  // The keeper hears of a start that failed through its rejection.
  if (!loaded.ok) throw new Error(loaded.error);
  const proc = await pages.start(engineBootScript(loaded.code, wasm), callbacks);
  live++;
  let ended = false;
  return {
    send: proc.send,
    terminate: () => {
      if (ended) return;
      ended = true;
      live--;
      proc.terminate();
    },
  };
};

/** Engines started and not yet ended. */
export const liveEngineCount = (): number => live;
