import { useEffect, useRef, useState } from "react";
import { PdfUtils } from "../../../../pdf_reader/pdf_utils";
import { diag } from "../../../../platform/diag";

/**
 * An object URL of a file of the file store: made once per file and revoked when the view
 * goes or the file changes. `type` is read when the file is read; a new function on every
 * render does not make the address again (a video would restart and never play).
 */
export function useFileUrl(
  path: string,
  type?: string | ((head: Uint8Array) => string),
): { url: string | undefined; failed: boolean } {
  const [url, setUrl] = useState<string | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  const typeRef = useRef(type);
  typeRef.current = type;
  useEffect(() => {
    let cancelled = false;
    let made: string | undefined;
    setFailed(false);
    PdfUtils.readBlob(path)
      .then(async (blob) => {
        const given = typeRef.current;
        const kind =
          typeof given === "function" ? given(new Uint8Array(await blob.slice(0, 16).arrayBuffer())) : given;
        if (cancelled) return;
        made = URL.createObjectURL(kind ? new Blob([blob], { type: kind }) : blob);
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
  }, [path]);
  return { url, failed };
}
