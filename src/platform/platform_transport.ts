import { fetchTransport } from './fetch_transport';
import type { HttpTransport } from './http_transport';

// The specifier is a variable so that the app's bundler leaves the Node transport (and with it
// node:http) out of the browser bundle; the import runs only where there is no window.
const NODE_TRANSPORT_MODULE = './node_http_transport';

type NodeTransportModule = typeof import('./node_http_transport');

const nodeTransport: HttpTransport = {
  followsRedirects: false,
  async send(request) {
    const { nodeHttpTransport } = (await import(/* @vite-ignore */ NODE_TRANSPORT_MODULE)) as NodeTransportModule;
    return nodeHttpTransport.send(request);
  },
};

/** The HTTP client of the runtime we run in. In a browser that is fetch, which follows
 * redirects out of sight of scripts, so the browser's own redirect rules apply there. Under
 * Node redirects come back to us and the caller applies the solver client's rules. */
export function platformTransport(): HttpTransport {
  return typeof window === 'undefined' ? nodeTransport : fetchTransport;
}
