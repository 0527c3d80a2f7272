// Serves the exported web build (dist/) on 127.0.0.1, with index.html for every unknown path.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
};

/**
 * Starts the server on `port` (a free one when 0) and resolves with its address and a `close`
 * function; rejects when the port is taken.
 */
export function serve(root, port = 0) {
  const base = resolve(root);
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    let file = normalize(join(base, path));
    if (!file.startsWith(base) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(base, 'index.html');
    }
    res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => {
      const { port: taken } = server.address();
      done({ url: `http://127.0.0.1:${taken}`, close: () => server.close() });
    });
  });
}

// `node e2e/serve.mjs [folder] [--port N]`: the last --port given counts, so that a script's own
// port can be overridden. The browser keeps the app's data per address, so the same port each
// time keeps the data and an installed copy reachable.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { values, positionals } = parseArgs({
    options: { port: { type: 'string', multiple: true } },
    allowPositionals: true,
  });
  const port = Number(values.port?.at(-1) ?? 0);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`not a port: ${values.port?.at(-1)}`);
    process.exit(2);
  }
  const { url } = await serve(positionals[0] ?? 'dist', port);
  console.log(`serving on ${url}`);
}
