// The app's web build, served by the site itself under "/app/" so that the app and the site share one origin
// (the app's site requests and its in-app pages are then same-origin, as on the phone they are the site's).
import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const PREFIX = '/app';
const defaultRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../dist');

const TYPES = {
  '.html': 'text/html; charset=UTF-8',
  '.js': 'text/javascript; charset=UTF-8',
  '.mjs': 'text/javascript; charset=UTF-8',
  '.css': 'text/css; charset=UTF-8',
  '.json': 'application/json; charset=UTF-8',
  '.map': 'application/json; charset=UTF-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=UTF-8',
};

/** The file under `root` that `rel` names, or undefined when it would leave `root` or cannot be decoded. */
export function resolveUnder(root, rel) {
  let decoded;
  try {
    decoded = decodeURIComponent(rel);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const file = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  return file === root || file.startsWith(root + path.sep) ? file : undefined;
}

async function isFile(file) {
  try {
    return (await fs.stat(file)).isFile();
  } catch {
    return false;
  }
}

export async function handle(req, res, url, site) {
  const p = url.pathname;
  if (p !== PREFIX && !p.startsWith(PREFIX + '/')) return false;
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { allow: 'GET, HEAD' });
    res.end();
    return true;
  }
  if (p === PREFIX) {
    res.writeHead(302, { location: PREFIX + '/' + url.search });
    res.end();
    return true;
  }
  const root = path.resolve(site.opts.webRoot ?? defaultRoot);
  const index = path.join(root, 'index.html');
  let file = resolveUnder(root, p.slice(PREFIX.length));
  if (file === undefined) {
    res.writeHead(400, { 'content-type': 'text/plain; charset=UTF-8' });
    res.end('bad path');
    return true;
  }
  // The app has one page: any address under /app/ that is not a built file is the app itself.
  if (!(await isFile(file))) {
    if (path.extname(file) && path.extname(file) !== '.html') file = undefined;
    else file = index;
  }
  if (file === undefined || !(await isFile(file))) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=UTF-8' });
    res.end(file === undefined ? 'not found' : 'the web app is not built: run npx expo export --platform web');
    return true;
  }
  const body = await fs.readFile(file);
  res.writeHead(200, {
    'content-type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
    'content-length': body.length,
    // Bundles carry a content hash in their names; everything else must be asked again.
    'cache-control': file.includes(`${path.sep}_expo${path.sep}static${path.sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
  return true;
}
