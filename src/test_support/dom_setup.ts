import "fake-indexeddb/auto";
import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";

// Lazily loaded pages take longer than the default second to arrive when the whole suite
// runs at once; a longer wait keeps the view tests about behaviour, not load.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
});
