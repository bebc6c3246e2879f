import type { FastifyInstance } from 'fastify';

/** The two outside parties the app talks to, as origins ("https://host:port"). */
export interface AppOrigins {
  solver: string;
  mathJax: string;
}

/** The policy of the app's documents. The result page is a `data:` frame, which takes this
 * policy as well as its own, so the typesetter's needs are here too: its scripts and fonts
 * from its server, `eval` for its configuration block, and inline styles (which the UI library
 * injects as well). */
function appContentPolicy(origins: AppOrigins): string {
  return [
    "default-src 'self'",
    `script-src 'self' ${origins.mathJax} 'unsafe-eval'`,
    `style-src 'self' 'unsafe-inline' ${origins.mathJax}`,
    `font-src 'self' ${origins.mathJax} data:`,
    "img-src 'self' data:",
    `connect-src 'self' ${origins.solver}`,
    'frame-src data:',
    "frame-ancestors 'none'",
    "form-action 'none'",
    "base-uri 'none'",
    "object-src 'none'",
  ].join('; ');
}

// Replies that are neither documents nor scripts (JSON, fonts, images) need no rights of any kind.
const NON_DOCUMENT_POLICY = "default-src 'none'; frame-ancestors 'none'";

/** The security headers of a reply that is no document, for replies written without the
 * framework (on the bare socket, or before any route runs). */
export const NON_DOCUMENT_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'content-security-policy': NON_DOCUMENT_POLICY,
});

// A script may be started as the app's service worker, which runs under the policy of its own
// reply: it loads its helper scripts and fetches the shell, so it needs the app's rights.
const DOCUMENT_OR_SCRIPT = /(?:\/|\.html|\.m?js)$/;

/** Whether the address serves a document or a script (a folder's address serves its
 * index.html). Judged by the address, not by the reply's type: a 304 carries no type, and the
 * browser keeps the headers of the 304 with the page it already has. */
function servesDocumentOrScript(url: string, status: number): boolean {
  if (status >= 400) return false;
  const [path = ''] = url.split('?', 1);
  return DOCUMENT_OR_SCRIPT.test(path);
}

/** On every reply: no type sniffing, no referrer, and a content policy (the app's for
 * documents and scripts). */
export function installSecurityHeaders(app: FastifyInstance, origins: AppOrigins): void {
  const documentPolicy = appContentPolicy(origins);
  app.addHook('onSend', (request, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    reply.header('content-security-policy', servesDocumentOrScript(request.url, reply.statusCode) ? documentPolicy : NON_DOCUMENT_POLICY);
    done(null, payload);
  });
}
