import { HttpRequestError } from './failures';
import { isJsonMediaType, parseMediaType } from './media_type';

/** The reply body as the content type declares it: the parsed value under a JSON media type,
 * otherwise the text. Runs whatever the status, so an undecodable reply fails as such even
 * when its status is an error too. */
export function decodeReplyBody(body: Uint8Array, contentType: string | undefined): unknown {
  // Not fatal: a malformed UTF-8 sequence becomes U+FFFD rather than failing the request.
  const text = new TextDecoder('utf-8').decode(body);
  if (text === '' || contentType === undefined) return text;
  try {
    return isJsonMediaType(parseMediaType(contentType)) ? JSON.parse(text) : text;
  } catch (error) {
    throw HttpRequestError.wrapping(error);
  }
}
