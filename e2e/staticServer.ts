// Serves the exported web build the way a static host would: real files with their content
// types, and index.html for any other path so a reload on any address still boots the app.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

/**
 * Keys are lower case with the dot, as the lookup below lowers the file's extension first. Other
 * extensions go out as `application/octet-stream`.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

export type StaticServer = { url: string; port: number; close(): Promise<void> };

/**
 * Yields the path only for a regular file. A directory or a failed `stat` gives null, so `/` ends
 * up at index.html.
 */
async function fileAt(path: string): Promise<string | null> {
  try {
    const info = await stat(path);
    return info.isFile() ? path : null;
  } catch {
    return null;
  }
}

export async function startStaticServer(
  dir: string,
  port = 0,
  host = '127.0.0.1',
): Promise<StaticServer> {
  const root = resolve(dir);
  const index = join(root, 'index.html');
  // Checked once at the start, because each path without a file falls back to this one.
  if (!(await fileAt(index))) {
    throw new Error(
      `No web build in ${root} (index.html missing). Run \`npm run e2e\` once to export it.`,
    );
  }

  const server: Server = createServer((req, res) => {
    void (async () => {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { allow: 'GET, HEAD' }).end();
        return;
      }
      let pathname = '/';
      try {
        // A malformed escape, such as a lone `%`, makes the decoding throw and is answered with
        // 400.
        pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
      } catch {
        res.writeHead(400).end();
        return;
      }
      const candidate = normalize(join(root, pathname));
      // The separator matters: with the root `/srv/dist`, a bare prefix test would also accept
      // `/srv/dist-old/a.js`.
      const inside = candidate === root || candidate.startsWith(root + sep);
      const found = (inside && (await fileAt(candidate))) || index;
      const type = TYPES[extname(found).toLowerCase()] ?? 'application/octet-stream';
      // Hashed bundles may be cached; index.html never, so a fresh export is always picked up.
      const cache = found === index ? 'no-store' : 'public, max-age=3600';
      res.writeHead(200, { 'content-type': type, 'cache-control': cache });
      if (req.method === 'HEAD') {
        res.end();
        return;
      }
      // The headers are already sent here, so a read error can only cut the connection, not change
      // the status.
      createReadStream(found)
        .on('error', () => res.destroy())
        .pipe(res);
    })();
  });

  await new Promise<void>((ok, fail) => {
    // Set before `listen`, so a port already in use rejects the start.
    server.once('error', fail);
    server.listen(port, host, () => ok());
  });
  // Port 0 lets the system choose, so the real number is read back.
  const actual = (server.address() as AddressInfo).port;
  return {
    url: `http://${host}:${actual}`,
    port: actual,
    close: () =>
      new Promise<void>((ok) => {
        // Open connections would otherwise keep `close` from finishing.
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
