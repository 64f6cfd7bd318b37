/*
 * Keeps each area as a map from file name to bytes, created when first used. Methods that take a
 * name pass it through FileName.check before touching an entry. Whole writes replace an entry
 * directly, while a writer gathers chunks privately and replaces it on close.
 */
import { FileName } from "./file_name";
import { type FileArea, FileNotFoundError, type FileStore, type FileWriter } from "./file_store";

// Node's Buffer.slice() returns a view, so copy through Uint8Array's own slice.
function copyOf(bytes: Uint8Array): Uint8Array {
  return Uint8Array.prototype.slice.call(bytes);
}

async function bytesOf(data: Uint8Array | Blob): Promise<Uint8Array> {
  // A Uint8Array is copied before anything is awaited, so the caller may reuse it as soon as write
  // has been called.
  return data instanceof Uint8Array ? copyOf(data) : new Uint8Array(await data.arrayBuffer());
}

/** Files kept in memory, for Node and tests. Stored bytes are copies, never the caller's array. */
export class MemoryFileStore implements FileStore {
  private readonly areas = new Map<FileArea, Map<string, Uint8Array>>();

  private area(area: FileArea): Map<string, Uint8Array> {
    // An area not used before starts as an empty map, so listing it gives no names and deleting
    // from it gives false.
    let files = this.areas.get(area);
    if (!files) {
      files = new Map();
      this.areas.set(area, files);
    }
    return files;
  }

  private file(area: FileArea, name: string): Uint8Array {
    const bytes = this.area(area).get(FileName.check(name));
    // Only a missing entry counts as absent; a file of zero bytes is still an object and passes
    // this test.
    if (!bytes) throw new FileNotFoundError(area, name);
    return bytes;
  }

  async exists(area: FileArea, name: string): Promise<boolean> {
    return this.area(area).has(FileName.check(name));
  }

  async read(area: FileArea, name: string): Promise<Uint8Array> {
    return this.file(area, name).slice();
  }

  async readBlob(area: FileArea, name: string): Promise<Blob> {
    return new Blob([this.file(area, name).slice()]);
  }

  async write(area: FileArea, name: string, data: Uint8Array | Blob): Promise<void> {
    // Checked ahead of the conversion, so a bad name fails before a Blob is read.
    FileName.check(name);
    this.area(area).set(name, await bytesOf(data));
  }

  async openWriter(area: FileArea, name: string): Promise<FileWriter> {
    FileName.check(name);
    // The chunks belong to this writer alone. Two writers open on one name do not mix, and the one
    // closed last decides the content.
    const chunks: Uint8Array[] = [];
    let open = true;
    const ensureOpen = () => {
      if (!open) throw new Error("The file writer is closed");
    };
    return {
      write: async (chunk) => {
        ensureOpen();
        chunks.push(copyOf(chunk));
      },
      close: async () => {
        ensureOpen();
        open = false;
        const total = chunks.reduce((n, c) => n + c.length, 0);
        const bytes = new Uint8Array(total);
        let at = 0;
        // With chunks of 2 and 1 bytes the total is 3, and they are placed at offsets 0 and 2.
        for (const c of chunks) {
          bytes.set(c, at);
          at += c.length;
        }
        this.area(area).set(name, bytes);
      },
      abort: async () => {
        // Unlike write and close, abort does not require an open writer. After a close it leaves
        // the file alone, because the joined bytes are a separate array.
        open = false;
        chunks.length = 0;
      },
    };
  }

  async delete(area: FileArea, name: string): Promise<boolean> {
    return this.area(area).delete(FileName.check(name));
  }

  async list(area: FileArea): Promise<string[]> {
    // The default sort compares UTF-16 code units, so "B" comes before "a".
    return [...this.area(area).keys()].sort();
  }

  async clear(area: FileArea): Promise<void> {
    this.area(area).clear();
  }
}
