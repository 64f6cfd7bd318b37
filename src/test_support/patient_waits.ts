import { vi } from "vitest";

// A `vi.waitFor` ends as soon as its state is there; a busy machine takes several times the
// default second for it. The limit only bounds a failure, so a wait given none gets 10 s.
const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === "number" ? options : { timeout: 10_000, ...options },
  )) as typeof vi.waitFor;
