// Reading a QR code off the camera's frames: the browser's own BarcodeDetector where it has one,
// else the small jsQR decoder, loaded only then.

/** Reads the text of a QR code in a frame's pixels, or null when it sees none. */
export type QrReader = (pixels: ImageData) => Promise<string | null>;

interface Detector {
  detect(source: ImageData): Promise<{ rawValue: string }[]>;
}
type DetectorClass = new (options: { formats: string[] }) => Detector;

async function nativeReader(): Promise<QrReader | null> {
  const Native = (
    globalThis as {
      BarcodeDetector?: DetectorClass & {
        getSupportedFormats?: () => Promise<string[]>;
      };
    }
  ).BarcodeDetector;
  if (!Native) return null;
  const formats = (await Native.getSupportedFormats?.().catch(() => [])) ?? [];
  if (!formats.includes('qr_code')) return null;
  const detector = new Native({ formats: ['qr_code'] });
  return async (pixels) => (await detector.detect(pixels))[0]?.rawValue ?? null;
}

async function decoderReader(): Promise<QrReader> {
  const { default: jsQR } = await import('jsqr');
  return (pixels) => Promise.resolve(jsQR(pixels.data, pixels.width, pixels.height)?.data ?? null);
}

let reader: Promise<QrReader> | undefined;

/** The reader this browser has, chosen once. */
export const qrReader = (): Promise<QrReader> =>
  (reader ??= nativeReader().then((native) => native ?? decoderReader()));
