import { type FileArea, fileAreas } from "../platform/files/file_store";
import { platformFileStore } from "../platform/files/platform_file_store";
import type { PageBox } from "./annotations/xfdf";

/** A path that is not "<area>/<name>" of the file store. */
class BadPathError extends Error {
  constructor() {
    super("Not a file-store path");
    this.name = "BadPathError";
  }
}

function split(path: string): [FileArea, string] {
  const slash = path.indexOf("/");
  const area = fileAreas.find((a) => a === path.slice(0, slash));
  if (slash < 0 || !area) throw new BadPathError();
  return [area, path.slice(slash + 1)];
}

/** The reader's file access: paths are "<area>/<name>" in the file store. */
export class PdfUtils {
  /**
   * The file the reader opens. A browser reader reads the file store directly, so no
   * copy is made: the path itself is the answer.
   */
  static async extractAsset(path: string, _id: number): Promise<string> {
    return path;
  }

  static readFile(path: string): Promise<Uint8Array> {
    const [area, name] = split(path);
    return platformFileStore().read(area, name);
  }

  static readBlob(path: string): Promise<Blob> {
    const [area, name] = split(path);
    return platformFileStore().readBlob(area, name);
  }

  static async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const [area, name] = split(path);
    await platformFileStore().write(area, name, bytes);
  }

  static async deleteFile(path: string): Promise<void> {
    const [area, name] = split(path);
    await platformFileStore().delete(area, name);
  }

  /** The directory in which the reader writes its exported copies. */
  static temporaryDirectory(): string {
    return "temporary";
  }

  /** The pages' crop boxes; pdf-lib is loaded only here, with a document. */
  static async pageBoxes(source: Uint8Array): Promise<PageBox[]> {
    const { pageBoxesOf } = await import("./annotations/pdf_annotations");
    return pageBoxesOf(source);
  }
}
