/*
 * Checks three helpers that need no rendering: which viewer a file opens in, which type a video is
 * given, and which watermark a company's settings produce. The first two are tables where name and
 * content can disagree, so the rows record which of them wins.
 */
import { describe, expect, it } from "vitest";
import { CompanySettings } from "../../../../api/rest/legacy_models/company_legacy";
import { Font, Watermark } from "../../../../api/rest/legacy_models/watermark";
import { Company } from "../../../../api/rest/unified_models/company";
import { DocumentFileTypes, fileTypeOf } from "./document_file_types";
import { buildWatermark, NO_WATERMARK } from "./document_watermark";
import { videoType } from "./video_page";

describe("the viewer of a document", () => {
  // "report.pdf" with an image type stays a PDF because a known extension wins. "scan" has no
  // extension, so its type decides. An empty name without a type falls through to PDF.
  it.each([
    ["plan.png", "application/octet-stream", DocumentFileTypes.IMAGE],
    ["PLAN.PNG", undefined, DocumentFileTypes.IMAGE],
    ["photo.jpeg", "image/jpeg", DocumentFileTypes.IMAGE],
    ["Photo.JPG", "", DocumentFileTypes.IMAGE],
    ["scan", "image/jpeg", DocumentFileTypes.IMAGE],
    ["clip.mov", "video/quicktime", DocumentFileTypes.VIDEO],
    ["CLIP.MP4", "", DocumentFileTypes.VIDEO],
    ["recording", "video/mp4", DocumentFileTypes.VIDEO],
    ["report.pdf", "image/jpeg", DocumentFileTypes.PDF],
    ["minutes", "application/pdf", DocumentFileTypes.PDF],
    ["", undefined, DocumentFileTypes.PDF],
  ])("opens %s (%s) as %s", (name, mime, expected) => {
    expect(fileTypeOf(name, mime)).toBe(expected);
  });
});

describe("the video's type", () => {
  // The third row shows the leading bytes overruling the ".mp4" name. With no bytes at all, the
  // extension decides, in upper case too.
  it.each([
    ["clip.mp4", [0, 0, 0, 0x20, 0x66, 0x74, 0x79, 0x70], "video/mp4"],
    ["clip.MOV", [], "video/quicktime"],
    ["clip.mp4", [0x1a, 0x45, 0xdf, 0xa3], "video/webm"],
  ])("of %s starting %j is %s", (name, head, type) => {
    expect(videoType(name, new Uint8Array(head))).toBe(type);
  });
});

describe("the document's watermark", () => {
  // Leaving out the argument gives a company that has settings but no watermark in them.
  const company = (watermark?: Watermark) => new Company(10, new CompanySettings(watermark));
  const marked = new Watermark("Mario Rossi", true, false, new Font(24, "#c01c28", 35));

  it.each([
    ["no company", undefined, true],
    ["the flag off", company(marked), false],
    ["the flag absent", company(marked), undefined],
    ["no settings", new Company(10), true],
    ["no watermark in the settings", company(undefined), true],
  ])("is off with %s", (_label, c, flag) => {
    // Compares identity, not content: every disabled case must return the one shared object.
    expect(buildWatermark(c, flag)).toBe(NO_WATERMARK);
    expect([NO_WATERMARK.watermarkFontSize, NO_WATERMARK.watermarkOpacity]).toEqual([18, 1.0]);
  });

  it("takes the company's text, colour, size and alpha as a fraction", () => {
    // The font's alpha is a percentage, so 35 becomes an opacity of 0.35.
    expect(buildWatermark(company(marked), true)).toEqual({
      watermarkEnabled: true,
      fullname: "Mario Rossi",
      watermarkColor: "#c01c28",
      watermarkFontSize: 24,
      watermarkOpacity: 0.35,
    });
  });
});
