/*
 * Checks how the list of keys is read from the environment, and how the check built from such a
 * list answers right and wrong candidates.
 */
import { describe, expect, it } from 'vitest';
import { DEVELOPMENT_CLIENT_KEY } from '../../contract/solver_service.mjs';
import { clientKeyCheck, clientKeysFromEnv, ClientKeysError } from './client_keys';

describe('client keys', () => {
  it.each([
    [undefined, [DEVELOPMENT_CLIENT_KEY]],
    ['k-one-aaaaaaaaaaaaa', ['k-one-aaaaaaaaaaaaa']],
    [' k-one-aaaaaaaaaaaaa , k-two-bbbbbbbbbbbbb ', ['k-one-aaaaaaaaaaaaa', 'k-two-bbbbbbbbbbbbb']],
  ])('reads SOLVER_CLIENT_KEYS=%j as %j', (text, keys) => {
    expect(clientKeysFromEnv({ SOLVER_CLIENT_KEYS: text })).toEqual(keys);
  });

  // 'a,,b' and 'a,' both split into a list with an empty key; 'two words' has a blank inside one.
  it.each(['', ' ', 'a,,b', 'a,', 'two words'])('refuses SOLVER_CLIENT_KEYS=%j', (text) => {
    expect(() => clientKeysFromEnv({ SOLVER_CLIENT_KEYS: text })).toThrow(ClientKeysError);
  });

  it('accepts exactly the known keys, of any length', () => {
    const isKnown = clientKeyCheck(['k-one-aaaaaaaaaaaaa', 'k-two-bbbbbbbbbbbbb']);
    expect(['k-one-aaaaaaaaaaaaa', 'k-two-bbbbbbbbbbbbb'].map(isKnown)).toEqual([true, true]);
    // Lengths differ here, which timingSafeEqual would refuse on the texts themselves;
    // equal-length digests turn that into a plain false.
    expect(['', 'k-one', 'k-one-aaaaaaaaaaaab', 'k-one-aaaaaaaaaaaaaa', 'K-ONE-AAAAAAAAAAAAA'].map(isKnown)).toEqual([false, false, false, false, false]);
  });
});
