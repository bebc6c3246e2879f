import { Counter, Gauge, type Registry } from 'prom-client';
import type { ResultCache, ResultCacheObserver } from '../lanes/result_cache';

/** The cache's lookups, counted as hits and misses in the service's registry. */
export function resultCacheObserver(registry: Registry): ResultCacheObserver {
  const lookups = new Counter({ name: 'solver_cache_lookups_total', help: 'Derivative requests looked up in the result cache, by result (hit or miss).', labelNames: ['result'], registers: [registry] });
  // Both series exist from the start, so a rate of hits can be read before the first hit.
  lookups.inc({ result: 'hit' }, 0);
  lookups.inc({ result: 'miss' }, 0);
  return { lookup: (found) => lookups.inc({ result: found ? 'hit' : 'miss' }) };
}

/** The bytes the cache holds, read whenever the metrics are. */
export function watchResultCacheSize(cache: ResultCache, registry: Registry): void {
  new Gauge({
    name: 'solver_cache_bytes',
    help: 'Bytes of worked derivatives held in the result cache.',
    registers: [registry],
    collect() {
      this.set(cache.stats().bytes);
    },
  });
}
