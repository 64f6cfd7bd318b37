// Benchmark worker: holds one slice of a document in memory and decrypts it on each "go",
// the cipher alone (no file access), as the decryption's slice workers do.
import { hexToBytes } from "@noble/ciphers/utils.js";
import { decryptSlice, type Slice } from "../src/encryption/cfb_slices";
import { memorySyncFile } from "../src/test_support/memory_sync_file";

interface Load {
  kind: "load";
  /** The cipher block before the slice (or the IV) followed by the slice. */
  bytes: Uint8Array;
  keyHex: string;
  slice: Slice;
}

let held: { source: Uint8Array; key: Uint8Array; length: number } | undefined;
let output: Uint8Array | undefined;

self.addEventListener("message", (event: MessageEvent<Load | { kind: "go" } | { kind: "give" }>) => {
  const data = event.data;
  if (data.kind === "load") {
    held = { source: data.bytes, key: hexToBytes(data.keyHex), length: data.slice.end - data.slice.start };
    self.postMessage({ kind: "loaded" });
  } else if (data.kind === "go" && held) {
    const { source, key, length } = held;
    const start = performance.now();
    // Offset 16 in this worker's buffer: the block before it stands where the IV would.
    const target = new Uint8Array(16 + length);
    decryptSlice(memorySyncFile(source), memorySyncFile(target), key, source.subarray(0, 16), {
      start: 16,
      end: 16 + length,
    });
    output = target.subarray(16);
    self.postMessage({ kind: "done", ms: performance.now() - start });
  } else if (data.kind === "give" && output) {
    const post = self.postMessage as unknown as (message: unknown, transfer: Transferable[]) => void;
    post.call(self, { kind: "output", bytes: output }, [output.buffer]);
  }
});
