/*
 * Pins the boundary's fixed width and the exact content type built from it.
 */
import { describe, expect, it } from 'vitest';
import { multipartContentType, randomBoundary } from './multipart_body';

describe('randomBoundary', () => {
  it.each([
    [0, '--derivcalc-fb-0000000000'],
    [7, '--derivcalc-fb-0000000007'],
    [4294967295, '--derivcalc-fb-4294967295'],
  ])('writes %i as ten zero-padded digits after the prefix', (random, boundary) => {
    // 4294967295 is 2^32 - 1, already ten digits, so padding adds nothing: 15 + 10 = 25
    // characters.
    expect(randomBoundary(() => random)).toBe(boundary);
    expect(boundary).toHaveLength(25);
  });

  it('keeps the content type a CORS-safe value: letters, digits and hyphens, under 128 bytes', () => {
    // Here the default random source runs, so only the pattern can be checked.
    const contentType = multipartContentType(randomBoundary());
    expect(contentType).toMatch(/^multipart\/form-data; boundary=--derivcalc-fb-\d{10}$/);
    expect(contentType.length).toBeLessThan(128);
  });
});
