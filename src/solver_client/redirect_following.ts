import { HttpRequestError } from './failures';
import type { HttpReply, HttpRequest, HttpTransport } from '../platform/http_transport';

const MAX_REDIRECTS_IN_A_ROW = 5;
/** To the POST only a 303 is a redirect; to the follow-up GET, any of these. */
const GET_REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

function isRedirect(method: HttpRequest['method'], status: number): boolean {
  return method === 'POST' ? status === 303 : GET_REDIRECT_STATUSES.has(status);
}

function redirectTarget(reply: HttpReply, from: string): string {
  const location = reply.headers['location'];
  if (!location) {
    throw new HttpRequestError(`The solver answered with a redirect (status ${reply.status}) that names no address.`);
  }
  try {
    return new URL(location, from).href;
  } catch (error) {
    throw new HttpRequestError(`The solver redirected the request to "${location}", which is not a valid address.`, { cause: error });
  }
}

/** Sends the request and, where the transport shows redirects, follows them: a 303 to the POST
 * becomes a GET without a body, and each redirect after that is followed in turn, up to five in
 * a row, never to an address an earlier redirect already named. */
export async function sendFollowingRedirects(transport: HttpTransport, request: HttpRequest): Promise<HttpReply> {
  if (transport.followsRedirects) return transport.send(request);
  const named = new Set<string>();
  for (let current = request; ; ) {
    const reply = await transport.send(current);
    if (!isRedirect(current.method, reply.status)) return reply;
    if (named.size === MAX_REDIRECTS_IN_A_ROW) {
      throw new HttpRequestError(`The solver redirected the request more than ${MAX_REDIRECTS_IN_A_ROW} times in a row.`);
    }
    const target = redirectTarget(reply, current.url);
    if (named.has(target)) {
      throw new HttpRequestError(`The solver's redirects go round in a loop: ${target} was named twice.`);
    }
    named.add(target);
    current = { method: 'GET', url: target };
  }
}
