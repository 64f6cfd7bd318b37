import { cfbDecryptor } from "./cfb_kernel";

const BLOCK = 16;
/**
 * What one slice reads and writes at a time: memory stays a few of these per worker. Larger
 * chunks gain no speed, and a worker's memory grew by several times the chunk with them.
 */
const CHUNK_BYTES = 1 << 17;
/** Below this a slice costs more to start than it saves. */
const MIN_SLICE_BYTES = 1 << 20;

/** The part of a file that a synchronous access handle gives (FileSystemSyncAccessHandle). */
export interface SyncFile {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
}

export interface Slice {
  start: number;
  end: number;
}

/**
 * Cuts `size` bytes into at most `parts` runs of whole cipher blocks (the last may end in a
 * partial block), none shorter than `minBytes` unless the file is.
 */
export function planSlices(size: number, parts: number, minBytes: number = MIN_SLICE_BYTES): Slice[] {
  // Stryker disable next-line ConditionalExpression,EqualityOperator: no bytes make no blocks, and the loop below no slice
  if (size <= 0) return [];
  const blocks = Math.ceil(size / BLOCK);
  const most = Math.max(1, Math.min(Math.floor(parts), Math.floor(size / Math.max(minBytes, BLOCK))));
  const per = Math.ceil(blocks / most);
  const slices: Slice[] = [];
  for (let first = 0; first < blocks; first += per) {
    slices.push({ start: first * BLOCK, end: Math.min(size, (first + per) * BLOCK) });
  }
  return slices;
}

function readFully(file: SyncFile, buffer: Uint8Array, at: number): void {
  let done = 0;
  while (done < buffer.length) {
    const n = file.read(buffer.subarray(done), { at: at + done });
    if (n <= 0) throw new RangeError("The file ended before the slice did");
    done += n;
  }
}

function writeFully(file: SyncFile, buffer: Uint8Array, at: number): void {
  let done = 0;
  while (done < buffer.length) {
    const n = file.write(buffer.subarray(done), { at: at + done });
    if (n <= 0) throw new RangeError("The copy took no more bytes");
    done += n;
  }
}

/**
 * Decrypts bytes `start` to `end` of an AES-CFB-128 file into the same places of `target`.
 * Each block needs only the cipher block before it: the slice starts from the block before
 * `start` (the IV for the first), so slices run side by side. `start` is block-aligned.
 */
export function decryptSlice(
  source: SyncFile,
  target: SyncFile,
  key: Uint8Array,
  iv: Uint8Array,
  slice: Slice,
  chunkBytes: number = CHUNK_BYTES,
): void {
  if (slice.start % BLOCK !== 0) throw new RangeError("A slice starts on a block boundary");
  let previous = iv;
  if (slice.start > 0) {
    previous = new Uint8Array(BLOCK);
    readFully(source, previous, slice.start - BLOCK);
  }
  // One decryptor for the whole slice: it reads into and writes from its own buffers.
  const decryptor = cfbDecryptor(
    key,
    previous,
    // Stryker disable next-line MethodExpression,ArithmeticOperator: a larger chunk decrypts the same, with more memory
    Math.min(chunkBytes, Math.max(BLOCK, slice.end - slice.start)),
  );
  // Stryker disable next-line EqualityOperator: one more chunk of no bytes moves nothing
  for (let at = slice.start; at < slice.end; at += decryptor.capacity) {
    const length = Math.min(decryptor.capacity, slice.end - at);
    readFully(source, decryptor.input(length), at);
    writeFully(target, decryptor.decrypt(length), at);
  }
}
