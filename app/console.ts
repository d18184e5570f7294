// Every console line starts with the local time: [HH:MM:SS.mmm].
const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

export function formatConsoleDate(date: Date): string {
  return `[${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}]`;
}

const METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const;
let installed = false;

export function installTimestampConsole(target: Console = console): void {
  // A second call on the global console would print the time twice; other targets are wrapped on
  // each call.
  if (installed && target === console) return;
  for (const method of METHODS) {
    // Bound before the replacement below, so the wrapper calls the real method and not itself.
    const original = target[method].bind(target);
    target[method] = (...args: unknown[]) => original(formatConsoleDate(new Date()), ...args);
  }
  if (target === console) installed = true;
}
