import { joinChunks } from '../platform/http_transport';

// The request body as a multipart form, laid out byte for byte by hand so that its length is
// known before the first byte goes out and the body is never sent in chunks.

/** Letters and hyphens only: a boundary without the characters "():<>?@[\]{} keeps the request
 * a CORS simple request in a browser. 15 characters, followed by ten random digits. */
const BOUNDARY_PREFIX = '--derivcalc-fb-';

export type FormField = readonly [name: string, value: string];

const CRLF = '\r\n';
/** Any UTF-16 unit above U+007F, surrogates included. */
const NON_ASCII = /[\u0080-\uffff]/;

function cryptoUint32(): number {
  // Four random bytes read as one number.
  return new DataView(crypto.getRandomValues(new Uint8Array(4)).buffer).getUint32(0);
}

/** A fresh boundary: the prefix and a random integer below 2^32, zero-padded to ten digits. */
export function randomBoundary(randomUint32: () => number = cryptoUint32): string {
  return BOUNDARY_PREFIX + String(randomUint32()).padStart(10, '0');
}

export function multipartContentType(boundary: string): string {
  return `multipart/form-data; boundary=${boundary}`;
}

function partHead(name: string, value: string, boundary: string): string {
  let head = `--${boundary}${CRLF}content-disposition: form-data; name="${name}"`;
  // An empty or non-ASCII value says how its bytes are to be read.
  if (value === '' || NON_ASCII.test(value)) {
    head += `${CRLF}content-type: text/plain; charset=utf-8${CRLF}content-transfer-encoding: binary`;
  }
  return head + CRLF + CRLF;
}

/** The whole body in UTF-8: each field as one part, in the given order, then the closing line. */
export function encodeMultipartBody(fields: readonly FormField[], boundary: string): Uint8Array<ArrayBuffer> {
  const encoder = new TextEncoder();
  const pieces: Uint8Array[] = [];
  for (const [name, value] of fields) {
    pieces.push(encoder.encode(partHead(name, value, boundary)), encoder.encode(value), encoder.encode(CRLF));
  }
  pieces.push(encoder.encode(`--${boundary}--${CRLF}`));
  return joinChunks(pieces);
}
