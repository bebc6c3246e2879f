// How replies travel: compressed where that pays, and cached by browsers for as long as the
// bytes behind an address cannot change.
import { sep } from 'node:path';
import fastifyCompress from '@fastify/compress';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** For addresses whose bytes never change: the typesetter's versioned path, the app's hashed files. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** For addresses that keep their name across builds: the browser asks again every time (an
 * unchanged file costs a 304). */
const REVALIDATE = 'no-cache';

/** A phone reads a result for a while before it asks for the next one; keeping its connection
 * that long saves it a new connection over a slow link. It is longer than the usual 60 s idle
 * time-out of a load balancer, so the balancer, not this server, closes an idle connection. */
export const KEEP_ALIVE_MS = 65_000;

// Below this size a reply fits in one or two packets anyway.
const COMPRESS_FROM_BYTES = 1024;

/** Brotli for the browsers that take it, gzip for the rest, on every reply above a small size:
 * the app, the typesetter and the solver's working. Must be registered before the routes. */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'], threshold: COMPRESS_FROM_BYTES });
}

/** Vite names every built file under assets/ after a digest of its content. */
function appFileCacheControl(appRoot: string, path: string): string {
  const assets = `${appRoot.replace(/[\\/]+$/, '')}${sep}assets${sep}`;
  return path.startsWith(assets) ? IMMUTABLE : REVALIDATE;
}

export function setAppFileHeaders(appRoot: string): (reply: FastifyReply, path: string) => void {
  return (reply, path) => {
    reply.header('cache-control', appFileCacheControl(appRoot, path));
  };
}
