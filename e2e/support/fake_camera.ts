/*
 * Turns a text into a picture with zxing-wasm's writer, set up on the first call and reused after,
 * then paints it by hand into raw 4:2:0 planes.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { prepareZXingModule, writeBarcode } from "zxing-wasm/writer";

let prepared = false;

/**
 * Writes a YUV4MPEG2 video of a QR code holding `text` for Chromium's fake camera
 * (`--use-file-for-fake-video-capture`): a few identical grey frames, the code centred on white.
 */
export async function writeQrVideo(text: string, path: string, width = 640, height = 480): Promise<void> {
  if (!prepared) {
    const wasmBinary = readFileSync("node_modules/zxing-wasm/dist/writer/zxing_writer.wasm");
    // A Node Buffer may be a view into a larger ArrayBuffer, so only its own bytes are cut out.
    prepareZXingModule({
      overrides: {
        wasmBinary: wasmBinary.buffer.slice(
          wasmBinary.byteOffset,
          wasmBinary.byteOffset + wasmBinary.byteLength,
        ),
      },
    });
    prepared = true;
  }
  const { symbol, error } = await writeBarcode(text, { format: "QRCode" });
  if (error) throw new Error(`QR code not written: ${error}`);
  // Whole pixels per module keep edges sharp: at 640x480 a symbol 29 wide gets floor(336 / 29) =
  // 11, so 319 px, with left 160 and top 80.
  const scale = Math.floor((Math.min(width, height) * 0.7) / symbol.width);
  const left = Math.floor((width - symbol.width * scale) / 2);
  const top = Math.floor((height - symbol.height * scale) / 2);
  const luma = new Uint8Array(width * height).fill(235);
  for (let y = 0; y < symbol.height * scale; y++)
    for (let x = 0; x < symbol.width * scale; x++) {
      const module = symbol.data[Math.floor(y / scale) * symbol.width + Math.floor(x / scale)] ?? 255;
      luma[(top + y) * width + left + x] = module < 128 ? 16 : 235;
    }
  // One neutral sample per 2x2 pixels, 320x240 by default, serves both colour planes; width and
  // height must be even.
  const chroma = new Uint8Array((width / 2) * (height / 2)).fill(128);
  const frame = Buffer.concat([Buffer.from("FRAME\n"), luma, chroma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(path, Buffer.concat([header, frame, frame, frame, frame, frame]));
}
