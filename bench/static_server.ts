/** The built app served to the bench's browser. */
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.wasm': 'application/wasm',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.oxs': 'application/xml; charset=utf-8',
};

const typeOf = (file: string) => TYPES[path.extname(file)] ?? 'application/octet-stream';

/** What a web host compresses; fonts and pictures are compressed already. */
const COMPRESSED = new Set([
  '.html',
  '.js',
  '.mjs',
  '.wasm',
  '.css',
  '.json',
  '.webmanifest',
  '.oxs',
]);
const gzipped = new Map<string, Buffer>();

/** The file as a host serves it to a browser: gzipped once, at the highest level. */
export function gzippedFile(file: string): Buffer {
  let bytes = gzipped.get(file);
  if (!bytes) {
    bytes = gzipSync(readFileSync(file), { level: 9 });
    gzipped.set(file, bytes);
  }
  return bytes;
}

/**
 * The files under `dir` on a loopback port of the system's choosing, so parallel runs never
 * collide; the paths of `texts` answer with the text their function makes. With `compress`,
 * text files go gzipped to a browser that takes them so, as a web host sends them.
 */
export async function serveFiles(
  dir: string,
  texts: Record<string, () => string> = {},
  { compress = false }: { compress?: boolean } = {},
): Promise<{ origin: string; server: Server }> {
  const root = path.resolve(dir) + path.sep;
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const text = texts[pathname];
    if (text) {
      response.writeHead(200, { 'content-type': typeOf(pathname) });
      response.end(text());
      return;
    }
    const file = path.join(root, pathname.endsWith('/') ? `${pathname}index.html` : pathname);
    if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end();
      return;
    }
    const accepts = /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
    if (compress && accepts && COMPRESSED.has(path.extname(file))) {
      const body = gzippedFile(file);
      response.writeHead(200, {
        'content-type': typeOf(file),
        'content-encoding': 'gzip',
        'content-length': body.length,
      });
      response.end(body);
      return;
    }
    response.writeHead(200, { 'content-type': typeOf(file) });
    createReadStream(file).pipe(response);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('the server has no port');
  return { origin: `http://127.0.0.1:${address.port}`, server };
}
