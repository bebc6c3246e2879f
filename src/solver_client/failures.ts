// The ways a derivative request can fail. The result screen shows a failure as String(error),
// which Error's own toString writes as the class's `name`, ": ", and the message; so each
// class's `name` is the kind the user reads first.

/** The HTTP exchange itself failed (connection, redirects, an undecodable reply). The message is
 * the underlying error's own text; the error itself is kept as `cause`. */
export class HttpRequestError extends Error {
  override readonly name = 'HttpRequestError';

  static wrapping(error: unknown): HttpRequestError {
    return error instanceof HttpRequestError ? error : new HttpRequestError(errorText(error), { cause: error });
  }
}

/** The solver answered with a status outside 200 to 299. */
export class HttpStatusError extends Error {
  override readonly name = 'HttpStatusError';

  constructor(readonly status: number) {
    super(`Http status error [${status}]`);
  }
}

/** A failure the system raises itself, written as "Exception: " and its message. */
export class PlainException extends Error {
  override readonly name = 'Exception';
}

/** The reply's text was read as JSON and is not valid JSON; the message is the JSON reader's. */
export class JsonFormatError extends Error {
  override readonly name = 'JsonFormatError';
}

/** The reply is valid JSON but not an object with the text members "ans" and "step". */
export class ResultTypeError extends Error {
  override readonly name = 'ResultTypeError';
}

/** The caller asked for something that cannot be sent. */
export class RequestInputError extends Error {
  override readonly name = 'RequestInputError';
}

// Some runtime errors carry an empty message and keep their text elsewhere: a connection tried
// on several addresses at once fails with an AggregateError of the attempts, and some system
// errors carry only a code.
function errorText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  if (error.message) return error.message;
  if (error instanceof AggregateError && error.errors.length > 0) {
    return error.errors.map(errorText).join('; ');
  }
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : error.name;
}
