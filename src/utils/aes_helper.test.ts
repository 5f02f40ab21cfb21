/*
 * Encrypts sample text with Node's cipher and checks that AESHelper.decryptAES, which uses Web
 * Crypto, reads it back or rejects it. The codes follow the layout the helper splits: a 16-byte
 * vector, then the cipher text. The key reaches the helper through a stubbed environment variable,
 * which has to be set before a code is read.
 */
import { createCipheriv } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AESHelper } from './aes_helper';

const KEY = 'k3y-for-tests-0123456789abcdefgh';
const IV = Buffer.from('000102030405060708090a0b0c0d0e0f', 'hex');

function encrypt(plain: string, key = KEY, iv = IV): Buffer {
  const cipher = createCipheriv('aes-256-cbc', Buffer.from(key, 'utf8'), iv);
  return Buffer.concat([iv, cipher.update(plain, 'utf8'), cipher.final()]);
}

beforeEach(() => {
  vi.stubEnv('VITE_TV_CODE_KEY', KEY);
});

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('AESHelper.decryptAES', () => {
  // The dash takes three bytes in UTF-8, so an exact match also covers text beyond ASCII.
  const plain = 'device=TV-42&channel=lumora&t=1700000000 — ok';

  it.each([
    ['standard Base64', encrypt(plain).toString('base64')],
    ['URL-safe Base64', encrypt(plain).toString('base64url')],
  ])('gives back the plain text of %s exactly', async (_name, code) => {
    await expect(AESHelper.decryptAES(code)).resolves.toBe(plain);
  });

  it('replaces malformed UTF-8 instead of failing', async () => {
    const cipher = createCipheriv('aes-256-cbc', Buffer.from(KEY), IV);
    // 0xff occurs in no UTF-8 sequence, so the decoder turns that one byte into U+FFFD and keeps
    // the letters around it.
    const bytes = Buffer.concat([IV, cipher.update(Buffer.from([0x61, 0xff, 0x62])), cipher.final()]);
    await expect(AESHelper.decryptAES(bytes.toString('base64'))).resolves.toBe('a\uFFFDb');
  });

  it.each([
    ['a web address', 'https://example.com/tv?code=1'],
    ['a vector without cipher text', IV.toString('base64')],
    ['fewer than 16 bytes', Buffer.from('short').toString('base64')],
    ['a partial block', Buffer.concat([encrypt(plain), Buffer.from([1, 2, 3])]).toString('base64')],
    ['a code made under another key', encrypt(plain, 'another-key-0123456789abcdefghij').toString('base64')],
  ])('rejects %s', async (_name, code) => {
    await expect(AESHelper.decryptAES(code)).rejects.toThrow();
  });

  it.each([[''], ['too-short-key']])('rejects every code while the key setting is %j', async (key) => {
    vi.stubEnv('VITE_TV_CODE_KEY', key);
    // The pattern shows that the key length check threw, not the decryption.
    await expect(AESHelper.decryptAES(encrypt(plain).toString('base64'))).rejects.toThrow(/TV sign-in key/);
  });
});
