// AES-CFB-128 decryption of documents. The block cipher runs in a small WebAssembly module
// written out below (table-driven AES, the same method as the JavaScript cipher library, at
// about twice its speed); where WebAssembly cannot run, the library does the work.
import { cfb } from "@noble/ciphers/aes.js";

const BLOCK = 16;

// The module's memory: four 256-word round tables, the S-box, the round keys, the cipher
// block before the next one, then the cipher bytes in and the plain bytes out.
const TABLES = 0;
const SBOX = 4096;
const ROUND_KEYS = 4352;
const PREVIOUS = 4608;
const DATA = 8192;
const PAGE = 65536;

/** Decrypts a run of cipher bytes a chunk at a time, each chunk continuing the one before. */
export interface CfbDecryptor {
  /** The most bytes one chunk holds (a whole number of blocks). */
  readonly capacity: number;
  /** Where the chunk's cipher bytes go: `length` bytes, at most `capacity`. */
  input(length: number): Uint8Array;
  /**
   * Decrypts the `length` bytes written to `input` and gives the plain bytes, valid until the
   * next call. Only the last chunk may end inside a block.
   */
  decrypt(length: number): Uint8Array;
}

// --- Tables ----------------------------------------------------------------------------

function makeTables(): { sbox: Uint8Array; t0: Int32Array } {
  const sbox = new Uint8Array(256);
  const exp = new Uint8Array(256);
  const log = new Uint8Array(256);
  let x = 1;
  // Stryker disable next-line EqualityOperator: a 256th step writes exp[255], never read, and log[1] = 255, whose inverse is the same 1
  for (let i = 0; i < 255; i++) {
    exp[i] = x;
    log[x] = i;
    // x times 3 in GF(2^8)
    x = (x ^ (x << 1) ^ (x & 0x80 ? 0x11b : 0)) & 0xff;
  }
  // Stryker disable next-line EqualityOperator: typed arrays ignore a write past their end
  for (let i = 0; i < 256; i++) {
    const inverse = i === 0 ? 0 : (exp[(255 - (log[i] ?? 0)) % 255] ?? 0);
    let value = inverse;
    let rotated = inverse;
    for (let k = 0; k < 4; k++) {
      rotated = ((rotated << 1) | (rotated >>> 7)) & 0xff;
      value ^= rotated;
    }
    sbox[i] = value ^ 0x63;
  }
  // Column words read little-endian: [2s, s, s, 3s] for the first row, rotated for the others.
  const t0 = new Int32Array(256);
  // Stryker disable next-line EqualityOperator: typed arrays ignore a write past their end
  for (let i = 0; i < 256; i++) {
    const s = sbox[i] ?? 0;
    const twice = ((s << 1) ^ (s & 0x80 ? 0x11b : 0)) & 0xff;
    t0[i] = twice | (s << 8) | (s << 16) | ((twice ^ s) << 24);
  }
  return { sbox, t0 };
}

let tables: { sbox: Uint8Array; t0: Int32Array } | undefined;

function aesTables(): { sbox: Uint8Array; t0: Int32Array } {
  tables ??= makeTables();
  return tables;
}

/** The round keys of a 16-, 24- or 32-byte key, as little-endian words. */
function expandKey(key: Uint8Array): Int32Array {
  const { sbox } = aesTables();
  const nk = key.length / 4;
  const words = new Int32Array(key.length + 28);
  const subWord = (w: number) =>
    (sbox[w & 0xff] ?? 0) |
    ((sbox[(w >>> 8) & 0xff] ?? 0) << 8) |
    ((sbox[(w >>> 16) & 0xff] ?? 0) << 16) |
    ((sbox[w >>> 24] ?? 0) << 24);
  // Stryker disable next-line EqualityOperator: the word past the key is written again by the loop below
  for (let i = 0; i < nk; i++) {
    words[i] =
      (key[4 * i] ?? 0) |
      ((key[4 * i + 1] ?? 0) << 8) |
      ((key[4 * i + 2] ?? 0) << 16) |
      ((key[4 * i + 3] ?? 0) << 24);
  }
  let rcon = 1;
  // Stryker disable next-line EqualityOperator: typed arrays ignore a write past their end
  for (let i = nk; i < words.length; i++) {
    let t = words[i - 1] ?? 0;
    if (i % nk === 0) {
      t = subWord((t >>> 8) | (t << 24)) ^ rcon;
      rcon = ((rcon << 1) ^ (rcon & 0x80 ? 0x11b : 0)) & 0xff;
    } else if (nk > 6 && i % nk === 4) {
      t = subWord(t);
    }
    words[i] = (words[i - nk] ?? 0) ^ t;
  }
  return words;
}

