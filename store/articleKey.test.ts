/*
 * Holds the hash behind article keys to outside references: fixed digests first, then Node's own
 * `createHash` on random text. The last test ties `articleKey` to that hash of the whole address.
 */
import { createHash } from 'crypto';

import * as fc from 'fast-check';

import { articleKey } from './articleKey';
import { sha256Hex } from './sha256';

describe('articleKey', () => {
  // The last two texts need several UTF-8 bytes a character: three for each Chinese character,
  // four for the emoji, which is two code units in a JavaScript string.
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    // Two blocks of padding.
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
    ['中文', '72726d8818f693066ceb69afa364218b692e62ea92b385782363780f47529c21'],
    ['😀', 'f0443a342c5ef54783a111b51ba56c938e474c32324d90c3a60c9c8e3a37e2d9'],
  ])('is the SHA-256 of the UTF-8 bytes of %j', (text, digest) => {
    expect(sha256Hex(text)).toBe(digest);
  });

  it('agrees with a reference digest on any text, lone surrogates included', () => {
    // Node encodes a lone surrogate as U+FFFD, so `sha256Hex` has to do the same to agree here.
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 200 }), (text) => {
        expect(sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
      }),
      { numRuns: 200 },
    );
  });

  it('is stable for one address and differs for addresses that differ by one character', () => {
    const url = 'http://127.0.0.1:8080/articles/quorvelle/markets-rally';
    expect(articleKey(url)).toBe(sha256Hex(url));
    // The call above has filled the cache, so both of these return the kept key.
    expect(articleKey(url)).toBe(articleKey(url));
    expect(articleKey(url)).not.toBe(articleKey(`${url}/`));
  });
});
