// Prints which top-level folders of the app import which, and any circles among files or folders.
// Used by a test that keeps the layering honest: core/ and platform/ import nothing above them,
// and only the screens and the shell use services/.
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs';
import { join, dirname, relative, resolve, sep } from 'node:path';

export const APP_FOLDERS = [
  'core', 'platform', 'app', 'shell', 'repertoire', 'knowledge', 'trainer', 'engine', 'check', 'games', 'progress', 'services', 'screens',
];
// Folders that must import only themselves and packages.
export const BOTTOM_FOLDERS = ['core', 'platform'];
// The folder that builds the app's single instances sits above the domain folders: only these use it.
export const SERVICES_FOLDER = 'services';
export const SERVICES_USERS = ['screens', 'shell'];

const SOURCE = /\.(ts|tsx)$/;
const SKIP = new Set(['__tests__', '__fixtures__', 'node_modules']);

function listSources(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    if (SKIP.has(name)) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...listSources(path));
    else if (SOURCE.test(name) && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+|\brequire\s*\(\s*)['"](\.{1,2}\/[^'"]*)['"]/g;

function resolveFile(fromFile: string, specifier: string): string | undefined {
  const base = resolve(dirname(fromFile), specifier);
  const endings = ['', '.ts', '.tsx', '.web.ts', '.web.tsx', '.native.ts', '.native.tsx', '/index.ts', '/index.tsx'];
  for (const end of endings) {
    const path = base + end;
    if (existsSync(path) && statSync(path).isFile()) return path;
  }
  return undefined;
}

export interface ImportGraph {
  /** file (relative to root) -> files it imports */
  files: Map<string, Set<string>>;
  /** folder -> folders it imports (itself left out) */
  folders: Map<string, Set<string>>;
}

export function folderOf(file: string): string | undefined {
  const top = file.split(sep)[0].split('/')[0];
  return APP_FOLDERS.includes(top) ? top : undefined;
}

export function buildImportGraph(root: string): ImportGraph {
  const files = new Map<string, Set<string>>();
  const folders = new Map<string, Set<string>>();
  for (const folder of APP_FOLDERS) {
    const dir = join(root, folder);
    if (!existsSync(dir)) continue;
    folders.set(folder, new Set());
    for (const path of listSources(dir)) {
      const from = relative(root, path).split(sep).join('/');
      const targets = new Set<string>();
      const text = readFileSync(path, 'utf8');
      for (const match of text.matchAll(SPECIFIER)) {
        const target = resolveFile(path, match[1]);
        if (!target) continue;
        const to = relative(root, target).split(sep).join('/');
        targets.add(to);
        const toFolder = folderOf(to);
        if (toFolder && toFolder !== folder) folders.get(folder)!.add(toFolder);
      }
      files.set(from, targets);
    }
  }
  return { files, folders };
}

/** Strongly connected groups of more than one node (or a node importing itself). */
export function circles(edges: Map<string, Set<string>>): string[][] {
  let index = 0;
  const order = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (node: string): void => {
    order.set(node, index);
    low.set(node, index);
    index++;
    stack.push(node);
    onStack.add(node);
    for (const next of edges.get(node) ?? []) {
      if (!order.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node)!, order.get(next)!));
      }
    }
    if (low.get(node) === order.get(node)) {
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(member);
      } while (member !== node);
      if (group.length > 1 || edges.get(node)?.has(node)) found.push(group.sort());
    }
  };
  for (const node of edges.keys()) if (!order.has(node)) visit(node);
  return found;
}

/** Imports from a bottom folder to any other app folder. */
export function bottomViolations(graph: ImportGraph): string[] {
  const out: string[] = [];
  for (const [file, targets] of graph.files) {
    const folder = folderOf(file);
    if (!folder || !BOTTOM_FOLDERS.includes(folder)) continue;
    for (const to of targets) {
      const toFolder = folderOf(to);
      if (toFolder && toFolder !== folder) out.push(`${file} -> ${to}`);
    }
  }
  return out;
}

/** Imports of the services folder from below it (a domain or base folder). */
export function servicesViolations(graph: ImportGraph): string[] {
  const out: string[] = [];
  for (const [file, targets] of graph.files) {
    const folder = folderOf(file);
    if (!folder || folder === SERVICES_FOLDER || SERVICES_USERS.includes(folder)) continue;
    for (const to of targets) if (folderOf(to) === SERVICES_FOLDER) out.push(`${file} -> ${to}`);
  }
  return out;
}

if (require.main === module) {
  const root = resolve(__dirname, '..');
  const graph = buildImportGraph(root);
  console.log('Folder imports:');
  for (const [folder, targets] of graph.folders) {
    console.log(`  ${folder.padEnd(11)} -> ${[...targets].sort().join(', ') || '(nothing)'}`);
  }
  const folderCircles = circles(graph.folders);
  const fileCircles = circles(graph.files);
  const bottom = bottomViolations(graph);
  console.log(`Folder circles: ${folderCircles.length ? folderCircles.map((c) => c.join(' <-> ')).join('; ') : 'none'}`);
  console.log(`File circles: ${fileCircles.length ? '' : 'none'}`);
  for (const group of fileCircles) console.log(`  ${group.join(' <-> ')}`);
  console.log(`Bottom folders importing above them: ${bottom.length ? '' : 'none'}`);
  for (const line of bottom) console.log(`  ${line}`);
  const services = servicesViolations(graph);
  console.log(`Folders below ${SERVICES_FOLDER}/ importing it: ${services.length ? '' : 'none'}`);
  for (const line of services) console.log(`  ${line}`);
}
