// A new connection costs a round trip (two with TLS) before its first request can go out: on a
// phone's link that is 150 ms or more each time. The result frame's first requests can have
// theirs opened while the solver works.
//
// The browser keeps the connections of sandboxed frames apart from the app's own and shares
// them among all such frames, so only a frame sandboxed as the result frame is can open them;
// and it keeps those with credentials apart from those without, so it opens both kinds: the
// typesetter's loader and fonts are fetched without credentials, its other scripts with them,
// each kind a few at a time. Connection hints alone are not enough, as browsers may ignore
// them (Chromium run by a test harness does), so the frame fetches one small file under as
// many addresses as it wants connections (a browser fetches an address once per page).

import { unseenFrame } from './unseen_frame';

/** Opens connections to a server before the requests that will use them. */
export interface ConnectionWarmUp {
  /** For the requests of sandboxed frames: `url` is a small file that frames may load as a
   * script. Call the function it returns once those requests have gone out: a fetch cut short
   * would cost its connection. */
  forFrames(url: string): () => void;
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

// The result page's first fetches of each kind, side by side: three fonts, and four scripts
// of which three are small.
const CONNECTIONS_OF_EACH_KIND = 3;

function warmUpDocument(url: string): string {
  const links: string[] = [];
  for (let i = 0; i < 2 * CONNECTIONS_OF_EACH_KIND; i++) {
    const href = escapeAttribute(`${url}${url.includes('?') ? '&' : '?'}connection=${i}`);
    links.push(`<link rel="preload" as="script" href="${href}"${i < CONNECTIONS_OF_EACH_KIND ? ' crossorigin' : ''}>`);
  }
  return links.join('');
}

/** A hidden frame holding nothing but those fetches. Does nothing where there is no document
 * (under Node). */
function warmUpFrame(url: string): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const frame = unseenFrame(warmUpDocument(url), false);
  return () => frame.remove();
}

export const appWarmUp: ConnectionWarmUp = { forFrames: warmUpFrame };
