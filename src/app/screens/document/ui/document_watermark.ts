import type { Company } from "../../../../api/rest/unified_models/company";
import { PdfWatermark } from "../../../../pdf_reader/pdf_config";

/** No watermark: what a page without company, flag or settings shows. */
export const NO_WATERMARK = new PdfWatermark(false, "", "", 18, 1.0);

/**
 * The reader's watermark from the company's settings. The flag on with the settings, the
 * watermark or its font missing falls back to no watermark instead of failing the page.
 */
export function buildWatermark(
  company: Company | undefined,
  showWatermark: boolean | undefined,
): PdfWatermark {
  if (!company || showWatermark !== true) return NO_WATERMARK;
  const watermark = company.settings?.watermark;
  const font = watermark?.font;
  if (!watermark || !font) return NO_WATERMARK;
  return new PdfWatermark(true, watermark.text, font.color, font.size, font.alpha / 100);
}
