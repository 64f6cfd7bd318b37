/*
 * Stores, reads and lists files in the browser's private file system by area and name. Calls get
 * to a file through two cached promises, first the root and then the area's directory, so
 * overlapping calls share one lookup. A lookup that fails is dropped from its cache, which lets
 * the next call try again. A missing file comes back as null or false from the lookups and as
 * FileNotFoundError from the reads; other errors pass through.
 */
import { diag } from "../diag";
import { FileName } from "./file_name";
import { type FileArea, FileNotFoundError, type FileStore, type FileWriter } from "./file_store";

const directoryOf: Record<FileArea, string> = {
  applicationSupport: "application_support",
  temporary: "temporary",
  database: "database",
};

/**
 * The one method that list needs from a directory handle, declared here so that the handle can be
 * cast to it.
 */
interface IterableDirectory {
  entries(): AsyncIterable<[string, FileSystemHandle]>;
}

function isNotFound(error: unknown): boolean {
  // A directory under the asked name is no file either.
  return (
    error instanceof DOMException && (error.name === "NotFoundError" || error.name === "TypeMismatchError")
  );
}

/**
 * The browser's Origin Private File System, one directory per area. Usable from workers.
 * Persistent storage is asked for once, so the browser does not evict downloaded documents.
 */
export class OpfsFileStore implements FileStore {
  private root: Promise<FileSystemDirectoryHandle> | undefined;
  /**
   * Holds promises, not handles, so a second call made while the directory is still opening waits
   * for the same one.
   */
  private readonly dirs = new Map<FileArea, Promise<FileSystemDirectoryHandle>>();

  static isAvailable(): boolean {
    return typeof navigator !== "undefined" && typeof navigator.storage?.getDirectory === "function";
  }

  private getRoot(): Promise<FileSystemDirectoryHandle> {
    if (!this.root) {
      const root = navigator.storage.getDirectory();
      this.root = root;
      // Without this a single rejection would stay cached and fail every later call. The identity
      // check keeps a late rejection from clearing a newer attempt. Callers still see the error,
      // since they hold the original promise.
      root.catch(() => {
        if (this.root === root) this.root = undefined;
      });
      // Not awaited, so file access neither waits for the answer nor fails when it is refused.
      // Where persist is absent, the optional call skips the whole chain.
      navigator.storage.persist?.().then(
        (granted) => diag(`persistent storage ${granted ? "granted" : "not granted"}`),
        () => diag("persistent storage request failed"),
      );
    }
    return this.root;
  }

  /** The area's directory, for workers that read and write its files through synchronous handles. */
  directoryHandle(area: FileArea): Promise<FileSystemDirectoryHandle> {
    return this.dir(area);
  }

  private dir(area: FileArea): Promise<FileSystemDirectoryHandle> {
    let dir = this.dirs.get(area);
    if (!dir) {
      const made = this.getRoot().then((root) =>
        root.getDirectoryHandle(directoryOf[area], { create: true }),
      );
      // A failed root lookup rejects this promise too, so both caches are emptied and the next
      // call starts again from the root.
      made.catch(() => {
        if (this.dirs.get(area) === made) this.dirs.delete(area);
      });
      this.dirs.set(area, made);
      dir = made;
    }
    return dir;
  }

  private async handle(area: FileArea, name: string): Promise<FileSystemFileHandle | null> {
    // Stays outside the try, so a failure to open the area's directory is thrown and not taken for
    // a missing file.
    const dir = await this.dir(area);
    try {
      return await dir.getFileHandle(FileName.check(name));
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  private async existing(area: FileArea, name: string): Promise<FileSystemFileHandle> {
    const handle = await this.handle(area, name);
    if (!handle) throw new FileNotFoundError(area, name);
    return handle;
  }

  private async writable(area: FileArea, name: string): Promise<FileSystemWritableFileStream> {
    const dir = await this.dir(area);
    const handle = await dir.getFileHandle(FileName.check(name), { create: true });
    if (typeof handle.createWritable !== "function") throw new Error("This browser cannot write files");
    return handle.createWritable();
  }

  async exists(area: FileArea, name: string): Promise<boolean> {
    return (await this.handle(area, name)) !== null;
  }

  async read(area: FileArea, name: string): Promise<Uint8Array> {
    const file = await (await this.existing(area, name)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async readBlob(area: FileArea, name: string): Promise<Blob> {
    return (await this.existing(area, name)).getFile();
  }

  async write(area: FileArea, name: string, data: Uint8Array | Blob): Promise<void> {
    const stream = await this.writable(area, name);
    try {
      // The slice gives the stream its own copy of exactly the bytes in view. What is written
      // replaces the file's content only at close, so an abort leaves the earlier content in
      // place.
      await stream.write(data instanceof Uint8Array ? data.slice() : data);
      await stream.close();
    } catch (error) {
      await stream.abort().catch(() => undefined);
      throw error;
    }
  }

  async openWriter(area: FileArea, name: string): Promise<FileWriter> {
    // Must be asked before writable, which creates the file and would make the answer true every
    // time.
    const existed = await this.exists(area, name);
    const stream = await this.writable(area, name);
    return {
      write: (chunk) => stream.write(chunk.slice()),
      close: () => stream.close(),
      abort: async () => {
        await stream.abort();
        // Opening the writer created the file: an aborted first write must leave none.
        if (!existed) await this.delete(area, name);
      },
    };
  }

  async delete(area: FileArea, name: string): Promise<boolean> {
    const dir = await this.dir(area);
    try {
      await dir.removeEntry(FileName.check(name));
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async list(area: FileArea): Promise<string[]> {
    const dir = (await this.dir(area)) as unknown as IterableDirectory;
    const names: string[] = [];
    for await (const [name, handle] of dir.entries()) if (handle.kind === "file") names.push(name);
    return names.sort();
  }

  async clear(area: FileArea): Promise<void> {
    const root = await this.getRoot();
    // The cached handle belongs to the directory about to be removed. Dropping it makes the next
    // dir call create the directory afresh.
    this.dirs.delete(area);
    try {
      await root.removeEntry(directoryOf[area], { recursive: true });
    } catch (error) {
      // An area that was never created is already empty, so its absence counts as success.
      if (!isNotFound(error)) throw error;
    }
  }
}
