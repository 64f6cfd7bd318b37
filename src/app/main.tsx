import "./theme/app.css";
import { diag } from "../platform/diag";
import { nextTask } from "../platform/next_task";

// React's libraries and the app's modules are evaluated in two tasks, so that neither holds
// the page for long on a slow phone; both are fetched together (the page preloads the app).
async function main(): Promise<void> {
  await import("react-dom/client");
  await nextTask();
  const { startApp } = await import("./start_app");
  await startApp();
}

// Started once this module is evaluated: a stack taken while a bundle's top level runs (by a
// trace or an error report) makes the engine parse the whole bundle again for its positions.
queueMicrotask(() => void main().catch((error: unknown) => diag("start-up failed", error)));
