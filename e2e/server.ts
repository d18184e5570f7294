// A small static file server for the exported web build, on 127.0.0.1 only. Text, code, wasm
// and the database go out gzip-encoded to a browser that accepts it (each file compressed once
// and kept); files named by their content's digest may be cached for good, the others are
// revalidated by their ETag.
import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { AddressInfo } from 'node:net';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.db': 'application/octet-stream',
};

const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg', '.ttf', '.otf', '.wasm', '.db', '.map']);
// Metro's export names bundles and assets after an MD5 of their bytes.
const DIGEST_NAMED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;

const etagOf = (stat: fs.Stats): string => `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;

/** Compressed bodies by file and version; a file being compressed is streamed meanwhile. */
const gzipped = new Map<string, Buffer>();

function sendFile(req: http.IncomingMessage, res: http.ServerResponse, file: string): void {
  const stat = fs.statSync(file);
  const ext = path.extname(file).toLowerCase();
  const etag = etagOf(stat);
  const headers: http.OutgoingHttpHeaders = {
    'Content-Type': TYPES[ext] ?? 'application/octet-stream',
    'Cache-Control': DIGEST_NAMED.test(path.basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache',
    ETag: etag,
  };
  const compress = COMPRESSED.has(ext);
  if (compress) headers.Vary = 'Accept-Encoding';
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, headers).end();
    return;
  }
  const accepts = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
  if (!compress || !accepts) {
    res.writeHead(200, { ...headers, 'Content-Length': stat.size });
    if (req.method === 'HEAD') res.end();
    else fs.createReadStream(file).pipe(res);
    return;
  }
  headers['Content-Encoding'] = 'gzip';
  const key = `${file}:${etag}`;
  const ready = gzipped.get(key);
  if (ready) {
    res.writeHead(200, { ...headers, 'Content-Length': ready.length });
    res.end(req.method === 'HEAD' ? undefined : ready);
    return;
  }
  res.writeHead(200, headers);
  const chunks: Buffer[] = [];
  const gzip = zlib.createGzip();
  gzip.on('data', (chunk: Buffer) => chunks.push(chunk));
  gzip.on('end', () => gzipped.set(key, Buffer.concat(chunks)));
  fs.createReadStream(file).pipe(gzip).pipe(res);
}

/** Compresses the build's large files in the background, so their first request need not wait. */
function precompress(dir: string): void {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      precompress(file);
      continue;
    }
    const ext = path.extname(file).toLowerCase();
    const stat = fs.statSync(file);
    if (!COMPRESSED.has(ext) || ext === '.map' || stat.size < 1024 * 1024) continue;
    const key = `${file}:${etagOf(stat)}`;
    fs.readFile(file, (readError, bytes) => {
      if (readError) return;
      zlib.gzip(bytes, (error, packed) => {
        if (!error && !gzipped.has(key)) gzipped.set(key, packed);
      });
    });
  }
}

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

export function serveDirectory(root: string, port = 0): Promise<StaticServer> {
  const base = path.resolve(root);
  const server = http.createServer((req, res) => {
    const urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.normalize(path.join(base, urlPath));
    // Never serve anything outside the build folder.
    if (file !== base && !file.startsWith(base + path.sep)) {
      res.writeHead(403).end();
      return;
    }
    if (fs.existsSync(file) && fs.statSync(file).isDirectory()) file = path.join(file, 'index.html');
    if (!fs.existsSync(file)) file = path.join(base, 'index.html'); // single-page app fallback
    sendFile(req, res, file);
  });
  precompress(base);
  return new Promise((resolve) => {
    server.listen(port, '127.0.0.1', () => {
      const { port: actual } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${actual}`,
        // Open keep-alive connections are cut too, so a closed server answers nothing at all.
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

// `npx tsx e2e/server.ts [dir] [port]` serves a build by hand.
if (process.argv[1] && /server\.ts$/.test(process.argv[1])) {
  const dir = process.argv[2] ?? 'dist';
  const port = Number(process.argv[3] ?? 8081);
  serveDirectory(dir, port).then((s) => console.log(`Serving ${dir} at ${s.url}`));
}
