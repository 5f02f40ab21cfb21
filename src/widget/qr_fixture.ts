import qrcode from 'qrcode-generator';

/** A QR code of a text as RGBA pixels: dark modules black on white, with a quiet zone (tests). */
export function qrPixels(text: string, scale = 6): { pixels: Uint8ClampedArray; width: number; height: number } {
  // texts go into the code as UTF-8, as phones write them
  qrcode.stringToBytes = (s: string) => [...new TextEncoder().encode(s)];
  const qr = qrcode(0, 'M');
  qr.addData(text);
  qr.make();
  const modules = qr.getModuleCount();
  const size = (modules + 8) * scale;
  const pixels = new Uint8ClampedArray(size * size * 4).fill(255);
  for (let r = 0; r < modules; r++) {
    for (let c = 0; c < modules; c++) {
      if (!qr.isDark(r, c)) continue;
      for (let y = 0; y < scale; y++) {
        for (let x = 0; x < scale; x++) {
          const at = (((r + 4) * scale + y) * size + (c + 4) * scale + x) * 4;
          pixels[at] = pixels[at + 1] = pixels[at + 2] = 0;
        }
      }
    }
  }
  return { pixels, width: size, height: size };
}
