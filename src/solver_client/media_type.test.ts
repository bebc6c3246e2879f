/*
 * Parses content-type values of good and bad form, and asks of each good one whether it means
 * JSON.
 */
import { describe, expect, it } from 'vitest';
import { isJsonMediaType, MediaTypeError, parseMediaType } from './media_type';

describe('parseMediaType', () => {
  it.each([
    ['application/json', 'application', 'json', true],
    ['Application/JSON; Charset=UTF-8', 'application', 'json', true],
    ['text/json', 'text', 'json', true],
    ['application/problem+json', 'application', 'problem+json', true],
    ['text/html ; charset="utf-8"; q="a \\" b"', 'text', 'html', false],
    ['application/jsonp', 'application', 'jsonp', false],
    ['text/plain', 'text', 'plain', false],
  ])('reads %j', (value, type, subtype, json) => {
    const mediaType = parseMediaType(value);
    // The exact comparison also shows that parameters such as the charset are checked for form and
    // then dropped.
    expect(mediaType).toEqual({ type, subtype });
    expect(isJsonMediaType(mediaType)).toBe(json);
  });

  // A semicolon needs a complete name=value after it, and no space may follow the slash.
  it.each(['json', '', 'text/', '/json', 'text/html; charset', 'text/html;', 'text/ html', 'text/html; a="unclosed', 'a/b/c'])(
    'refuses %j',
    (value) => {
      expect(() => parseMediaType(value)).toThrow(MediaTypeError);
    },
  );
});
