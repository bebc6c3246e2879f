import busboy from 'busboy';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { SOLVER_FORM_FIELDS } from '../../contract/solver_service.mjs';
import { isOrder, isVariable } from '../engine/request_rules';
import type { SolveRequest } from '../engine/solve';
import { BODY_LIMIT_BYTES, SolverError, missingFieldError, type FormField } from '../errors';

/** The four texts of a derivative request, as the form carried them. */
export type SolverFormFields = Record<FormField, string>;

// Well above anything a form of four short fields needs, and small enough that a stray part
// never costs anything.
const PARSER_LIMITS = { fieldNameSize: 100, fieldSize: BODY_LIMIT_BYTES, fields: 8, files: 1, parts: 8, headerPairs: 16 };

export function isMultipartFormType(contentType: string | undefined): boolean {
  return contentType?.split(';', 1)[0]?.trim().toLowerCase() === 'multipart/form-data';
}

function isFormField(name: string): name is FormField {
  return (SOLVER_FORM_FIELDS as readonly string[]).includes(name);
}

/** A multipart body is taken whole, up to 16 KiB (Fastify refuses a longer one, declared or
 * streamed, with 413): a form of four short fields is then read in one go, without a stream
 * for each part. */
export function acceptFormBodies(app: FastifyInstance): void {
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: BODY_LIMIT_BYTES }, (_request, body, done) => done(null, body));
}

/** The fields of a whole multipart body; rejects with a SolverError naming the first thing
 * that is wrong, part by part, and with "malformedForm" when the bytes are not multipart data
 * (a bad boundary, a part cut short, a malformed header). */
function parseForm(headers: FastifyRequest['headers'], body: Buffer): Promise<Partial<SolverFormFields>> {
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy;
    try {
      parser = busboy({ headers, limits: PARSER_LIMITS });
    } catch {
      return reject(new SolverError('malformedForm'));
    }
    const fields: Partial<SolverFormFields> = {};
    let refusal: SolverError | undefined;
    const refuse = (code: SolverError['code']): void => {
      refusal ??= new SolverError(code);
    };
    parser.on('field', (name, value, info) => {
      if (!isFormField(name)) return refuse('unknownField');
      if (fields[name] !== undefined) return refuse('repeatedField');
      if (info.valueTruncated) return refuse('bodyTooLarge');
      if (info.mimeType.startsWith('application/json')) return refuse('nonTextField');
      fields[name] = value;
    });
    parser.on('file', (_name, stream) => {
      stream.resume();
      refuse('filePart');
    });
    parser.on('partsLimit', () => refuse('tooManyFields'));
    parser.on('fieldsLimit', () => refuse('tooManyFields'));
    parser.on('filesLimit', () => refuse('filePart'));
    parser.on('error', () => reject(refusal ?? new SolverError('malformedForm')));
    parser.on('close', () => (refusal ? reject(refusal) : resolve(fields)));
    parser.end(body);
  });
}

/** Reads the form of a derivative request: exactly the four text fields, each once. Throws a
 * SolverError naming the first thing that is wrong. */
export async function readSolverForm(request: FastifyRequest): Promise<SolverFormFields> {
  if (!isMultipartFormType(request.headers['content-type']) || !Buffer.isBuffer(request.body)) {
    throw new SolverError('notMultipart');
  }
  const fields = await parseForm(request.headers, request.body);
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
