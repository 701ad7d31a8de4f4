// The built app, served from the same origin as the API.
import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';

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

// Fonts, pictures and sounds are compressed already; text and wasm shrink to a third or less.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.txt',
  '.svg',
  '.wasm',
]);

export type ContentEncoding = 'br' | 'gzip';

/** The encoding to send for a request's Accept-Encoding: brotli where taken, else gzip, else none. */
export function encodingFor(acceptEncoding: string | null | undefined): ContentEncoding | null {
  const offered = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    offered.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const takes = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return null;
}

const compressors: Record<ContentEncoding, (data: Buffer) => Promise<Buffer>> = {
  // A middle quality: close to the best size, quick enough for the first request of a file.
  br: (data) => promisify(brotliCompress)(data, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } }),
  gzip: (data) => promisify(gzip)(data),
};

/** Compressed copies by file, encoding and change time: the built files do not change while served. */
const compressed = new Map<string, { mtimeMs: number; body: Buffer }>();

async function encodedBody(file: string, data: Buffer, encoding: ContentEncoding): Promise<Buffer> {
  const { mtimeMs } = await stat(file);
  const key = `${encoding}:${file}`;
  const kept = compressed.get(key);
  if (kept && kept.mtimeMs === mtimeMs) return kept.body;
  const body = await compressors[encoding](data);
  compressed.set(key, { mtimeMs, body });
  return body;
}

async function fileReply(file: string, urlPath: string, acceptEncoding?: string | null): Promise<Response> {
  const data = await readFile(file);
  const compressible = COMPRESSIBLE.has(extname(file).toLowerCase());
  const encoding = compressible ? encodingFor(acceptEncoding) : null;
  const body = encoding ? await encodedBody(file, data, encoding) : data;
  return new Response(new Uint8Array(body), {
    status: 200,
    headers: {
      'Content-Type': contentTypeOf(file),
      'Content-Length': String(body.length),
      'Cache-Control': cacheControlOf(urlPath),
      ...(encoding ? { 'Content-Encoding': encoding } : {}),
      ...(compressible ? { Vary: 'Accept-Encoding' } : {}),
    },
  });
}

/**
 * Answers a GET for the app: the named file when there is one, else index.html, so that every
 * in-app route can be loaded (or reloaded) directly; compressed as `acceptEncoding` allows. Null
 * when there is no built app.
 */
export async function serveApp(
  distDir: string,
  urlPath: string,
  acceptEncoding?: string | null,
): Promise<Response | null> {
  const root = resolve(distDir);
  const file = await fileFor(root, urlPath);
  if (file) return fileReply(file, urlPath, acceptEncoding);
  const index = await fileFor(root, '/index.html');
  return index ? fileReply(index, '/index.html', acceptEncoding) : null;
}
