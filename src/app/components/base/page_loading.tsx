import type { ReactNode } from "react";
import { CircularIndicator } from "./circular_indicator";

/** What a page shows while its code loads. */
export function PageLoading(): ReactNode {
  return (
    <div style={{ display: "grid", placeItems: "center", minHeight: 200 }}>
      <CircularIndicator />
    </div>
  );
}
