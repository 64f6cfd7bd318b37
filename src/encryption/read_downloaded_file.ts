import { FilesystemHelper } from "../persistence/filesystem/filesystem_helper";
import type { ReadDocumentFile } from "./decryption_request";

/** The worker's reader of downloaded files: the file store it can reach (OPFS in a browser worker). */
export const readDownloadedFile: ReadDocumentFile = (directory, name) =>
  FilesystemHelper.openFile(directory, name);
