// Reading a content-type value: a type, "/", a subtype, then optional ";"-separated parameters.
// The grammar is these few lines, and the browser offers scripts no parser of its own, so the
// app carries no package for it.

const TOKEN = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const QUOTED_STRING = '"(?:[^"\\\\]|\\\\.)*"';
const PARAMETER = `\\s*;\\s*${TOKEN}=(?:${TOKEN}|${QUOTED_STRING})`;
const MEDIA_TYPE = new RegExp(`^\\s*(${TOKEN})/(${TOKEN})(?:${PARAMETER})*\\s*$`);

export interface MediaType {
  /** Lower case. */
  type: string;
  /** Lower case. */
  subtype: string;
}

export class MediaTypeError extends Error {
  override readonly name = 'MediaTypeError';
}

export function parseMediaType(value: string): MediaType {
  const [, type, subtype] = MEDIA_TYPE.exec(value) ?? [];
  if (type === undefined || subtype === undefined) {
    throw new MediaTypeError(`The reply's content type "${value}" is not a valid media type.`);
  }
  return { type: type.toLowerCase(), subtype: subtype.toLowerCase() };
}

export function isJsonMediaType({ type, subtype }: MediaType): boolean {
  const essence = `${type}/${subtype}`;
  return essence === 'application/json' || essence === 'text/json' || subtype.endsWith('+json');
}
