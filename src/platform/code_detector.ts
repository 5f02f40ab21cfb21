import zxingWasm from 'zxing-wasm/reader/zxing_reader.wasm?url';

/** A picture's pixels, four bytes (RGBA) a pixel, row by row. */
export interface Frame {
  pixels: Uint8ClampedArray;
  width: number;
  height: number;
}

/** Reads every code of every format in a picture; their texts, in the order found. */
export type CodeReader = (frame: Frame) => Promise<string[]>;

interface Detector {
  detect(image: ImageData): Promise<{ rawValue: string }[]>;
}

type DetectorClass = new () => Detector;

let detector: Promise<Detector> | null = null;

/** The browser's own code detector where it has one, else ZXing's WebAssembly build served with the client. */
async function openDetector(): Promise<Detector> {
  const Native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  // without formats a detector reads all it supports
  if (Native) return new Native();
  const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill');
  // the module would otherwise fetch its .wasm from a public CDN
  prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? zxingWasm : prefix + path) },
  });
  return new BarcodeDetector();
}

/** Whether the environment can draw a frame as `ImageData` (a browser, or a test that supplies one). */
function imageData(frame: Frame): ImageData {
  return new ImageData(frame.pixels as Uint8ClampedArray<ArrayBuffer>, frame.width, frame.height);
}

/** The shared reader; the detector and its WebAssembly load once, at the first frame. */
export const readCodes: CodeReader = async (frame) => {
  detector ??= openDetector().catch((e) => {
    detector = null;
    throw e;
  });
  const found = await (await detector).detect(imageData(frame));
  return found.map((code) => code.rawValue);
};
