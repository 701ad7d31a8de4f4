// The built app, served from the same origin as the API.
import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
};

export function contentTypeOf(fileName: string): string {
  return CONTENT_TYPES[extname(fileName).toLowerCase()] ?? 'application/octet-stream';
}

// The build puts a content hash in these names, so a name never changes its content.
const HASHED_ASSET = /^\/assets\/.+-[\w-]{8,}\.\w+$/;

function cacheControlOf(urlPath: string): string {
  return HASHED_ASSET.test(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** The file under `root` that a URL path names, or null when it names none or leaves `root`. */
async function fileFor(root: string, urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = resolve(root, `.${decoded}`);
  if (!file.startsWith(root + sep)) return null;
  try {
    return (await stat(file)).isFile() ? file : null;
  } catch {
    return null;
  }
}

async function fileReply(file: string, urlPath: string): Promise<Response> {
  const data = await readFile(file);
  return new Response(new Uint8Array(data), {
    status: 200,
    headers: {
      'Content-Type': contentTypeOf(file),
      'Content-Length': String(data.length),
      'Cache-Control': cacheControlOf(urlPath),
    },
  });
}

/**
 * Answers a GET for the app: the named file when there is one, else index.html, so that every
 * in-app route can be loaded (or reloaded) directly. Null when there is no built app.
 */
export async function serveApp(distDir: string, urlPath: string): Promise<Response | null> {
  const root = resolve(distDir);
  const file = await fileFor(root, urlPath);
  if (file) return fileReply(file, urlPath);
  const index = await fileFor(root, '/index.html');
  return index ? fileReply(index, '/index.html') : null;
}
