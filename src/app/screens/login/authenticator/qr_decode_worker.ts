// Decodes QR codes off the UI thread: frames arrive as pixels, the first text found goes back.
import { prepareZXingModule, readBarcodes } from "zxing-wasm/reader";
import wasmUrl from "zxing-wasm/reader/zxing_reader.wasm?url";

// The decoder's WebAssembly is served with the app, never fetched from elsewhere.
prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) =>
      path.endsWith(".wasm") ? new URL(wasmUrl, self.location.href).href : prefix + path,
  },
});

export interface QrFrame {
  readonly id: number;
  readonly width: number;
  readonly height: number;
  readonly pixels: ArrayBuffer;
}

export interface QrAnswer {
  readonly id: number;
  readonly text: string | null;
}

self.onmessage = async (event: MessageEvent<QrFrame>) => {
  const { id, width, height, pixels } = event.data;
  let text: string | null = null;
  try {
    const image = new ImageData(new Uint8ClampedArray(pixels), width, height);
    const [found] = await readBarcodes(image, {
      formats: ["QRCode"],
      tryHarder: true,
      maxNumberOfSymbols: 1,
    });
    if (found?.isValid && found.text !== "") text = found.text;
  } catch {
    // an unreadable frame; the next one is tried
  }
  (self as unknown as Worker).postMessage({ id, text } satisfies QrAnswer);
};
