import { SOLVER_FORM_FIELDS, type SolverFormField } from '../../contract/solver_service.mjs';
import { HttpRequestError, HttpStatusError, JsonFormatError, PlainException, RequestInputError, ResultTypeError } from './failures';
import { encodeMultipartBody, multipartContentType, randomBoundary } from './multipart_body';
import { fetchTransport } from '../platform/fetch_transport';
import type { HttpTransport } from '../platform/http_transport';
import { decodeReplyBody } from './reply_decoding';
import { clientKey, solverUrl } from '../settings';

function describeJsonValue(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return 'a text';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textMember(json: Record<string, unknown>, name: string): string {
  if (!Object.hasOwn(json, name)) {
    throw new ResultTypeError(`The solver's reply has no member "${name}".`);
  }
  const value = json[name];
  if (typeof value !== 'string') {
    throw new ResultTypeError(`The solver's reply member "${name}" is ${describeJsonValue(value)}, where a text was expected.`);
  }
  return value;
}

/** The solver's answer: the answer itself (`ans`, shown nowhere) and the worked solution
 * (`step`, an HTML fragment with TeX mathematics). Immutable. */
export class ResultClass {
  constructor(
    readonly ans: string,
    readonly step: string,
  ) {
    Object.freeze(this);
  }

  /** Reads "ans", then "step"; each must be a JSON string. Other members are ignored. */
  static fromJson(json: Record<string, unknown>): ResultClass {
    const ans = textMember(json, 'ans');
    return new ResultClass(ans, textMember(json, 'step'));
  }

  toJson(): Record<string, string> {
    return { ans: this.ans, step: this.step };
  }
}

/** A decoded body that is still text (no JSON media type, or a JSON string) is parsed here. */
function replyObject(decoded: unknown): Record<string, unknown> {
  let value = decoded;
  if (typeof decoded === 'string') {
    try {
      value = JSON.parse(decoded);
    } catch (error) {
      throw new JsonFormatError((error as Error).message, { cause: error });
    }
  }
  if (!isJsonObject(value)) {
    throw new ResultTypeError(`The solver's reply is ${describeJsonValue(value)}, where an object with "ans" and "step" was expected.`);
  }
  return value;
}

/** Where a derivative request goes and how it travels. */
export interface SolverClient {
  solverUrl: string;
  clientKey: string;
  transport: HttpTransport;
  /** The random source of the boundary's digits; a cryptographic one unless given. */
  randomUint32?: () => number;
}

/** One derivative request: the multipart POST, the reply decoded, checked and made a record. */
export async function requestDerivative(client: SolverClient, expression: string, variable: string, order: number): Promise<ResultClass> {
  if (!Number.isSafeInteger(order)) {
    throw new RequestInputError(`The order of the derivative must be a whole number, not ${order}.`);
  }
  const boundary = randomBoundary(client.randomUint32);
  const values = { website: client.clientKey, expr: expression, var: variable, n: String(order) } satisfies Record<SolverFormField, string>;
  const bytes = encodeMultipartBody(
    SOLVER_FORM_FIELDS.map((name) => [name, values[name]] as const),
    boundary,
  );
  const request = { method: 'POST', url: client.solverUrl, body: { bytes, contentType: multipartContentType(boundary) } } as const;

  let reply;
  try {
    reply = await client.transport.send(request);
  } catch (error) {
    throw HttpRequestError.wrapping(error);
  }
  const decoded = decodeReplyBody(reply.body, reply.headers['content-type']);
  if (reply.status < 200 || reply.status > 299) throw new HttpStatusError(reply.status);
  if (reply.status !== 200) throw new PlainException('Failed to load album');
  return ResultClass.fromJson(replyObject(decoded));
}

/** The app's client of the solver service. Keeps nothing between calls: each call builds what
 * it needs. It sends through the browser's fetch unless given another transport (tests under
 * Node give it one). */
export class ApiManager {
  readonly #transport: HttpTransport;

  constructor(transport: HttpTransport = fetchTransport) {
    this.#transport = transport;
  }

  /** Every failure arrives through the returned promise. */
  getData(expression: string, variable: string, order: number): Promise<ResultClass> {
    return requestDerivative({ solverUrl, clientKey, transport: this.#transport }, expression, variable, order);
  }
}
