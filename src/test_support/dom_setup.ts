import "fake-indexeddb/auto";
import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";
import "./patient_waits";

// Lazily loaded pages are transformed and imported on their first use, which takes several
// seconds when the whole suite runs on a busy machine. A wait ends as soon as its state is there:
// the limit only bounds a failure, so it is far above the usual second.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => {
  cleanup();
});
