// After `expo export --platform web`: makes the build an installable offline app. Writes the web
// manifest and its icons, a service worker that keeps this build's files in a cache named after
// their digest, and the links in index.html (with the page's early-start script, earlyStartHtml.ts).
//
//   npx tsx tools/webOffline.ts dist
//
// The statistics database is left out of the worker's cache: the app keeps its own copy of it in
// IndexedDB after the first visit, and a second 31 MB download on install would only double it.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { light as Colors } from '../app/palettes';
import { addEarlyStart } from './earlyStartHtml';

const ROOT = path.resolve(__dirname, '..');
const SKIPPED = [/\.db$/, /^sw\.js$/, /^metadata\.json$/, /\.map$/];

export interface OfflineBuild {
  version: string;
  files: string[];
}

function listFiles(dir: string, base = dir): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...listFiles(full, base));
    else out.push(path.relative(base, full).split(path.sep).join('/'));
  }
  return out.sort();
}

export function writeManifest(dist: string): void {
  const icons = path.join(dist, 'icons');
  fs.mkdirSync(icons, { recursive: true });
  for (const name of ['icon-192.png', 'icon-512.png', 'icon.svg']) {
    fs.copyFileSync(path.join(ROOT, 'assets', 'web', name), path.join(icons, name));
  }
  const manifest = {
    name: 'Brevanto',
    short_name: 'Brevanto',
    description: 'Build a chess opening repertoire and drill it, entirely on the device.',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'any',
    background_color: Colors.background,
    theme_color: Colors.primary,
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any maskable' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any maskable' },
      { src: '/icons/icon.svg', sizes: 'any', type: 'image/svg+xml' },
    ],
  };
  fs.writeFileSync(path.join(dist, 'manifest.webmanifest'), JSON.stringify(manifest, null, 2));
}

export function linkIndex(dist: string): void {
  const file = path.join(dist, 'index.html');
  let html = addEarlyStart(fs.readFileSync(file, 'utf8'));
  if (!html.includes('rel="manifest"')) {
    const links =
      `<link rel="manifest" href="/manifest.webmanifest"/>` +
      `<meta name="theme-color" content="${Colors.primary}"/>` +
      `<link rel="apple-touch-icon" href="/icons/icon-192.png"/>`;
    html = html.replace('</head>', `${links}</head>`);
  }
  fs.writeFileSync(file, html);
}

/** The files the worker keeps and a version that changes whenever any of their bytes do. */
export function offlineBuild(dist: string): OfflineBuild {
  const files = listFiles(dist).filter((f) => !SKIPPED.some((re) => re.test(f)));
  const hash = crypto.createHash('sha256');
  for (const f of files) {
    hash.update(f);
    hash.update(crypto.createHash('sha256').update(fs.readFileSync(path.join(dist, f))).digest());
  }
  return { version: hash.digest('hex').slice(0, 16), files };
}

export function writeServiceWorker(dist: string, build: OfflineBuild): void {
  const template = fs.readFileSync(path.join(__dirname, 'serviceWorker.template.js'), 'utf8');
  const urls = ['/', ...build.files.map((f) => `/${f}`)];
  const source = template
    .replace(/^\/\* global .*\*\/\n/, '')
    .replace('const VERSION = __VERSION__;', `const VERSION = ${JSON.stringify(build.version)};`)
    .replace('const FILES = __FILES__;', `const FILES = ${JSON.stringify(urls)};`);
  fs.writeFileSync(path.join(dist, 'sw.js'), source);
}

export function makeOffline(dist: string): OfflineBuild {
  writeManifest(dist);
  linkIndex(dist);
  const build = offlineBuild(dist);
  writeServiceWorker(dist, build);
  return build;
}

if (require.main === module) {
  const dist = path.resolve(process.argv[2] ?? 'dist');
  const build = makeOffline(dist);
  console.log(`offline build ${build.version}: ${build.files.length} files cached by the service worker`);
}
