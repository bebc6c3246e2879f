// Every refusal the solver service can answer with, in one place: a code for the logs and
// tests, the status, and the sentence the caller reads. No entry ever carries a value taken
// from the request, so neither the client key nor any other input can come back in an error.

import { SOLVER_FORM_FIELDS, type SolverFormField } from '../contract/solver_service.mjs';
import { MAX_ORDER } from './engine/request_rules';

export const BODY_LIMIT_BYTES = 16 * 1024;

/** The form's fields as a sentence names them: "website, expr, var and n". */
const FIELDS_IN_WORDS = `${SOLVER_FORM_FIELDS.slice(0, -1).join(', ')} and ${SOLVER_FORM_FIELDS.at(-1)}`;

export type FormField = SolverFormField;

const ERROR_CATALOGUE = {
  notMultipart: { status: 415, message: 'The request must be a multipart form (multipart/form-data).' },
  bodyTooLarge: { status: 413, message: `The request is larger than the ${BODY_LIMIT_BYTES / 1024} KiB this service accepts.` },
  malformedForm: { status: 400, message: 'The form could not be read: it is not well-formed multipart data.' },
  filePart: { status: 400, message: 'The form must hold only text fields, but it holds a file.' },
  nonTextField: { status: 400, message: 'The form must hold only plain text fields, but one of them is declared as another kind of data.' },
  tooManyFields: { status: 400, message: `The form has more fields than this service takes; it takes only ${FIELDS_IN_WORDS}.` },
  unknownField: { status: 400, message: `The form has a field this service does not know; it takes only ${FIELDS_IN_WORDS}.` },
  missingWebsite: { status: 400, message: 'The form has no "website" field (the client key).' },
  missingExpr: { status: 400, message: 'The form has no "expr" field (the expression).' },
  missingVar: { status: 400, message: 'The form has no "var" field (the variable).' },
  missingN: { status: 400, message: 'The form has no "n" field (the order of the derivative).' },
  repeatedField: { status: 400, message: `The form has a field more than once; each of ${FIELDS_IN_WORDS} must appear once.` },
  badVariable: { status: 400, message: 'The variable "var" must be one letter from a to z other than e.' },
  badOrder: { status: 400, message: `The order "n" must be a whole number from 1 to ${MAX_ORDER}.` },
  unknownKey: { status: 403, message: 'This client key is not known to the service.' },
  originNotAllowed: { status: 403, message: 'Pages from this origin may not use this solver.' },
  forbidden: { status: 403, message: 'This address may not be read.' },
  badRequest: { status: 400, message: 'The request could not be read.' },
  notFound: { status: 404, message: 'There is nothing at this address.' },
  methodNotAllowed: { status: 405, message: 'This address takes only POST requests.' },
  requestTimeout: { status: 408, message: 'The request took too long to arrive.' },
  expectationFailed: { status: 417, message: 'This service meets no expectation other than 100-continue.' },
  headersTooLarge: { status: 431, message: 'The request headers are larger than this service accepts.' },
  internal: { status: 500, message: 'Something went wrong on the server; please try again later.' },
  busy: { status: 503, message: 'The service is busy with other long derivatives; please try again in a few seconds.', retryAfterSeconds: 3 },
  engineStopped: { status: 503, message: 'The service lost the worker for this derivative and is starting another; please try again in a moment.', retryAfterSeconds: 1 },
  notReady: { status: 503, message: 'The service is not ready to take requests.' },
  figuresUnavailable: { status: 503, message: 'The figures of the service could not be gathered in time; please try again in a moment.', retryAfterSeconds: 1 },
} as const satisfies Record<string, { status: number; message: string; retryAfterSeconds?: number }>;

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

/** For a refusal that passes with time: when to ask again, in seconds. */
export function retryAfterSeconds(code: ErrorCode): number | undefined {
  const entry = ERROR_CATALOGUE[code];
  return 'retryAfterSeconds' in entry ? entry.retryAfterSeconds : undefined;
}

/** The catalogue entry for an error that Fastify or a plugin raised with a client status of
 * its own (an unparsable header, a body over Node's limits, ...). */
export function codeForClientStatus(status: number): ErrorCode {
  const codes: Partial<Record<number, ErrorCode>> = {
    403: 'forbidden',
    404: 'notFound',
    405: 'methodNotAllowed',
    408: 'requestTimeout',
    413: 'bodyTooLarge',
    415: 'notMultipart',
    417: 'expectationFailed',
    431: 'headersTooLarge',
  };
  return codes[status] ?? 'badRequest';
}
