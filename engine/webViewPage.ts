// The page script that runs the engine inside a hidden web view. Such a page cannot fetch the
// app's local files, so the code and the wasm come in with the script and become blob URLs; the
// engine runs in a worker made from them. Output lines go back percent-encoded, commands come in
// through `window.__uci`. "__ready" and "__error <cause>" are the page's own messages.
export const READY_MESSAGE = '__ready';
export const ERROR_PREFIX = '__error ';

export const ENGINE_PAGE_HTML = '<!DOCTYPE html><html><head><meta charset="utf-8"></head><body></body></html>';

export function engineBootScript(code: string, wasmBase64: string): string {
  return `(function () {
  var post = function (text) { window.ReactNativeWebView.postMessage(text); };
  try {
    var bin = atob(${JSON.stringify(wasmBase64)});
    var bytes = new Uint8Array(bin.length);
    for (var i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
    var wasmUrl = URL.createObjectURL(new Blob([bytes], { type: 'application/wasm' }));
    var codeUrl = URL.createObjectURL(new Blob([${JSON.stringify(code)}], { type: 'text/javascript' }));
    var worker = new Worker(codeUrl + '#' + encodeURIComponent(wasmUrl));
    worker.onmessage = function (e) { post(encodeURIComponent(String(e.data))); };
    worker.onerror = function (e) { e.preventDefault(); post(${JSON.stringify(ERROR_PREFIX)} + encodeURIComponent(e.message || 'engine worker error')); };
    window.__uci = function (line) { worker.postMessage(line); };
    post(${JSON.stringify(READY_MESSAGE)});
  } catch (e) {
    post(${JSON.stringify(ERROR_PREFIX)} + encodeURIComponent(String(e)));
  }
})();
true;`;
}

/** The script that hands one command line to the page. */
export const commandScript = (line: string): string => `window.__uci(${JSON.stringify(line)});true;`;
