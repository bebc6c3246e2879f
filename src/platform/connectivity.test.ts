/*
 * Runs a table of browser network readings through `connectionKindOf` and checks the kind each one
 * gives, covering the offline flag, the type lookup and the fallback.
 */
import { describe, expect, it } from 'vitest';
import { connectionKindOf } from './connectivity';

describe('connection kind from what the browser tells', () => {
  // An offline reading outranks its type, so `onLine: false` with wifi gives none.
  it.each([
    [{ onLine: true, connection: { type: 'wifi' } }, 'wifi'],
    [{ onLine: true, connection: { type: 'cellular' } }, 'mobile'],
    [{ onLine: true, connection: { type: 'ethernet' } }, 'ethernet'],
    [{ onLine: true, connection: { type: 'bluetooth' } }, 'bluetooth'],
    [{ onLine: true, connection: { type: 'none' } }, 'none'],
    [{ onLine: true, connection: { type: 'unknown' } }, 'wifi'],
    [{ onLine: true, connection: {} }, 'wifi'],
    [{ onLine: true }, 'wifi'],
    [{ onLine: false, connection: { type: 'wifi' } }, 'none'],
    [{ onLine: false }, 'none'],
  ])('%j is %s', (info, kind) => {
    expect(connectionKindOf(info)).toBe(kind);
  });
});
