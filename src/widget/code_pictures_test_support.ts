// Code pictures for the scanner's tests, drawn by a barcode generator, and ZXing standing in for the browser's detector.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import bwipjs from 'bwip-js/node';
import { PNG } from 'pngjs';

import type { Frame } from '@/platform/code_detector';

/** A code as the camera would see it: black on white with a quiet zone, as RGBA pixels. */
export async function codePicture(kind: 'qrcode' | 'code128' | 'ean13', text: string): Promise<Frame> {
  const png = await bwipjs.toBuffer({
    bcid: kind,
    text,
    scale: 3,
    height: 12,
    paddingwidth: 12,
    paddingheight: 12,
    backgroundcolor: 'FFFFFF',
  });
  const picture = PNG.sync.read(png);
  return { pixels: new Uint8ClampedArray(picture.data), width: picture.width, height: picture.height };
}

/** Node has no ImageData, DOMRectReadOnly or code detector: the page's own, with ZXing read from disk. */
export function installCodeDetector(): void {
  const g = globalThis as Record<string, unknown>;
  g.ImageData ??= class ImageData {
    constructor(
      readonly data: Uint8ClampedArray,
      readonly width: number,
      readonly height: number,
    ) {}
    get [Symbol.toStringTag]() {
      return 'ImageData';
    }
  };
  g.DOMRectReadOnly ??= class DOMRectReadOnly {
    constructor(
      readonly x: number,
      readonly y: number,
      readonly width: number,
      readonly height: number,
    ) {}
  };
  const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'));
  prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.length) } });
  g.BarcodeDetector = BarcodeDetector;
}
