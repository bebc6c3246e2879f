// What each open socket of a server is doing: how many requests it has in hand and since when
// it has had none. Closing gently and shedding sockets both go by it.
import type { Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

export interface SocketUse {
  readonly socket: Socket;
  /** The client's address; several sockets from one client share it. */
  readonly address: string;
  inHand: number;
  /** When it last had no request in hand (when it opened, if it never had one). */
  idleSince: number;
}

export interface SocketUses {
  /** Every open socket, oldest first. */
  all(): Iterable<SocketUse>;
  count(): number;
  /** The open sockets of one client address. */
  ofAddress(address: string): ReadonlySet<SocketUse>;
  /** Told of each new socket once it is counted; it may end that socket or others. */
  onOpen(listener: (use: SocketUse) => void): void;
}

const tracked = new WeakMap<Server, SocketUses>();

/** The socket uses of `server`, tracked from the first call on (one tracker per server). */
export function socketUses(server: Server, now: () => number = Date.now): SocketUses {
  const known = tracked.get(server);
  if (known) return known;
  const uses = new Map<Socket, SocketUse>();
  const byAddress = new Map<string, Set<SocketUse>>();
  const listeners: Array<(use: SocketUse) => void> = [];
  server.on('connection', (socket: Socket) => {
    const use: SocketUse = { socket, address: socket.remoteAddress ?? '', inHand: 0, idleSince: now() };
    uses.set(socket, use);
    let sameAddress = byAddress.get(use.address);
    if (!sameAddress) byAddress.set(use.address, (sameAddress = new Set()));
    sameAddress.add(use);
    socket.once('close', () => {
      uses.delete(socket);
      sameAddress.delete(use);
      if (sameAddress.size === 0) byAddress.delete(use.address);
    });
    for (const listener of listeners) listener(use);
  });
  server.on('request', (request: { socket: Socket }, response: ServerResponse) => {
    const use = uses.get(request.socket);
    if (!use) return;
    use.inHand++;
    response.once('close', () => {
      use.inHand--;
      use.idleSince = now();
    });
  });
  const result: SocketUses = {
    all: () => uses.values(),
    count: () => uses.size,
    ofAddress: (address) => byAddress.get(address) ?? new Set(),
    onOpen: (listener) => void listeners.push(listener),
  };
  tracked.set(server, result);
  return result;
}

/** Of these sockets, the one idle the longest with no request in hand, if any. */
export function idlest(candidates: Iterable<SocketUse>, except?: SocketUse): SocketUse | undefined {
  let found: SocketUse | undefined;
  for (const use of candidates) {
    if (use === except || use.inHand > 0 || use.socket.destroyed) continue;
    if (!found || use.idleSince < found.idleSince) found = use;
  }
  return found;
}
