// The typesetter's files, from memory. They never change under their versioned address, so each
// is read and compressed once, and every later reply is a ready buffer: no file system, no
// compressor in the way of the result page's chain of requests. Served instead by @fastify/static
// and compressed per reply by @fastify/compress, the files a result page loads took 10 to 20 ms
// each rather than 0.3 to 0.6 ms, and came 6 % larger (brotli at its per-reply quality, 4,
// against 9 here); only the first reply of each file after a start was faster that way.
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { LRUCache } from 'lru-cache';
import { IMMUTABLE } from './delivery';
import { servedFolder } from './static_folders';
import { CONFIG_FILE, typesetterConfigSource } from './typesetter_config';

export interface TypesetterFilesOptions {
  /** The installed package's root folder. */
  root: string;
  /** The address the files are served under, ending in "/" (Fastify's own route prefix). */
  prefix: string;
}

type Encoding = 'br' | 'gzip';
const ENCODINGS: Encoding[] = ['br', 'gzip'];

interface ServedFile {
  type: string;
  etag: string;
  identity: Buffer;
  /** Present when the file is worth compressing. */
  encoded?: Record<Encoding, Buffer>;
}

/** Only what the typesetter loads: its scripts, style sheets and fonts. The package's test
 * pages and notes are no part of it. */
interface FileKind {
  type: string;
  compressible: boolean;
}

const TYPES: Record<string, FileKind> = {
  '.js': { type: 'application/javascript; charset=utf-8', compressible: true },
  '.css': { type: 'text/css; charset=utf-8', compressible: true },
  '.woff': { type: 'font/woff', compressible: false },
  '.otf': { type: 'font/otf', compressible: true },
  '.eot': { type: 'application/vnd.ms-fontobject', compressible: true },
  '.svg': { type: 'image/svg+xml', compressible: true },
};

// Below this size a reply fits in one or two packets anyway.
const COMPRESS_FROM_BYTES = 1024;
// The files a result page uses take about 300 KB; this leaves room for every other output and
// font a page may ask for, and bounds what a walk through the whole package could pin.
const CACHE_BYTES = 32 * 1024 * 1024;
const FILE_NAME = /^(?:[A-Za-z0-9_-][A-Za-z0-9_.-]*\/)*[A-Za-z0-9_-][A-Za-z0-9_.-]*$/;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

async function servedFile(bytes: Buffer, { type, compressible }: FileKind): Promise<ServedFile> {
  // Neither plugin tags a reply sent from memory (the static one tags files by size and time),
  // so the tag is the digest of the bytes, taken once with the compression.
  const etag = `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"`;
  if (!compressible || bytes.length < COMPRESS_FROM_BYTES) return { type, etag, identity: bytes };
  // Compressed once for all later replies. Brotli's top two qualities would save a few more
  // kilobytes at ten times the time, which the first page after a start would wait for.
  const [br, gz] = await Promise.all([
    brotli(bytes, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length } }),
    gzipped(bytes, { level: 9 }),
  ]);
  return { type, etag, identity: bytes, encoded: { br, gzip: gz } };
}

/** The encoding `accept-encoding` prefers among br and gzip (br when it likes both as well). */
export function acceptedEncoding(header: string | undefined): Encoding | undefined {
  // Encoding names are case-insensitive; the negotiator compares them as written.
  return negotiate(header?.toLowerCase() ?? '', ENCODINGS) ?? undefined;
}

function send(request: FastifyRequest, reply: FastifyReply, file: ServedFile): FastifyReply {
  reply.header('content-type', file.type);
  reply.header('cache-control', IMMUTABLE);
  // The result page has an opaque origin, so its scripts and fonts are fetched in CORS mode:
  // without this header the fonts are refused.
  reply.header('access-control-allow-origin', '*');
  const encoding = file.encoded ? acceptedEncoding(request.headers['accept-encoding']) : undefined;
  if (file.encoded) reply.header('vary', 'accept-encoding');
  const etag = encoding ? `${file.etag.slice(0, -1)}-${encoding}"` : file.etag;
  reply.header('etag', etag);
  if (request.headers['if-none-match'] === etag) return reply.code(304).send();
  if (encoding) reply.header('content-encoding', encoding);
  return reply.send(encoding ? file.encoded![encoding] : file.identity);
}

/** GET prefix + any file name: the typesetter's files, with the configuration the result page asks for
 * replaced by its combined edition (see typesetter_config.ts). */
export async function typesetterFiles(app: FastifyInstance, options: TypesetterFilesOptions): Promise<void> {
  const folder = servedFolder(options.root);
  const generated = new Map([[CONFIG_FILE, () => Promise.resolve(Buffer.from(typesetterConfigSource(folder.root)))]]);
  const files = new LRUCache<string, ServedFile>({
    maxSize: CACHE_BYTES,
    // At least one byte: the cache takes no empty entry.
    sizeCalculation: (file) => Math.max(1, file.identity.length + (file.encoded ? file.encoded.br.length + file.encoded.gzip.length : 0)),
  });
  const loading = new Map<string, Promise<ServedFile | undefined>>();

  async function load(name: string): Promise<ServedFile | undefined> {
    const extension = extname(name);
    const kind = Object.hasOwn(TYPES, extension) ? TYPES[extension] : undefined;
    if (!FILE_NAME.test(name) || !kind) return undefined;
    const make = generated.get(name);
    if (make) return servedFile(await make(), kind);
    const path = join(folder.root, name);
    if (!folder.allowedPath(`/${name}`)) return undefined;
    const found = await stat(path).catch(() => undefined);
    if (!found?.isFile()) return undefined;
    return servedFile(await readFile(path), kind);
  }

  function lookUp(name: string): Promise<ServedFile | undefined> {
    const ready = files.get(name);
    if (ready) return Promise.resolve(ready);
    let pending = loading.get(name);
    if (!pending) {
      pending = load(name)
        .then((file) => {
          if (file) files.set(name, file);
          return file;
        })
        .finally(() => loading.delete(name));
      loading.set(name, pending);
    }
    return pending;
  }

  app.get('*', { compress: false }, async (request, reply) => {
    const file = await lookUp((request.params as { '*': string })['*']);
    if (!file) return reply.callNotFound();
    return send(request, reply, file);
  });
}
