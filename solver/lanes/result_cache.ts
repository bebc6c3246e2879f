import { LRUCache } from 'lru-cache';
import type { SolveReply, SolveRequest } from '../engine/solve';

/** Room for the replies of one server process: the Home examples at every order take well
 * under a megabyte, so this keeps thousands of other functions beside them. */
const DEFAULT_CACHE_BYTES = 32 * 1024 * 1024;

export interface ResultCacheOptions {
  /** The most the stored replies and their keys may take, in bytes. */
  maxBytes?: number;
  /** Told of every lookup, for the service's metrics. */
  observer?: ResultCacheObserver;
}

export interface ResultCacheObserver {
  lookup(found: boolean): void;
}

interface ResultCacheStats {
  hits: number;
  misses: number;
  bytes: number;
}

export interface ResultCache {
  /** The stored reply body for this request, or undefined (counted as a miss). */
  get(request: SolveRequest): Buffer | undefined;
  /** Keeps a reply for later requests if it can be given again unchanged. */
  remember(request: SolveRequest, reply: SolveReply, body: Buffer): void;
  stats(): ResultCacheStats;
}

/** The reply body exactly as it goes on the wire, so a later copy from the cache is the same bytes. */
export function replyBody(reply: SolveReply): Buffer {
  return Buffer.from(JSON.stringify({ ans: reply.ans, step: reply.step }), 'utf8');
}

// The engine is a pure function of these three, so they are the whole key; the client key is
// checked before the cache is asked and is no part of the answer.
function keyOf(request: SolveRequest): string {
  return JSON.stringify([request.expr, request.variable, request.order]);
}

/** A reply with an answer is a pure function of the request. One without an answer may say the
 * work was stopped for time or memory, which depends on how busy the service was: never kept. */
function isRepeatable(reply: SolveReply): boolean {
  return reply.ans !== '';
}

/** Worked derivatives kept in memory, least recently used first out, bounded in bytes. */
export function createResultCache(options: ResultCacheOptions = {}): ResultCache {
  const maxBytes = options.maxBytes ?? DEFAULT_CACHE_BYTES;
  const entries = new LRUCache<string, Buffer>({
    maxSize: maxBytes,
    // A JavaScript string key costs about two bytes per character.
    sizeCalculation: (body, key) => body.length + key.length * 2,
    // One huge working must not push out hundreds of common ones.
    maxEntrySize: Math.max(1, Math.floor(maxBytes / 8)),
  });
  let hits = 0;
  let misses = 0;
  return {
    get(request) {
      const body = entries.get(keyOf(request));
      if (body) hits++;
      else misses++;
      options.observer?.lookup(body !== undefined);
      return body;
    },
    remember(request, reply, body) {
      if (isRepeatable(reply)) entries.set(keyOf(request), body);
    },
    stats: () => ({ hits, misses, bytes: entries.calculatedSize }),
  };
}
