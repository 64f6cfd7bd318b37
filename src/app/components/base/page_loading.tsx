import "./page_loading.css";
import type { ReactNode } from "react";
import { CircularIndicator } from "./circular_indicator";

/** What a page shows while its code loads. */
export function PageLoading(): ReactNode {
  return (
    <div className="page-loading">
      <CircularIndicator />
    </div>
  );
}