// --- The module --------------------------------------------------------------------------

const uleb = (value: number): number[] => {
  const out: number[] = [];
  let n = value;
  do {
    let byte = n & 0x7f;
    n >>>= 7;
    if (n !== 0) byte |= 0x80;
    out.push(byte);
  } while (n !== 0);
  return out;
};

const sleb = (value: number): number[] => {
  const out: number[] = [];
  let n = value;
  for (;;) {
    const byte = n & 0x7f;
    n >>= 7;
    if ((n === 0 && (byte & 0x40) === 0) || (n === -1 && (byte & 0x40) !== 0)) {
      out.push(byte);
      return out;
    }
    out.push(byte | 0x80);
  }
};

const vector = (items: number[][]): number[] => [...uleb(items.length), ...items.flat()];
const section = (id: number, content: number[]): number[] => [id, ...uleb(content.length), ...content];
const name = (text: string): number[] => [...uleb(text.length), ...Array.from(text, (c) => c.charCodeAt(0))];

const op = {
  get: (local: number) => [0x20, ...uleb(local)],
  set: (local: number) => [0x21, ...uleb(local)],
  tee: (local: number) => [0x22, ...uleb(local)],
  const: (value: number) => [0x41, ...sleb(value)],
  load: (offset: number) => [0x28, 2, ...uleb(offset)],
  load8: (offset: number) => [0x2d, 0, ...uleb(offset)],
  store: (offset: number) => [0x36, 2, ...uleb(offset)],
  xor: 0x73,
  and: 0x71,
  or: 0x72,
  shl: 0x74,
  shrU: 0x76,
  add: 0x6a,
  sub: 0x6b,
  geU: 0x4f,
};

/**
 * cfb(in, out, blocks, rounds): decrypts `blocks` cipher blocks at `in` into `out`, starting
 * from the block at PREVIOUS, and leaves the last cipher block there.
 */
