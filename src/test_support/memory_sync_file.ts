import type { SyncFile } from "../encryption/cfb_slices";

/** A synchronous file over bytes in memory; `maxIo` caps each read and write, as a real handle may. */
export function memorySyncFile(
  bytes: Uint8Array,
  maxIo = Number.POSITIVE_INFINITY,
): SyncFile & { bytes: Uint8Array } {
  return {
    bytes,
    read(buffer, { at }) {
      const n = Math.max(0, Math.min(buffer.length, bytes.length - at, maxIo));
      buffer.set(bytes.subarray(at, at + n));
      return n;
    },
    write(buffer, { at }) {
      const n = Math.max(0, Math.min(buffer.length, bytes.length - at, maxIo));
      bytes.set(buffer.subarray(0, n), at);
      return n;
    },
  };
}
