import { logger } from '@/core/logger';
import { Settings } from '@/platform/settings';

const IV_LENGTH = 16;
const KEY_LENGTH = 32;

function base64Bytes(text: string): Uint8Array<ArrayBuffer> {
  // the URL-safe alphabet maps onto the standard one; atob refuses anything else
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Reads the TV sign-in codes that the phone scans. */
export class AESHelper {
  /** Whether the sign-in key is set to its 32 bytes; without it no scanned code can be read. */
  static hasKey(): boolean {
    return new TextEncoder().encode(Settings.tvCodeKey).length === KEY_LENGTH;
  }

  /** Says once at start that TV sign-in cannot work, naming the setting and never its value. */
  static warnIfNoKey(): void {
    if (!AESHelper.hasKey()) {
      logger.w('AESHelper: VITE_TV_CODE_KEY is not set to 32 characters; scanned TV sign-in codes cannot be read');
    }
  }

  /**
   * The plain text of a scanned code: Base64 of a 16-byte vector followed by AES-256-CBC cipher text.
   * Rejects text that is not Base64, a code without cipher text and one that does not decrypt.
   */
  static async decryptAES(text: string): Promise<string> {
    const bytes = base64Bytes(text);
    const key = new TextEncoder().encode(Settings.tvCodeKey);
    if (key.length !== KEY_LENGTH) throw new Error('The TV sign-in key is not set to 32 bytes');
    const cryptoKey = await crypto.subtle.importKey('raw', key, { name: 'AES-CBC' }, false, ['decrypt']);
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-CBC', iv: bytes.slice(0, IV_LENGTH) },
      cryptoKey,
      bytes.slice(IV_LENGTH),
    );
    return new TextDecoder().decode(plain);
  }
}
