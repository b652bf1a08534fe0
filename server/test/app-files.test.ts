/*
 * Serves a miniature build from a temporary folder and checks what a browser receives: which
 * compressed copy, which caching headers, and the page or a 404 for an address without a file. The
 * build is written before the server starts on it and removed after the server has closed. Most
 * cases use fetch; the one about compression uses a plain HTTP request to see the bytes as sent.
 * The last suite needs no server, as it gives file names straight to cachePolicy.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { IMMUTABLE, REVALIDATE, cachePolicy } from '../src/static/app-files.js';
import { assertAppPageHeaders, startTestServer, type TestServer } from './helpers.js';

const BUNDLE = 'chunk-AB12CD34.js';
/**
 * The repeated word makes a body of over 3200 characters (400 times 8, plus the code around it)
 * that compresses well.
 */
const bundle = `export const screen = "${'welcome '.repeat(400)}";`;
const page = '<!doctype html><title>Kovandi</title><app-root></app-root>';

/** A built app in miniature: a hashed bundle with its compressed copies, the page, the service worker. */
function writeBuild(folder: string): void {
  mkdirSync(path.join(folder, 'assets', 'icon'), { recursive: true });
  writeFileSync(path.join(folder, 'index.html'), page);
  writeFileSync(path.join(folder, BUNDLE), bundle);
  // The copies lie beside the bundle under its full name plus .br or .gz, and hold the same text.
  // That is why decoding each response can be compared with the one bundle string.
  writeFileSync(path.join(folder, `${BUNDLE}.br`), brotliCompressSync(bundle));
  writeFileSync(path.join(folder, `${BUNDLE}.gz`), gzipSync(bundle));
  writeFileSync(path.join(folder, 'ngsw-worker.js'), 'self.addEventListener("fetch", () => {});');
  // A few bytes are enough, as the tests look at the status and headers of this file and never
  // draw it.
  writeFileSync(path.join(folder, 'assets', 'icon', 'logo.webp'), Buffer.from([0x52, 0x49, 0x46, 0x46]));
}

