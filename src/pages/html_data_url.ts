// A multiple of three, so that every chunk encodes to whole Base64 quads without padding
// and the pieces can simply be joined; small enough for one call's argument list.
const CHUNK_BYTES = 3 * 8192;

/** The "data:text/html;base64," address of an HTML document: standard padded Base64 of its UTF-8
 * bytes, one line. Linear in the document's size, so a page of several megabytes stays cheap. */
export function htmlDataUrl(document: string): string {
  const bytes = new TextEncoder().encode(document);
  const quads: string[] = [];
  for (let start = 0; start < bytes.length; start += CHUNK_BYTES) {
    // `apply` accepts the typed array as it is, several times faster than spreading it.
    const codes = bytes.subarray(start, start + CHUNK_BYTES) as unknown as number[];
    quads.push(btoa(String.fromCharCode.apply(null, codes)));
  }
  return `data:text/html;base64,${quads.join('')}`;
}
