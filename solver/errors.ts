// Every refusal the solver service can answer with, in one place: a code for the logs and
// tests, the status, and the sentence the caller reads. No entry ever carries a value taken
// from the request, so neither the client key nor any other input can come back in an error.

export const BODY_LIMIT_BYTES = 16 * 1024;

export const FORM_FIELDS = ['website', 'expr', 'var', 'n'] as const;
export type FormField = (typeof FORM_FIELDS)[number];

const ERROR_CATALOGUE = {
  notMultipart: { status: 415, message: 'The request must be a multipart form (multipart/form-data).' },
  bodyTooLarge: { status: 413, message: 'The request is larger than the 16 KiB this service accepts.' },
  malformedForm: { status: 400, message: 'The form could not be read: it is not well-formed multipart data.' },
  filePart: { status: 400, message: 'The form must hold only text fields, but it holds a file.' },
  nonTextField: { status: 400, message: 'The form must hold only plain text fields, but one of them is declared as another kind of data.' },
  tooManyFields: { status: 400, message: 'The form has more fields than the four this service takes: website, expr, var and n.' },
  unknownField: { status: 400, message: 'The form has a field this service does not know; it takes only website, expr, var and n.' },
  missingWebsite: { status: 400, message: 'The form has no "website" field (the client key).' },
  missingExpr: { status: 400, message: 'The form has no "expr" field (the expression).' },
  missingVar: { status: 400, message: 'The form has no "var" field (the variable).' },
  missingN: { status: 400, message: 'The form has no "n" field (the order of the derivative).' },
  repeatedField: { status: 400, message: 'The form has a field more than once; each of website, expr, var and n must appear once.' },
  badVariable: { status: 400, message: 'The variable "var" must be one letter from a to z other than e.' },
  badOrder: { status: 400, message: 'The order "n" must be a whole number from 1 to 5.' },
  unknownKey: { status: 403, message: 'This client key is not known to the service.' },
  badRequest: { status: 400, message: 'The request could not be read.' },
  notFound: { status: 404, message: 'There is nothing at this address.' },
  internal: { status: 500, message: 'Something went wrong on the server; please try again later.' },
} as const satisfies Record<string, { status: number; message: string }>;

export type ErrorCode = keyof typeof ERROR_CATALOGUE;

export class SolverError extends Error {
  readonly status: number;

  constructor(readonly code: ErrorCode) {
    super(ERROR_CATALOGUE[code].message);
    this.name = 'SolverError';
    this.status = ERROR_CATALOGUE[code].status;
  }
}

export function missingFieldError(field: FormField): SolverError {
  const codes = { website: 'missingWebsite', expr: 'missingExpr', var: 'missingVar', n: 'missingN' } as const;
  return new SolverError(codes[field]);
}

/** The reply body for a refusal: always a JSON object with one plain-words "error". */
export function errorBody(code: ErrorCode): { error: string } {
  return { error: ERROR_CATALOGUE[code].message };
}

export function errorStatus(code: ErrorCode): number {
  return ERROR_CATALOGUE[code].status;
}

/** The catalogue entry for an error that Fastify or a plugin raised with a client status of
 * its own (an unparsable header, a body over Node's limits, ...). */
export function codeForClientStatus(status: number): ErrorCode {
  if (status === 413) return 'bodyTooLarge';
  if (status === 415) return 'notMultipart';
  if (status === 404) return 'notFound';
  return 'badRequest';
}
