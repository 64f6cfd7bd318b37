import { StrictMode, startTransition } from "react";
import { createRoot } from "react-dom/client";
import { diag } from "../platform/diag";
import { nextTask } from "../platform/next_task";
import { preloadFirstPage } from "./base_app/root_routes";
import { Core } from "./core/core";
import { markFormFactor } from "./core/form_factor";
import { PrintEvent } from "./core/print_event";
import { StartupErrorPage } from "./core/startup_error_page";

// Left out in a browser: trusted certificates (the browser's own store decides), the
// desktop window's title, size and frame (a page cannot size its window).

// Built pages only ("production" is the mode of every build, whatever NODE_ENV says);
// on the development server a cached shell would hide the sources being edited.
function registerServiceWorker(): void {
  if (import.meta.env.MODE !== "production" || !("serviceWorker" in navigator)) return;
  navigator.serviceWorker
    .register(`${import.meta.env.BASE_URL}sw.js`)
    .catch((error: unknown) => diag("service worker not registered", error));
}

// Once the first screen is painted: installing fetches the shell and every language,
// which would otherwise compete with the start.
function registerServiceWorkerAfterPaint(): void {
  requestAnimationFrame(() => setTimeout(registerServiceWorker, 0));
}

/** Starts the app once its modules are evaluated and mounts it on the page's #root. */
export async function startApp(): Promise<void> {
  const container = document.getElementById("root");
  if (!container) throw new Error("The page has no #root element");
  // Stylesheets choose phone, tablet and desktop sizes by it, before the first screen is drawn.
  markFormFactor(container);
  // Loaded beside the start-up steps; a failure shows when the page is rendered.
  const firstPage = preloadFirstPage().catch((error: unknown) => diag("sign-in page not loaded", error));
  const printEvent = new PrintEvent();
  let app: React.ReactElement;
  // The start-up steps begin after the task that evaluated the modules.
  await nextTask();
  try {
    app = await new Core(printEvent).init(printEvent);
  } catch (error) {
    diag("start-up failed", error);
    createRoot(container).render(<StartupErrorPage error={error} />);
    registerServiceWorkerAfterPaint();
    return;
  }
  await firstPage;
  // Made once the start-up steps are done: its event wiring would lengthen the first task.
  // A failure a page's boundary caught is said on the page (and reported by it when it is a fault).
  const root = createRoot(container, {
    onCaughtError: (error) => diag("caught by a page", error instanceof Error ? error.name : typeof error),
  });
  void Core.onRunApp(() => {
    // As a transition the first render yields to the browser every few milliseconds instead
    // of holding the main thread for the whole tree on a slow phone.
    startTransition(() => root.render(<StrictMode>{app}</StrictMode>));
    registerServiceWorkerAfterPaint();
  });
}
