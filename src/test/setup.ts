import "@testing-library/jest-dom/vitest";
import "fake-indexeddb/auto";
import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";

// A page's code is compiled at its first opening in a test file; on a busy machine that alone can take
// more than the default second of waiting for what the test looks for.
configure({ asyncUtilTimeout: 4000 });

afterEach(() => {
  cleanup();
});
