/*
 * Draws a 320 by 180 PNG, a dark field with a coloured triangle pointing right, and stores it
 * under /tmp with the flavor in its name.
 */
import { OpfsFileStore } from '../src/platform/files';

/** Draws the edition's placeholder picture and leaves it in the temporary directory. */
export async function writeDefaultPicture(flavor: string): Promise<void> {
  // Without browser file storage or an offscreen canvas it returns quietly, and no picture is
  // written.
  if (typeof navigator.storage?.getDirectory !== 'function' || typeof OffscreenCanvas === 'undefined') return;
  const canvas = new OffscreenCanvas(320, 180);
  const g = canvas.getContext('2d');
  if (!g) return;
  g.fillStyle = '#1c1c1c';
  g.fillRect(0, 0, 320, 180);
  g.fillStyle = flavor === 'orvel' ? '#FFDD00' : flavor === 'vemo' ? '#086FFF' : '#EA2625';
  g.beginPath();
  g.moveTo(140, 60);
  g.lineTo(140, 120);
  g.lineTo(190, 90);
  g.closePath();
  g.fill();
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  await new OpfsFileStore().writeBytes(`/tmp/${flavor}_default_pic.png`, new Uint8Array(await blob.arrayBuffer()));
}
