import qrcode from 'qrcode-generator';

/** What a television of the service puts in its sign-in code. */
export function tvCodeText(device: string, channel = 'lumora'): string {
  return `device=${device}&channel=${channel}`;
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/**
 * A television's sign-in code: Base64 of a fresh 16-byte vector and the AES-256-CBC cipher text of
 * the text under the 32-character key, as a television makes it.
 */
export async function encryptTvCode(text: string, key: string): Promise<string> {
  const raw = new TextEncoder().encode(key);
  if (raw.length !== 32) throw new Error('The TV sign-in key must be 32 bytes');
  const cryptoKey = await crypto.subtle.importKey('raw', raw, { name: 'AES-CBC' }, false, ['encrypt']);
  const iv = crypto.getRandomValues(new Uint8Array(16));
  const cipher = new Uint8Array(
    await crypto.subtle.encrypt({ name: 'AES-CBC', iv }, cryptoKey, new TextEncoder().encode(text)),
  );
  const out = new Uint8Array(iv.length + cipher.length);
  out.set(iv);
  out.set(cipher, iv.length);
  return base64(out);
}

/** The code as a QR picture (a data address), dark modules on white with a quiet zone. */
export function qrPicture(text: string, cell = 6): string {
  const qr = qrcode(0, 'M');
  qr.addData(text);
  qr.make();
  return qr.createDataURL(cell, cell * 4);
}
