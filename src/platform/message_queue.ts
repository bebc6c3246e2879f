// Transient bottom messages: shown one at a time, in the order asked for, each for a fixed time
// unless the user swipes it away first.

export interface Messages {
  show(text: string): void;
}

export interface ShownMessage {
  readonly id: number;
  readonly text: string;
}

export const MESSAGE_DURATION_MS = 4000;

export class MessageQueue implements Messages {
  private current: ShownMessage | null = null;
  private waiting: readonly ShownMessage[] = [];
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly durationMs = MESSAGE_DURATION_MS) {}

  show(text: string): void {
    const message = { id: this.nextId++, text };
    if (this.current) {
      this.waiting = [...this.waiting, message];
    } else {
      this.present(message);
    }
  }

  /** Ends the message on screen early (a swipe) and brings on the next one. */
  dismiss(id: number): void {
    if (this.current?.id !== id) return;
    clearTimeout(this.timer);
    const [next, ...rest] = this.waiting;
    this.waiting = rest;
    this.present(next ?? null);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly shown = (): ShownMessage | null => this.current;

  private present(message: ShownMessage | null): void {
    this.current = message;
    if (message) this.timer = setTimeout(() => this.dismiss(message.id), this.durationMs);
    for (const listener of this.listeners) listener();
  }
}
