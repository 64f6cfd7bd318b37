import { diag } from "../../platform/diag";
import { FileName } from "../../platform/files/file_name";
import { type FileArea, FileNotFoundError, type FileStore, fileAreas } from "../../platform/files/file_store";
import { platformFileStore } from "../../platform/files/platform_file_store";

const APPLICATION_SUPPORT: FileArea = "applicationSupport";

/** A directory path that is none of the file store's areas. */
export class UnknownDirectoryError extends Error {
  constructor(readonly directory: string) {
    super("Unknown directory");
    this.name = "UnknownDirectoryError";
  }
}

/**
 * The flat file store of the application-support directory. A path is the directory, "/"
 * and a file name; a directory is the name of an area of the file store (in the browser
 * the Origin Private File System). Every name is checked before use, so a name from a
 * server answer never reaches outside its directory.
 */
export class FilesystemHelper {
  /** The store behind the helper: the process-wide one unless a test set another. */
  private static files(): FileStore {
    return platformFileStore();
  }

  private static areaOf(directory: string): FileArea {
    const area = fileAreas.find((a) => a === directory);
    if (!area) throw new UnknownDirectoryError(directory);
    return area;
  }

  /** The path of the application-support directory. */
  static getPath(): string {
    return APPLICATION_SUPPORT;
  }

  /** The path of a file of the application-support directory; a bad name fails. */
  static getFilePath(name: string): string {
    return `${FilesystemHelper.getPath()}/${FileName.check(name)}`;
  }

  static fileExists(name: string): Promise<boolean> {
    return FilesystemHelper.files().exists(APPLICATION_SUPPORT, name);
  }

  /** All bytes of the file; a missing file fails with `FileNotFoundError`. */
  static async openFile(directory: string, name: string): Promise<Uint8Array> {
    return FilesystemHelper.files().read(FilesystemHelper.areaOf(directory), name);
  }

  /** Creates or replaces the file with all of `bytes` (a Blob is written without copying it first) and gives its path. */
  static async saveFile(directory: string, name: string, bytes: Uint8Array | Blob): Promise<string> {
    await FilesystemHelper.files().write(FilesystemHelper.areaOf(directory), name, bytes);
    return `${directory}/${name}`;
  }

  /** The size of a file of the application-support directory in bytes; undefined when it is not there. */
  static async fileSize(name: string): Promise<number | undefined> {
    try {
      return (await FilesystemHelper.files().readBlob(APPLICATION_SUPPORT, name)).size;
    } catch (error) {
      if (error instanceof FileNotFoundError) return undefined;
      throw error;
    }
  }

  /** Deletes the file of the application-support directory; false when it was not there. */
  static removeFile(name: string): Promise<boolean> {
    return FilesystemHelper.files().delete(APPLICATION_SUPPORT, name);
  }

  /**
   * Starts deleting the file and returns without waiting; a missing file is no failure,
   * and a failure to delete is only written to the diagnostic output.
   */
  static deleteFile(name: string): void {
    FilesystemHelper.files()
      .delete(APPLICATION_SUPPORT, name)
      .catch((error: unknown) => {
        diag("file not deleted", error instanceof Error ? error.name : undefined);
      });
  }
}
