/*
 * Hands a PDF held in memory to the browser, either to save or to print. Both functions wrap the
 * bytes in a blob, report failures through `diag` by error name only, and keep object URLs alive
 * for a minute because the browser may still be reading them.
 */
import { diag } from "../../platform/diag";

interface SavePickerWindow {
  showSaveFilePicker?(options: {
    suggestedName: string;
    types?: { description: string; accept: Record<string, string[]> }[];
  }): Promise<{ createWritable(): Promise<{ write(data: Blob): Promise<void>; close(): Promise<void> }> }>;
}

/**
 * Saves a copy: the browser's save-file picker where it has one, otherwise a download
 * named "<title>.pdf". A cancelled picker does nothing.
 */
export async function saveCopy(bytes: Uint8Array, title: string): Promise<void> {
  // Characters that file systems refuse become underscores: "a/b: c" gives "a_b_ c.pdf", and a
  // blank title gives "document.pdf".
  const name = `${title.trim() || "document"}.pdf`.replace(/[\\/:*?"<>|]/g, "_");
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: "application/pdf" });
  const picker = (window as SavePickerWindow).showSaveFilePicker;
  if (picker) {
    try {
      // Called with `window` as receiver, since the method was detached from it above.
      const handle = await picker.call(window, {
        suggestedName: name,
        types: [{ description: "PDF", accept: { "application/pdf": [".pdf"] } }],
      });
      const writable = await handle.createWritable();
      await writable.write(blob);
      // The written data reaches the chosen file only on closing.
      await writable.close();
    } catch (error) {
      if (error instanceof DOMException && error.name === "AbortError") return;
      diag("reader: copy not saved", error instanceof Error ? error.name : undefined);
    }
    // A failed save ends here too; it does not fall back to a download.
    return;
  }
  const url = URL.createObjectURL(blob);
  const link = document.createElement("a");
  link.href = url;
  link.download = name;
  link.rel = "noopener";
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** Prints the document from a hidden frame; the frame and its address go once printing has started. */
export function printDocument(bytes: Uint8Array): void {
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: "application/pdf" }));
  const frame = document.createElement("iframe");
  frame.setAttribute("aria-hidden", "true");
  frame.tabIndex = -1;
  frame.style.cssText = "position:fixed;width:0;height:0;border:0;right:0;bottom:0;visibility:hidden";
  const cleanUp = () => {
    frame.remove();
    URL.revokeObjectURL(url);
  };
  // Attached before `src` is set and the frame is inserted, so the load cannot be missed.
  frame.addEventListener("load", () => {
    try {
      frame.contentWindow?.focus();
      frame.contentWindow?.print();
    } catch (error) {
      diag("reader: print failed", error instanceof Error ? error.name : undefined);
    }
    // `print()` may return while the browser still needs the document, so the frame is kept for a
    // while, also after a failure.
    setTimeout(cleanUp, 60_000);
  });
  frame.src = url;
  document.body.append(frame);
}
