// The digest of a large buffer away from the main thread: in a worker made from the digest
// function's own source where the platform has workers, else here.
import { md5Hex } from './md5';

export interface Digested {
  md5: string;
  /** The same bytes, handed back by the worker. */
  bytes: ArrayBuffer;
}

let workerUrl: string | null = null;

function startWorker(): Worker {
  if (!workerUrl) {
    const source =
      `const md5Hex = (${md5Hex.toString()});\n` +
      'self.onmessage = (event) => {\n' +
      '  const bytes = event.data;\n' +
      '  self.postMessage({ md5: md5Hex(new Uint8Array(bytes)), bytes }, [bytes]);\n' +
      '};\n';
    workerUrl = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
  }
  return new Worker(workerUrl);
}

const canUseWorker = (): boolean =>
  typeof Worker !== 'undefined' && typeof Blob !== 'undefined' && typeof URL !== 'undefined' && 'createObjectURL' in URL;

/** MD5 of `bytes`; the buffer is lent to the worker and comes back in the answer. */
export function digestOffThread(bytes: ArrayBuffer): Promise<Digested> {
  if (!canUseWorker()) return Promise.resolve({ md5: md5Hex(new Uint8Array(bytes)), bytes });
  return new Promise((resolve, reject) => {
    let worker: Worker;
    try {
      worker = startWorker();
    } catch {
      resolve({ md5: md5Hex(new Uint8Array(bytes)), bytes });
      return;
    }
    worker.onmessage = (event: MessageEvent<Digested>) => {
      worker.terminate();
      resolve(event.data);
    };
    // A worker that failed has the bytes (they were handed over): nothing is left to digest.
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      reject(new Error(`digest worker failed: ${event.message}`));
    };
    worker.postMessage(bytes, [bytes]);
  });
}
