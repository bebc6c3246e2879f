// A text that cannot be read: the message, where in the text it was sent as, and a hint.
export class ReadError extends Error {
  constructor(message: string, readonly pos: number, readonly end: number, readonly hint?: string) {
    super(message);
  }
}