describe('serving the built app', () => {
  let server: TestServer;
  let folder: string;

  before(async () => {
    folder = mkdtempSync(path.join(tmpdir(), 'kovandi-build-'));
    writeBuild(folder);
    server = await startTestServer({ staticDir: folder });
  });
  after(async () => {
    // The server closes first, so the folder is not taken away while files may still be served
    // from it.
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  });

  const get = (file: string, encoding?: string) =>
    fetch(`${server.url}/${file}`, { headers: encoding ? { 'accept-encoding': encoding } : {} });

  it('sends the compressed copy the browser takes, else the file itself', async () => {
    // Each row has what the browser accepts, the content-encoding expected and how to undo it. In
    // the last row null means no such header, and the body is compared as it came.
    const cases: [string | undefined, string | null, (body: Buffer) => Buffer][] = [
      ['br, gzip', 'br', brotliDecompressSync],
      ['gzip, deflate', 'gzip', gunzipSync],
      ['identity', null, (body) => body],
    ];
    for (const [accepted, encoding, decode] of cases) {
      // fetch would decode by itself; node's http keeps the bytes as sent.
      const response = await rawGet(`${server.url}/${BUNDLE}`, accepted);
      // Node leaves an absent header undefined, and strict equality tells that from null, hence
      // the conversion.
      assert.equal(response.headers['content-encoding'], encoding ?? undefined, `for ${accepted}`);
      assert.match(String(response.headers['content-type']), /javascript/);
      assert.match(String(response.headers['vary']), /Accept-Encoding/i);
      assert.equal(decode(response.body).toString(), bundle, `for ${accepted}`);
    }
  });

  it('tells caches that a file varies by its origin and by the encoding, asked for with an origin or not', async () => {
    // A cache may store the reply to a request without an origin and later use it for one with an
    // origin. Vary must therefore name the origin in both cases, although only one of them gets
    // the allow-origin header.
    for (const origin of ['https://localhost', undefined]) {
      const response = await fetch(`${server.url}/${BUNDLE}`, {
        headers: { ...(origin ? { origin } : {}), 'accept-encoding': 'br' },
      });
      // Names are trimmed, lowercased and sorted, so neither their case nor their order matters. A
      // repeated or additional name would still fail.
      const vary = (response.headers.get('vary') ?? '').split(',').map((field) => field.trim().toLowerCase());
      assert.deepEqual(vary.sort(), ['accept-encoding', 'origin'], `origin ${origin}`);
      assert.equal(response.headers.get('access-control-allow-origin'), origin ?? null);
    }
  });

  it('lets a browser keep hashed bundles for a year and checks everything else on every use', async () => {
    // The empty path and dashboard/home are not files with a hash in the name but addresses of the
    // page. They must be checked on each use, or a browser could hold on to a page that names
    // bundles of an older build.
    const cases: [string, string][] = [
      [BUNDLE, IMMUTABLE],
      ['', REVALIDATE],
      ['index.html', REVALIDATE],
      ['ngsw-worker.js', REVALIDATE],
      ['assets/icon/logo.webp', REVALIDATE],
      ['dashboard/home', REVALIDATE],
    ];
    for (const [file, policy] of cases) {
      const response = await get(file, 'br');
      assert.equal(response.status, 200, file);
      assert.equal(response.headers.get('cache-control'), policy, file);
    }
  });

  it('sends a hashed bundle without the validators and ranges it is never asked for, the page with them', async () => {
    const bundleHeaders = (await get(BUNDLE, 'br')).headers;
    // A browser that keeps the bundle as immutable has no reason to ask whether it changed, so
    // there is nothing to compare by.
    for (const header of ['etag', 'last-modified', 'accept-ranges'])
      assert.equal(bundleHeaders.get(header), null, header);
    // The page is checked again on each use; with an etag or a date the server can answer that it
    // is unchanged instead of sending it anew.
    const pageHeaders = (await get('index.html')).headers;
    assert.notEqual(pageHeaders.get('etag'), null);
    assert.notEqual(pageHeaders.get('last-modified'), null);
  });

  it('sends the page at each of its addresses, and every file, with the policy of the app', async () => {
    for (const file of [
      '',
      'index.html',
      'login',
      'dashboard/home',
      BUNDLE,
      'ngsw-worker.js',
      'assets/icon/logo.webp',
    ]) {
      const response = await get(file, 'br');
      assert.equal(response.status, 200, file);
      // The empty path is shown as '/' in a failure, since an empty label would not say which
      // address failed.
      assertAppPageHeaders(response.headers, file || '/');
    }
  });

  it("answers the app's own addresses with its page, and a missing asset with 404", async () => {
    const screen = await get('sign-up');
    assert.equal(await screen.text(), page);
    // The page in place of a missing picture would come with status 200 and hide that the file is
    // not there.
    assert.equal((await get('assets/icon/missing.png')).status, 404);
  });
});

describe('the cache policy of a built file', () => {
  it('is immutable only for names with a content hash, compressed copies included', () => {
    // The hashes have eight characters and may contain a hyphen or underscore, even at the start:
    // in chunk--6FSpJak.js the hash is -6FSpJak. Length alone does not decide, as "elements" in
    // my-elements.js also has eight letters yet must be checked on each use. SHORT has five and is
    // no hash.
    const cases: [string, string][] = [
      ['main-ATDQ2NFC.js', IMMUTABLE],
      ['chunk-ZHFXUFL2.js.br', IMMUTABLE],
      ['styles-5LROEX2W.css.gz', IMMUTABLE],
      ['index.html', REVALIDATE],
      ['ngsw.json', REVALIDATE],
      ['manifest.webmanifest', REVALIDATE],
      ['assets/icon/logo.svg', REVALIDATE],
      ['chunk--6FSpJak.js', IMMUTABLE],
      ['chunk-B_x9z-Q1.js.br', IMMUTABLE],
      ['chunk-SHORT.js', REVALIDATE],
      ['my-elements.js', REVALIDATE],
      ['ngsw-worker.js', REVALIDATE],
    ];
    for (const [file, policy] of cases) assert.equal(cachePolicy(file), policy, file);
  });
});

/**
 * Resolves once the whole body has arrived, with the bytes joined and still encoded. A failed
 * connection rejects, so the test fails instead of waiting.
 */
function rawGet(url: string, encoding: string | undefined) {
  return new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>((resolve, reject) => {
    request(url, { headers: encoding ? { 'accept-encoding': encoding } : {} }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ headers: response.headers, body: Buffer.concat(chunks) }));
    })
      .on('error', reject)
      .end();
  });
}