function moduleBytes(): Uint8Array<ArrayBuffer> {
  // Locals: 0 in, 1 out, 2 blocks, 3 rounds (parameters); 4-7 state; 8-11 next state;
  // 12-15 previous cipher block; 16 round-key address; 17 rounds left; 18 end of input.
  const state = [4, 5, 6, 7];
  const next = [8, 9, 10, 11];
  const previous = [12, 13, 14, 15];
  const [roundKey, left, end] = [16, 17, 18];
  const words = [0, 1, 2, 3];
  // The state words that feed output column j after the rows are shifted.
  const feeds = (j: number) => words.map((row) => state[(j + row) % 4] ?? 0);
  const tableLookup = (local: number, row: number) => [
    ...op.get(local),
    ...(row === 0 ? [...op.const(2), op.shl] : [...op.const([0, 6, 14, 22][row] ?? 0), op.shrU]),
    ...op.const(0x3fc),
    op.and,
    ...op.load(TABLES + 1024 * row),
  ];
  const sboxLookup = (local: number, row: number) => [
    ...op.get(local),
    ...(row > 0 ? [...op.const(8 * row), op.shrU] : []),
    ...(row < 3 ? [...op.const(0xff), op.and] : []),
    ...op.load8(SBOX),
    ...(row > 0 ? [...op.const(8 * row), op.shl] : []),
  ];
  const body: number[] = [
    ...words.flatMap((w) => [...op.const(PREVIOUS), ...op.load(4 * w), ...op.set(previous[w] ?? 0)]),
    ...op.get(0),
    ...op.get(2),
    ...op.const(4),
    op.shl,
    op.add,
    ...op.set(end),
    0x02,
    0x40, // block: done
    0x03,
    0x40, // loop: each block
    ...op.get(0),
    ...op.get(end),
    op.geU,
    0x0d,
    1, // br_if done
    ...words.flatMap((w) => [
      ...op.get(previous[w] ?? 0),
      ...op.const(ROUND_KEYS),
      ...op.load(4 * w),
      op.xor,
      ...op.set(state[w] ?? 0),
    ]),
    ...op.const(ROUND_KEYS + 16),
    ...op.set(roundKey),
    ...op.get(3),
    ...op.const(1),
    op.sub,
    ...op.set(left),
    0x03,
    0x40, // loop: each full round
    ...words.flatMap((j) => {
      const [a, b, c, d] = feeds(j);
      return [
        ...tableLookup(a ?? 0, 0),
        ...tableLookup(b ?? 0, 1),
        op.xor,
        ...tableLookup(c ?? 0, 2),
        op.xor,
        ...tableLookup(d ?? 0, 3),
        op.xor,
        ...op.get(roundKey),
        ...op.load(4 * j),
        op.xor,
        ...op.set(next[j] ?? 0),
      ];
    }),
    ...words.flatMap((j) => [...op.get(next[j] ?? 0), ...op.set(state[j] ?? 0)]),
    ...op.get(roundKey),
    ...op.const(16),
    op.add,
    ...op.set(roundKey),
    ...op.get(left),
    ...op.const(1),
    op.sub,
    ...op.tee(left),
    0x0d,
    0, // br_if each full round
    0x0b,
    // The last round: S-box and shifted rows, no column mixing.
    ...words.flatMap((j) => {
      const [a, b, c, d] = feeds(j);
      return [
        ...sboxLookup(a ?? 0, 0),
        ...sboxLookup(b ?? 0, 1),
        op.or,
        ...sboxLookup(c ?? 0, 2),
        op.or,
        ...sboxLookup(d ?? 0, 3),
        op.or,
        ...op.get(roundKey),
        ...op.load(4 * j),
        op.xor,
        ...op.set(next[j] ?? 0),
      ];
    }),
    // Plain = cipher XOR the cipher of the block before; this cipher block feeds the next one.
    ...words.flatMap((j) => [
      ...op.get(0),
      ...op.load(4 * j),
      ...op.set(previous[j] ?? 0),
      ...op.get(1),
      ...op.get(previous[j] ?? 0),
      ...op.get(next[j] ?? 0),
      op.xor,
      ...op.store(4 * j),
    ]),
    ...op.get(0),
    ...op.const(BLOCK),
    op.add,
    ...op.set(0),
    ...op.get(1),
    ...op.const(BLOCK),
    op.add,
    ...op.set(1),
    0x0c,
    0, // br each block
    0x0b,
    0x0b,
    ...words.flatMap((w) => [...op.const(PREVIOUS), ...op.get(previous[w] ?? 0), ...op.store(4 * w)]),
    0x0b,
  ];
  const code = [...vector([[...uleb(15), 0x7f]]), ...body];
  const i32 = 0x7f;
  return new Uint8Array([
    0x00,
    0x61,
    0x73,
    0x6d,
    0x01,
    0x00,
    0x00,
    0x00,
    ...section(1, vector([[0x60, ...vector([[i32], [i32], [i32], [i32]]), 0]])),
    ...section(2, vector([[...name("env"), ...name("memory"), 0x02, 0x00, 0x01]])),
    ...section(3, vector([[0]])),
    ...section(7, vector([[...name("cfb"), 0x00, 0x00]])),
    ...section(10, vector([[...uleb(code.length), ...code]])),
  ]);
}

let compiled: WebAssembly.Module | null | undefined;

