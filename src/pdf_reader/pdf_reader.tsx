import { type ReactNode, useState } from "react";
import type { PdfConfig } from "./pdf_config";
import { PspdfKitMainWidget } from "./readers/annotating/pspdfkit_main_widget";
import { GenericPdfReader } from "./readers/generic/generic_pdf_reader";

/** Which reader a platform shows; a browser takes the annotating one, as phones and tablets do. */
export type ReaderKind = "annotating" | "generic";

function readerKindFor(platform: "android" | "ios" | "browser" | "windows" | "macos" | "linux"): ReaderKind {
  return platform === "windows" || platform === "macos" || platform === "linux" ? "generic" : "annotating";
}

/** The PDF reader: the annotating reader here, the generic one where no annotation is offered. */
export function PdfReader(props: { config: PdfConfig; kind?: ReaderKind }): ReactNode {
  // The platform does not change while the app runs, so the choice is made once.
  const [kind] = useState<ReaderKind>(props.kind ?? readerKindFor("browser"));
  return kind === "annotating" ? (
    <PspdfKitMainWidget config={props.config} />
  ) : (
    <GenericPdfReader config={props.config} />
  );
}
