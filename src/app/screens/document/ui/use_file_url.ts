import { useEffect, useState } from "react";
import { PdfUtils } from "../../../../pdf_reader/pdf_utils";
import { diag } from "../../../../platform/diag";

/** An object URL of a file of the file store, revoked when the view goes or the file changes. */
export function useFileUrl(path: string, type?: string): { url: string | undefined; failed: boolean } {
  const [url, setUrl] = useState<string | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let cancelled = false;
    let made: string | undefined;
    PdfUtils.readBlob(path)
      .then((blob) => {
        if (cancelled) return;
        made = URL.createObjectURL(type ? new Blob([blob], { type }) : blob);
        setUrl(made);
      })
      .catch((error: unknown) => {
        diag("document file not read", error instanceof Error ? error.name : undefined);
        if (!cancelled) setFailed(true);
      });
    return () => {
      cancelled = true;
      if (made) URL.revokeObjectURL(made);
      setUrl(undefined);
    };
  }, [path, type]);
  return { url, failed };
}