/** The compiled module, or null where WebAssembly is missing or refused (a strict policy). */
function cfbModule(): WebAssembly.Module | null {
  // Stryker disable next-line ConditionalExpression: compiling again gives the same module
  if (compiled !== undefined) return compiled;
  try {
    compiled = typeof WebAssembly === "object" ? new WebAssembly.Module(moduleBytes()) : null;
  } catch {
    compiled = null;
  }
  return compiled;
}

/** Whether documents are decrypted in WebAssembly here (else by the library). */
export function cfbInWebAssembly(): boolean {
  return cfbModule() !== null;
}

function checkKeyAndIv(key: Uint8Array, iv: Uint8Array): void {
  if (key.length !== 16 && key.length !== 24 && key.length !== 32) {
    throw new RangeError("AES takes a key of 16, 24 or 32 bytes");
  }
  if (iv.length !== BLOCK) throw new RangeError("CFB takes an IV of 16 bytes");
}

/** A chunk's length: a whole number of bytes, at most the capacity. */
function checkedLength(length: number, capacity: number): number {
  if (!Number.isInteger(length) || length < 0 || length > capacity) {
    throw new RangeError("A chunk holds at most the decryptor's capacity");
  }
  return length;
}

function wholeBlocks(capacity: number): number {
  return Math.max(BLOCK, capacity - (capacity % BLOCK));
}

/**
 * The module's instance and memory of this thread, made once and grown when a larger chunk is
 * asked for: a new WebAssembly memory per slice would reserve address space at every opening.
 */
interface Engine {
  readonly memory: WebAssembly.Memory;
  readonly run: (input: number, output: number, blocks: number, rounds: number) => void;
  /** The chunk size its memory holds. */
  capacity: number;
}

let engine: Engine | undefined;

function engineFor(module: WebAssembly.Module, capacity: number): Engine {
  // Stryker disable next-line ConditionalExpression: a new engine per decryptor decrypts the same, with more memory
  if (!engine) {
    const memory = new WebAssembly.Memory({ initial: Math.ceil((DATA + 2 * capacity) / PAGE) });
    const instance = new WebAssembly.Instance(module, { env: { memory } });
    engine = { memory, run: instance.exports.cfb as Engine["run"], capacity };
    const { sbox, t0 } = aesTables();
    const words = new Int32Array(memory.buffer);
    // Stryker disable next-line ArithmeticOperator: the tables start at 0, and 0 times 4 is 0 too
    const first = TABLES / 4;
    for (let i = 0; i < 256; i++) {
      const w = t0[i] ?? 0;
      words[first + i] = w;
      words[first + 256 + i] = (w << 8) | (w >>> 24);
      words[first + 512 + i] = (w << 16) | (w >>> 16);
      words[first + 768 + i] = (w << 24) | (w >>> 8);
    }
    new Uint8Array(memory.buffer).set(sbox, SBOX);
    // A memory grown more than needed decrypts the same.
    // Stryker disable next-line EqualityOperator
  } else if (engine.capacity < capacity) {
    // Stryker disable next-line ArithmeticOperator
    const pages = Math.ceil((DATA + 2 * capacity) / PAGE) - engine.memory.buffer.byteLength / PAGE;
    if (pages > 0) engine.memory.grow(pages);
    engine.capacity = capacity;
  }
  return engine;
}

// Decryptors of one thread share its engine: each brings its round keys and chaining block to
// every chunk, so that two of them may take turns (one chunk at a time).
class WasmCfbDecryptor implements CfbDecryptor {
  readonly capacity: number;
  private readonly engine: Engine;
  private readonly roundKeys: Int32Array;
  private readonly rounds: number;
  private readonly previous: Uint8Array;
  private ended = false;

  constructor(module: WebAssembly.Module, key: Uint8Array, iv: Uint8Array, capacity: number) {
    this.capacity = wholeBlocks(capacity);
    this.engine = engineFor(module, this.capacity);
    this.roundKeys = expandKey(key);
    this.rounds = this.roundKeys.length / 4 - 1;
    this.previous = new Uint8Array(iv);
  }

