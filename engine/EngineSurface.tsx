// Outside the phones the engine needs no view (a Web Worker in the browser, a child process
// under Node).
export function EngineSurface(): null {
  return null;
}
