// Static host for the exported web build (dist/), with the single-page fallback to index.html.
// Usage: node scripts/serve.mjs [dir] ; PORT sets the port (8081).
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

/**
 * Made absolute, because the prefix check in the handler compares it with full paths.
 */
const root = resolve(process.argv[2] ?? 'dist');
const port = Number(process.env.PORT ?? 8081);
const types = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.json': 'application/json',
  '.wasm': 'application/wasm', '.ttf': 'font/ttf', '.png': 'image/png', '.css': 'text/css', '.ico': 'image/x-icon',
  '.map': 'application/json',
};

createServer(async (req, res) => {
  const url = new URL(req.url ?? '/', 'http://localhost');
  let file;
  try {
    // Malformed escapes such as %zz make the decoding throw, which is answered with 400. Decoding
    // comes before normalizing so that an encoded ../ is resolved too.
    file = normalize(join(root, decodeURIComponent(url.pathname)));
  } catch {
    return res.writeHead(400).end();
  }
  // The separator matters: without it a sibling such as dist-harness would pass as being inside
  // dist.
  if (file !== root && !file.startsWith(root + sep)) return res.writeHead(403).end();
  try {
    if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
  } catch {
    // A path with no file, such as /clients/1, gets the app's index.html with status 200, and the
    // app routes it. The 404 below is left for a file that cannot be read.
    file = join(root, 'index.html');
  }
  try {
    const body = await readFile(file);
    res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' });
    res.end(body);
  } catch {
    res.writeHead(404).end('not found');
  }
}).listen(port, '127.0.0.1', () => console.log(`web build on http://127.0.0.1:${port}`));
