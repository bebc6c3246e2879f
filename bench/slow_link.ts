// A TCP relay that makes loopback behave like a phone's mobile link: every byte waits half the
// round trip each way, each direction carries at most so many bits a second (shared by all the
// connections, as one radio link is), and a new connection's first bytes wait one more round
// trip for the handshake. Because it sits on the wire, it slows every request the browser makes,
// those of the sandboxed result frame included.
import { createServer, connect, type Server, type Socket } from 'node:net';

export interface LinkShape {
  roundTripMs: number;
  bitsPerSecond: number;
}

export interface SlowLink {
  port: number;
  /** From now on, a shape for the link, or none for plain loopback. */
  shape(shape: LinkShape | undefined): void;
  /** Bytes carried towards the browser so far, headers included. */
  bytesDown(): number;
  close(): Promise<void>;
}

// Sent in pieces about the size of a few packets, so a large reply trickles in as on a real link.
const PIECE_BYTES = 8 * 1024;

/** One direction of the link, shared by all connections: when each piece gets through. */
class Direction {
  private freeAt = 0;

  constructor(private readonly link: { current: LinkShape | undefined }) {}

  /** The time the piece arrives at the far end, or undefined when the link is plain loopback. */
  arrival(bytes: number, notBefore: number): number | undefined {
    const shape = this.link.current;
    if (!shape) return undefined;
    const departure = Math.max(performance.now(), this.freeAt, notBefore) + (bytes * 8 * 1000) / shape.bitsPerSecond;
    this.freeAt = departure;
    return departure + shape.roundTripMs / 2;
  }
}

/** What one socket sends, delivered in the order it was sent, each piece at its arrival time. */
class OrderedDelivery {
  private readonly queue: Array<{ at: number; deliver: () => void }> = [];
  private timer: NodeJS.Timeout | undefined;

  add(at: number | undefined, deliver: () => void): void {
    if (at === undefined && this.queue.length === 0) return deliver();
    // A piece never overtakes the ones before it.
    const last = this.queue[this.queue.length - 1]?.at ?? 0;
    this.queue.push({ at: Math.max(at ?? 0, last), deliver });
    this.schedule();
  }

  private schedule(): void {
    const next = this.queue[0];
    if (this.timer || !next) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      const now = performance.now();
      for (let first = this.queue[0]; first && first.at <= now; first = this.queue[0]) {
        this.queue.shift();
        first.deliver();
      }
      this.schedule();
    }, Math.max(0, next.at - performance.now()));
  }
}

export async function startSlowLink(targetPort: number): Promise<SlowLink> {
  const link: { current: LinkShape | undefined } = { current: undefined };
  const up = new Direction(link);
  const down = new Direction(link);
  const sockets = new Set<Socket>();
  let bytesDown = 0;

  function relay(from: Socket, to: Socket, direction: Direction, notBefore: () => number): void {
    const delivery = new OrderedDelivery();
    from.on('data', (chunk: Buffer) => {
      for (let at = 0; at < chunk.length; at += PIECE_BYTES) {
        const piece = chunk.subarray(at, at + PIECE_BYTES);
        delivery.add(direction.arrival(piece.length, notBefore()), () => to.destroyed || to.write(piece));
      }
    });
    from.on('end', () => delivery.add(direction.arrival(0, notBefore()), () => to.end()));
    from.on('error', () => undefined);
    from.on('close', () => delivery.add(direction.arrival(0, notBefore()), () => to.destroy()));
  }

  const server: Server = createServer((client) => {
    const handshakeDone = performance.now() + (link.current?.roundTripMs ?? 0);
    const upstream = connect(targetPort, '127.0.0.1');
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.setNoDelay(true);
      socket.on('close', () => sockets.delete(socket));
    }
    relay(client, upstream, up, () => handshakeDone);
    upstream.on('data', (chunk: Buffer) => (bytesDown += chunk.length));
    relay(upstream, client, down, () => 0);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  return {
    port: typeof address === 'object' && address ? address.port : 0,
    shape: (shape) => {
      link.current = shape;
    },
    bytesDown: () => bytesDown,
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
