import type { IncomingMessage } from 'node:http';
import type { FastifyRequest } from 'fastify';
import { isOrder, isVariable } from './engine/request_rules';
import type { SolveRequest } from './engine/solve';
import { SOLVER_FORM_FIELDS } from '../contract/solver_service.mjs';
import { BODY_LIMIT_BYTES, SolverError, missingFieldError, type FormField } from './errors';

/** The four texts of a derivative request, as the form carried them. */
export type SolverFormFields = Record<FormField, string>;

// Well above anything a form of four short fields needs, and small enough that a stray part
// never costs anything: the first unknown or repeated field ends the reading anyway.
const PARSER_LIMITS = { fieldNameSize: 100, fieldSize: BODY_LIMIT_BYTES, fields: 8, files: 1, parts: 8, headerPairs: 16 };

/** The plugin's own refusals, in this service's words. Anything else the parser raises means the
 * bytes were not multipart data (a bad boundary, a part cut short, a malformed header). */
const PARSER_ERROR_CODES: Record<string, SolverError['code']> = {
  FST_PROTO_VIOLATION: 'unknownField',
  FST_INVALID_JSON_FIELD_ERROR: 'nonTextField',
  FST_PARTS_LIMIT: 'tooManyFields',
  FST_FIELDS_LIMIT: 'tooManyFields',
  FST_FILES_LIMIT: 'filePart',
};


export function isMultipartFormType(contentType: string | undefined): boolean {
  return contentType?.split(';', 1)[0]?.trim().toLowerCase() === 'multipart/form-data';
}

function isFormField(name: string): name is FormField {
  return (SOLVER_FORM_FIELDS as readonly string[]).includes(name);
}

function asSolverError(error: unknown): SolverError {
  if (error instanceof SolverError) return error;
  const code = (error as { code?: unknown }).code;
  return new SolverError(typeof code === 'string' ? (PARSER_ERROR_CODES[code] ?? 'malformedForm') : 'malformedForm');
}

async function collectFields(request: FastifyRequest): Promise<Partial<SolverFormFields>> {
  const fields: Partial<SolverFormFields> = {};
  for await (const part of request.parts({ limits: PARSER_LIMITS })) {
    if (part.type === 'file') throw new SolverError('filePart');
    if (!isFormField(part.fieldname)) throw new SolverError('unknownField');
    if (fields[part.fieldname] !== undefined) throw new SolverError('repeatedField');
    if (part.valueTruncated) throw new SolverError('bodyTooLarge');
    if (typeof part.value !== 'string') throw new SolverError('nonTextField');
    fields[part.fieldname] = part.value;
  }
  return fields;
}

/** Rejects once more than `limit` bytes of body have arrived. The multipart parser reads the
 * raw request itself, so Fastify's body limit never sees these bytes; a body without a length
 * (chunked) is counted here as it streams. Call only once the parser is reading the request: a
 * 'data' listener starts the flow, and bytes that flow before the parser listens are lost. */
function bodyOverLimit(raw: IncomingMessage, limit: number): { exceeded: Promise<never>; stop: () => void } {
  let received = 0;
  let onData: (chunk: Buffer) => void = () => {};
  const exceeded = new Promise<never>((_resolve, reject) => {
    onData = (chunk) => {
      received += chunk.length;
      if (received > limit) {
        raw.off('data', onData);
        reject(new SolverError('bodyTooLarge'));
      }
    };
  });
  raw.on('data', onData);
  return { exceeded, stop: () => raw.off('data', onData) };
}

/** Reads the form of a derivative request: exactly the four text fields, each once, in a body of
 * at most 16 KiB. Throws a SolverError naming the first thing that is wrong. */
export async function readSolverForm(request: FastifyRequest): Promise<SolverFormFields> {
  if (!isMultipartFormType(request.headers['content-type']) || !request.isMultipart()) {
    throw new SolverError('notMultipart');
  }
  const declaredLength = Number(request.headers['content-length']);
  if (declaredLength > BODY_LIMIT_BYTES) throw new SolverError('bodyTooLarge');

  // Starting the collection runs the parser's set-up synchronously, up to its first wait, so it
  // is already listening when the byte count attaches.
  const collecting = collectFields(request);
  const limit = bodyOverLimit(request.raw, BODY_LIMIT_BYTES);
  let fields: Partial<SolverFormFields>;
  try {
    fields = await Promise.race([collecting, limit.exceeded]);
  } catch (error) {
    throw asSolverError(error);
  } finally {
    limit.stop();
  }
  for (const name of SOLVER_FORM_FIELDS) {
    if (fields[name] === undefined) throw missingFieldError(name);
  }
  return fields as SolverFormFields;
}

/** The engine's request from the form's texts: `var` one letter a to z other than e (the
 * constant e), `n` a whole number from 1 to MAX_ORDER written as the app writes it. */
export function solveRequestFromForm(fields: SolverFormFields): SolveRequest {
  if (!isVariable(fields.var)) throw new SolverError('badVariable');
  // one digit, as the app writes it: no sign, blank, leading zero or exponent
  if (!/^[0-9]$/.test(fields.n) || !isOrder(Number(fields.n))) throw new SolverError('badOrder');
  return { expr: fields.expr, variable: fields.var, order: Number(fields.n) };
}
