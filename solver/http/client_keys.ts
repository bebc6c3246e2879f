import { hash, timingSafeEqual } from 'node:crypto';
import { DEVELOPMENT_CLIENT_KEY } from '../../contract/solver_service.mjs';


export class ClientKeysError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ClientKeysError';
  }
}

/** The keys the service accepts: SOLVER_CLIENT_KEYS, comma-separated, or the development key
 * when it is not set at all. Set but blank is a mistake, never a reason to accept the public key. */
export function clientKeysFromEnv(env: Partial<Record<'SOLVER_CLIENT_KEYS', string>>): string[] {
  const text = env.SOLVER_CLIENT_KEYS;
  if (text === undefined) return [DEVELOPMENT_CLIENT_KEY];
  if (text.trim() === '') throw new ClientKeysError('SOLVER_CLIENT_KEYS is set but holds no key; give at least one, or unset it to use the development key.');
  const keys = text.split(',').map((key) => key.trim());
  if (keys.some((key) => key === '' || /\s/.test(key))) {
    throw new ClientKeysError('SOLVER_CLIENT_KEYS must be keys separated by commas, with no empty key and no blanks inside a key.');
  }
  return keys;
}

// The one-shot form: it runs on every request, and needs no hash object.
function digest(text: string): Buffer {
  return hash('sha256', text, 'buffer');
}

/** A check whose time does not depend on how much of a key matches: every comparison is of
 * two equal-length digests, and every known key is compared, whichever one matches. */
export function clientKeyCheck(keys: readonly string[]): (candidate: string) => boolean {
  if (keys.length === 0) throw new ClientKeysError('The service needs at least one client key.');
  const known = keys.map(digest);
  return (candidate) => {
    const given = digest(candidate);
    let accepted = false;
    for (const key of known) accepted = timingSafeEqual(key, given) || accepted;
    return accepted;
  };
}
