// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { isTvCode } from '../src/pages_mobile/home/my/my_controller';
import { AESHelper } from '../src/utils/aes_helper';
import { encryptTvCode, qrPicture, tvCodeText } from './tv_code';

/**
 * 32 ASCII characters, so 32 bytes in UTF-8, the length encryptTvCode insists on.
 */
const KEY = 'demo-key-for-tests-0123456789abc';

beforeEach(() => {
  // decryptAES is handed the code alone, so the key given to encryptTvCode is also put in the
  // environment.
  vi.stubEnv('VITE_TV_CODE_KEY', KEY);
});
afterEach(() => {
  vi.unstubAllEnvs();
});

describe('the simulated television sign-in code', () => {
  it('is read by the phone as a code of the service, and differs at every showing', async () => {
    const text = tvCodeText('TV-42');
    const [a, b] = await Promise.all([encryptTvCode(text, KEY), encryptTvCode(text, KEY)]);
    // Each call draws its own 16-byte vector, so equal text and key still give different codes.
    expect(a).not.toBe(b);
    for (const code of [a, b]) {
      const plain = await AESHelper.decryptAES(code);
      expect([plain, isTvCode(plain)]).toEqual(['device=TV-42&channel=lumora', true]);
    }
  });

  it('refuses a key that is not 32 bytes, and draws its QR picture', async () => {
    // 'short' encodes to 5 bytes, and the length check throws before a key is imported.
    await expect(encryptTvCode('device=x', 'short')).rejects.toThrow();
    expect(qrPicture('device=x')).toMatch(/^data:image\/gif;base64,/);
  });
});
