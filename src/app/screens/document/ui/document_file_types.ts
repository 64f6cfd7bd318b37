/** The viewer a document opens in. */
export enum DocumentFileTypes {
  PDF = "PDF",
  IMAGE = "IMAGE",
  VIDEO = "VIDEO",
}

const IMAGE_EXTENSIONS = [".png", ".jpg", ".jpeg"];
const VIDEO_EXTENSIONS = [".mp4", ".mov"];
const IMAGE_TYPES = ["image/jpeg", "image/png"];
const VIDEO_TYPES = ["video/mp4", "video/quicktime"];

/**
 * The viewer for a name and a MIME type. The extension decides whatever its case ("PLAN.PNG"
 * is an image); a name without a known extension goes by the MIME type.
 */
export function fileTypeOf(name: string, mime: string | undefined): DocumentFileTypes {
  const lower = name.toLowerCase();
  const type = (mime ?? "").toLowerCase();
  if (IMAGE_EXTENSIONS.some((e) => lower.endsWith(e))) return DocumentFileTypes.IMAGE;
  if (VIDEO_EXTENSIONS.some((e) => lower.endsWith(e))) return DocumentFileTypes.VIDEO;
  if (lower.endsWith(".pdf")) return DocumentFileTypes.PDF;
  if (IMAGE_TYPES.includes(type)) return DocumentFileTypes.IMAGE;
  if (VIDEO_TYPES.includes(type)) return DocumentFileTypes.VIDEO;
  return DocumentFileTypes.PDF;
}