  input(length: number): Uint8Array {
    return new Uint8Array(this.engine.memory.buffer, DATA, this.checked(length));
  }

  decrypt(length: number): Uint8Array {
    this.checked(length);
    if (this.ended) throw new RangeError("Only the last chunk may end inside a block");
    if (length % BLOCK !== 0) this.ended = true;
    const buffer = this.engine.memory.buffer;
    new Int32Array(buffer).set(this.roundKeys, ROUND_KEYS / 4);
    const chaining = new Uint8Array(buffer, PREVIOUS, BLOCK);
    chaining.set(this.previous);
    // A short last block is decrypted whole: its bytes past the end are not given out.
    const output = DATA + this.engine.capacity;
    this.engine.run(DATA, output, Math.ceil(length / BLOCK), this.rounds);
    this.previous.set(chaining);
    return new Uint8Array(buffer, output, length);
  }

  private checked(length: number): number {
    return checkedLength(length, this.capacity);
  }
}

class LibraryCfbDecryptor implements CfbDecryptor {
  readonly capacity: number;
  private readonly inputBuffer: Uint8Array;
  private readonly outputBuffer: Uint8Array;
  private previous: Uint8Array;
  private ended = false;

  constructor(
    private readonly key: Uint8Array,
    iv: Uint8Array,
    capacity: number,
  ) {
    this.capacity = wholeBlocks(capacity);
    this.inputBuffer = new Uint8Array(this.capacity);
    this.outputBuffer = new Uint8Array(this.capacity);
    this.previous = new Uint8Array(iv);
  }

  input(length: number): Uint8Array {
    return this.inputBuffer.subarray(0, checkedLength(length, this.capacity));
  }

  decrypt(length: number): Uint8Array {
    if (this.ended) throw new RangeError("Only the last chunk may end inside a block");
    if (length % BLOCK !== 0) this.ended = true;
    const input = this.input(length);
    const plain = this.outputBuffer.subarray(0, length);
    cfb(this.key, this.previous).decrypt(input, plain);
    if (length >= BLOCK) this.previous = input.slice(length - BLOCK);
    return plain;
  }
}

/**
 * A decryptor for `key` (16, 24 or 32 bytes) from `iv` (or the cipher block before a slice),
 * taking chunks of up to `capacity` bytes. Fails with a RangeError for other key or IV lengths.
 */
export function cfbDecryptor(
  key: Uint8Array,
  iv: Uint8Array,
  capacity: number,
  options: { webAssembly?: boolean } = {},
): CfbDecryptor {
  checkKeyAndIv(key, iv);
  // Stryker disable next-line ConditionalExpression,EqualityOperator,BooleanLiteral: both ciphers give the same bytes; which one runs is a matter of speed
  const module = options.webAssembly === false ? null : cfbModule();
  return module
    ? new WasmCfbDecryptor(module, key, iv, capacity)
    : new LibraryCfbDecryptor(key, iv, capacity);
}

/** The whole of `cipher` decrypted, a chunk at a time. */
export function cfbDecrypt(
  key: Uint8Array,
  iv: Uint8Array,
  cipher: Uint8Array,
  chunkBytes = 1 << 18,
): Uint8Array {
  // Stryker disable next-line MethodExpression: a larger chunk decrypts the same, with more memory
  const decryptor = cfbDecryptor(key, iv, Math.min(chunkBytes, Math.max(BLOCK, cipher.length)));
  const plain = new Uint8Array(cipher.length);
  // Stryker disable next-line EqualityOperator: one more chunk of no bytes adds nothing
  for (let at = 0; at < cipher.length; at += decryptor.capacity) {
    const length = Math.min(decryptor.capacity, cipher.length - at);
    decryptor.input(length).set(cipher.subarray(at, at + length));
    plain.set(decryptor.decrypt(length), at);
  }
  return plain;
}
