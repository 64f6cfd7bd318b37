/** The named areas of the file store; each is one flat directory. */
export type FileArea = "applicationSupport" | "temporary" | "database";

export const fileAreas: readonly FileArea[] = ["applicationSupport", "temporary", "database"];

/** A name that does not pass the file-name check; nothing was touched. */
export class InvalidFileNameError extends Error {
  constructor(readonly fileName: string) {
    super("Invalid file name");
    this.name = "InvalidFileNameError";
  }
}

/** A read of a file that is not there. */
export class FileNotFoundError extends Error {
  constructor(
    readonly area: FileArea,
    readonly fileName: string,
  ) {
    super(`No file ${fileName} in ${area}`);
    this.name = "FileNotFoundError";
  }
}

/** A file written piece by piece; the file takes the new content only on `close`. */
export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  /** Drops what was written; the file keeps its earlier content, or stays absent. */
  abort(): Promise<void>;
}

/**
 * Files by name inside an area. Every name is checked (see `FileName`) before use and
 * a bad one fails with `InvalidFileNameError`, so no name reaches outside its area.
 */
export interface FileStore {
  exists(area: FileArea, name: string): Promise<boolean>;
  /** All bytes of the file; `FileNotFoundError` when it is absent. */
  read(area: FileArea, name: string): Promise<Uint8Array>;
  /** The file as a Blob (for viewers that take a URL); `FileNotFoundError` when absent. */
  readBlob(area: FileArea, name: string): Promise<Blob>;
  /** Creates or replaces the file. */
  write(area: FileArea, name: string, data: Uint8Array | Blob): Promise<void>;
  /** Creates or replaces the file from chunks (downloads). */
  openWriter(area: FileArea, name: string): Promise<FileWriter>;
  /** True when a file was removed; an absent file is no failure. */
  delete(area: FileArea, name: string): Promise<boolean>;
  /** The names of the area's files, sorted. */
  list(area: FileArea): Promise<string[]>;
  /** Removes every file of the area. */
  clear(area: FileArea): Promise<void>;
}
