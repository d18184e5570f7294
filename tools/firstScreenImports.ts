// What the browser's first chunk of code imports: the app's files reached from index.ts through
// static imports (the browser's own `.web` files first), the packages they import, and the names
// they take from react-native. Imports written `import()` start later chunks and are not followed.
// Used by a test that keeps heavy libraries out of the first screen.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, relative, resolve, sep } from 'node:path';

export interface FirstScreenImports {
  /** App files, relative to the root. */
  files: Set<string>;
  /** Package specifier -> the first app file found importing it. */
  packages: Map<string, string>;
  /** Name taken from react-native -> the first app file found taking it. */
  reactNativeNames: Map<string, string>;
}

const ENDINGS = ['.web.tsx', '.web.ts', '.tsx', '.ts', '/index.web.ts', '/index.ts', '/index.tsx', ''];
// Static imports, re-exports and require() calls; `import type` brings in no code.
const STATIC = /(?:\bimport\s+(?!type\b)([^'"]*?)\s*from\s*|\bexport\s+(?!type\b)[^'";]*?\s*from\s*|\bimport\s+|\brequire\s*\(\s*)['"]([^'"]+)['"]/g;
const SOURCE = /\.(ts|tsx|js)$/;

function resolveFile(fromFile: string, specifier: string): string | undefined {
  const base = resolve(dirname(fromFile), specifier);
  for (const end of ENDINGS) {
    const path = base + end;
    if (existsSync(path) && statSync(path).isFile()) return path;
  }
  return undefined;
}

/** The package part of a specifier: `@scope/name` or `name`. */
const packageOf = (specifier: string): string => specifier.split('/').slice(0, specifier.startsWith('@') ? 2 : 1).join('/');

/** Names in an import clause's braces, with `type` ones left out. */
function namedImports(clause: string): string[] {
  const braces = /\{([^}]*)\}/.exec(clause);
  if (!braces) return [];
  return braces[1]
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part && !part.startsWith('type '))
    .map((part) => part.split(/\s+as\s+/)[0].trim());
}

export function firstScreenImports(root: string, entry = 'index.ts'): FirstScreenImports {
  const files = new Set<string>();
  const packages = new Map<string, string>();
  const reactNativeNames = new Map<string, string>();
  const queue = [resolve(root, entry)];
  while (queue.length > 0) {
    const path = queue.pop()!;
    const name = relative(root, path).split(sep).join('/');
    if (files.has(name)) continue;
    files.add(name);
    // Comments may name imports that are not made.
    const text = readFileSync(path, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1');
    for (const match of text.matchAll(STATIC)) {
      const [, clause, specifier] = match;
      if (specifier.startsWith('.')) {
        const target = resolveFile(path, specifier);
        if (target && SOURCE.test(target)) queue.push(target);
        continue;
      }
      const pkg = packageOf(specifier);
      if (!packages.has(pkg)) packages.set(pkg, name);
      if (pkg === 'react-native' && clause) {
        for (const imported of namedImports(clause)) if (!reactNativeNames.has(imported)) reactNativeNames.set(imported, name);
      }
    }
  }
  return { files, packages, reactNativeNames };
}
