import { diag } from "../../../../platform/diag";
import type { QrAnswer, QrFrame } from "./qr_decode_worker";

/** Why the camera could not be used. */
export type CameraFailure = "denied" | "unavailable";

interface DetectedBarcode {
  readonly rawValue: string;
}
interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<DetectedBarcode[]>;
}
type BarcodeDetectorClass = {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats(): Promise<string[]>;
};

const FRAME_INTERVAL_MS = 120;
/** Frames are scaled down to this width before decoding: enough for a code filling the square. */
const DECODE_WIDTH = 640;

/** Decodes one frame; the native detector where the platform has one, the worker otherwise. */
type Decoder = { decode(video: HTMLVideoElement): Promise<string | null>; close(): void };

async function nativeDecoder(): Promise<Decoder | undefined> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (!Detector) return undefined;
  try {
    if (!(await Detector.getSupportedFormats()).includes("qr_code")) return undefined;
  } catch {
    return undefined;
  }
  const detector = new Detector({ formats: ["qr_code"] });
  return {
    async decode(video) {
      const [found] = await detector.detect(video);
      return found && found.rawValue !== "" ? found.rawValue : null;
    },
    close() {},
  };
}

function workerDecoder(): Decoder {
  const worker = new Worker(new URL("./qr_decode_worker.ts", import.meta.url), {
    type: "module",
    name: "qr-decoder",
  });
  const canvas = document.createElement("canvas");
  const context = canvas.getContext("2d", { willReadFrequently: true });
  const waiting = new Map<number, (text: string | null) => void>();
  let next = 0;
  worker.onmessage = (event: MessageEvent<QrAnswer>) => {
    waiting.get(event.data.id)?.(event.data.text);
    waiting.delete(event.data.id);
  };
  worker.onerror = () => {
    for (const settle of waiting.values()) settle(null);
    waiting.clear();
  };
  return {
    decode(video) {
      if (!context || video.videoWidth === 0) return Promise.resolve(null);
      const scale = Math.min(1, DECODE_WIDTH / video.videoWidth);
      canvas.width = Math.round(video.videoWidth * scale);
      canvas.height = Math.round(video.videoHeight * scale);
      context.drawImage(video, 0, 0, canvas.width, canvas.height);
      const image = context.getImageData(0, 0, canvas.width, canvas.height);
      const id = ++next;
      const frame: QrFrame = { id, width: image.width, height: image.height, pixels: image.data.buffer };
      return new Promise((resolve) => {
        waiting.set(id, resolve);
        worker.postMessage(frame, [frame.pixels]);
      });
    },
    close() {
      worker.terminate();
      for (const settle of waiting.values()) settle(null);
      waiting.clear();
    },
  };
}

/**
 * The rear camera (where there is one) on a video element, read until a QR code shows;
 * `onCode` is called once. `stop()` releases the camera and the decoder.
 */
export class QrScanner {
  private stream: MediaStream | undefined;
  private decoder: Decoder | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;
  private done = false;

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly onCode: (text: string) => void,
  ) {}

  /** Opens the camera; resolves once the preview runs, or with the reason it cannot. */
  async start(): Promise<CameraFailure | undefined> {
    try {
      const stream = await navigator.mediaDevices.getUserMedia({
        audio: false,
        video: { facingMode: { ideal: "environment" } },
      });
      if (this.stopped) {
        for (const track of stream.getTracks()) track.stop();
        return undefined;
      }
      this.stream = stream;
    } catch (error) {
      const name = error instanceof Error ? error.name : "";
      diag("camera not opened", name);
      return name === "NotAllowedError" || name === "SecurityError" ? "denied" : "unavailable";
    }
    this.video.srcObject = this.stream;
    this.video.muted = true;
    this.video.playsInline = true;
    try {
      await this.video.play();
    } catch {
      // autoplay of a muted preview is allowed; a refusal leaves the frames to the decoder anyway
    }
    this.decoder = (await nativeDecoder()) ?? workerDecoder();
    this.schedule();
    return undefined;
  }

  private schedule(): void {
    if (this.stopped || this.done) return;
    this.timer = setTimeout(() => void this.tick(), FRAME_INTERVAL_MS);
  }

  private async tick(): Promise<void> {
    if (this.stopped || this.done || !this.decoder) return;
    let text: string | null = null;
    try {
      text = await this.decoder.decode(this.video);
    } catch {
      text = null;
    }
    // The camera keeps the code in view: only the first read counts.
    if (text !== null && !this.stopped && !this.done) {
      this.done = true;
      this.onCode(text);
      return;
    }
    this.schedule();
  }

  private get track(): MediaStreamTrack | undefined {
    return this.stream?.getVideoTracks()[0];
  }

  /** Whether the camera offers a torch. */
  hasTorch(): boolean {
    const track = this.track;
    if (!track || typeof track.getCapabilities !== "function") return false;
    return (track.getCapabilities() as { torch?: boolean }).torch === true;
  }

  async setTorch(on: boolean): Promise<boolean> {
    const track = this.track;
    if (!track || !this.hasTorch()) return false;
    try {
      await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
      return true;
    } catch {
      return false;
    }
  }

  stop(): void {
    this.stopped = true;
    clearTimeout(this.timer);
    this.decoder?.close();
    this.decoder = undefined;
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = undefined;
    this.video.srcObject = null;
  }
}
