import type { File as LibraryItem } from "../../../api/rest/unified_models/file";

/** The icon of a library entry that is a file, from its name. */
export type LibraryFileIcon = "pdf" | "image" | "video" | "error";

/** Letters of an entry's name whatever the server sent (any JSON value is shown as text). */
export function nameText(name: unknown): string {
  if (name === undefined || name === null) return "";
  return typeof name === "object" ? JSON.stringify(name) : String(name);
}

/**
 * The icon of a file from its name: "pdf" anywhere gives the PDF glyph, then images, then
 * videos. The name's case does not matter, as the document page opens "PLAN.PNG" as an image.
 */
export function getFileIcon(name: string): LibraryFileIcon {
  const lower = name.toLowerCase();
  if (lower.includes("pdf")) return "pdf";
  if (lower.includes("png") || lower.includes("jpg") || lower.includes("jpeg")) return "image";
  if (lower.includes("mp4") || lower.includes("mov")) return "video";
  return "error";
}

/** The entries whose name holds the filter text, ignoring case; undefined (all entries) for no text. */
export function filterItems(items: readonly LibraryItem[], text: string): LibraryItem[] | undefined {
  if (text === "") return undefined;
  const wanted = text.toLowerCase();
  return items.filter((item) => nameText(item.name).toLowerCase().includes(wanted));
}

/** A sub-folder's title: the folder's own title, " / " and the entry's name. */
export function subFolderTitle(title: string, name: unknown): string {
  return `${title} / ${nameText(name)}`;
}

/** Which rows of a list of fixed-height rows are in view, with a few more on each side. */
export function visibleRange(
  scrollTop: number,
  viewHeight: number,
  rowHeight: number,
  count: number,
  overscan = 6,
): { first: number; last: number } {
  const first = Math.max(0, Math.floor(scrollTop / rowHeight) - overscan);
  const last = Math.min(count, Math.ceil((scrollTop + viewHeight) / rowHeight) + overscan);
  return { first, last };
}
