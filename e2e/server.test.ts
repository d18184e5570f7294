// The static server: compressed where the browser accepts it, revalidated by ETag, digest-named
// files cached for good. No browser needed.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { serveDirectory, type StaticServer } from './server';

/**
 * Runs one static server over a temporary folder and checks the headers and bytes it answers with.
 * An HTML page, a digest-named database and a picture are written before the server starts. The
 * tests share that server and its cache of compressed bodies, so the last test reads a body the
 * first one already caused to be stored.
 */
let dir: string;
let server: StaticServer;
const DB = 'db.0123456789abcdef0123456789abcdef.db';
/**
 * 50,003 bytes that shrink to far below a tenth under gzip. The size is also below the 1 MiB at
 * which the server compresses ahead, so the first gzip request does that work.
 */
const body = Buffer.from('x'.repeat(50_000) + 'end');

before(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brevanto-server-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<html>app</html>');
  fs.writeFileSync(path.join(dir, DB), body);
  fs.writeFileSync(path.join(dir, 'icon.png'), body);
  server = await serveDirectory(dir);
});
after(async () => {
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('static server', () => {
  it('sends the database gzip-encoded, the same bytes each time, and plain to a client without gzip', async () => {
    // Round 0 is streamed while it is being compressed; round 1 is answered from the stored
    // buffer.
    for (let round = 0; round < 2; round++) {
      const res = await fetch(`${server.url}/${DB}`, { headers: { 'Accept-Encoding': 'gzip' } });
      assert.equal(res.headers.get('content-encoding'), 'gzip');
      assert.match(res.headers.get('cache-control') ?? '', /immutable/);
      // fetch decodes the body itself: the bytes arrive as they are on disk.
      assert.deepEqual(Buffer.from(await res.arrayBuffer()), body);
    }
    const plain = await fetch(`${server.url}/${DB}`, { headers: { 'Accept-Encoding': 'identity' } });
    assert.equal(plain.headers.get('content-encoding'), null);
    assert.equal(Number(plain.headers.get('content-length')), body.length);
    assert.deepEqual(Buffer.from(await plain.arrayBuffer()), body);
  });

  it('answers a known ETag with 304 and keeps pictures uncompressed', async () => {
    // The root path resolves to index.html, whose name carries no digest, hence no-cache.
    const first = await fetch(`${server.url}/`);
    assert.equal(first.headers.get('cache-control'), 'no-cache');
    const etag = first.headers.get('etag');
    assert.ok(etag);
    const again = await fetch(`${server.url}/`, { headers: { 'If-None-Match': etag } });
    assert.equal(again.status, 304);
    const png = await fetch(`${server.url}/icon.png`, { headers: { 'Accept-Encoding': 'gzip' } });
    assert.equal(png.headers.get('content-encoding'), null);
  });

  it('compresses once: the stored body is what a raw gzip reader gets', async () => {
    // Node's own http client leaves the body encoded, unlike fetch, so its compressed size can be
    // measured.
    const raw = await new Promise<Buffer>((resolve, reject) => {
      import('node:http').then(({ get }) =>
        get(`${server.url}/${DB}`, { headers: { 'Accept-Encoding': 'gzip' } }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve(Buffer.concat(chunks)));
          res.on('error', reject);
        }),
      );
    });
    assert.ok(raw.length < body.length / 10);
    assert.deepEqual(zlib.gunzipSync(raw), body);
  });
});
