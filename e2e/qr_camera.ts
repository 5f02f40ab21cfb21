import { writeFileSync } from 'node:fs';
import qrcode from 'qrcode-generator';

const W = 640;
const H = 480;

/** A still camera picture of a QR code, as the raw 4:2:0 frames Chromium's fake camera plays. */
export function qrVideo(path: string, text: string): void {
  const qr = qrcode(0, 'M');
  qr.addData(text);
  qr.make();
  const n = qr.getModuleCount();
  const quiet = 4;
  const scale = Math.floor((Math.min(W, H) * 0.8) / (n + quiet * 2));
  const side = (n + quiet * 2) * scale;
  const x0 = Math.floor((W - side) / 2);
  // the scan view's cut-out sits above the middle; keep the code near the top of the picture
  const y0 = Math.floor((H - side) / 4);
  const y = Buffer.alloc(W * H, 235);
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (!qr.isDark(r, c)) continue;
      for (let dy = 0; dy < scale; dy++) {
        const row = (y0 + (r + quiet) * scale + dy) * W;
        y.fill(16, row + x0 + (c + quiet) * scale, row + x0 + (c + quiet + 1) * scale);
      }
    }
  }
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: 5 }, () => frame)]));
}
