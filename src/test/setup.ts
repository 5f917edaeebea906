import "@testing-library/jest-dom/vitest";
import { afterAll, afterEach, beforeAll } from "vitest";
import { guardNetwork, takeRefused } from "./network";

// A request that leaves the process fails the test that made it; one made after the file's
// last test fails the file.
const network = guardNetwork();
const refusedCheck = () => {
  const refused = takeRefused(network);
  if (refused.length > 0) {
    throw new Error(
      `a unit test reached for the network: ${[...new Set(refused)].join(", ")}; stub the client instead`,
    );
  }
};
afterEach(refusedCheck);
afterAll(refusedCheck);

// The app has the lists' virtualizer in once its first screen is up; a test's fake clock would
// not wait for its load. A list's own first page and its handover are tested apart.
beforeAll(async () => {
  await import("../widgets/list/library").then((list) => list.listLibrary.get()).catch(() => {});
});

// Views render as the app renders them in development: every effect's clean-up runs once right
// after mount, so an object a clean-up disposes for good shows up here, not only under `npm start`.
import { configure } from "@testing-library/react";

configure({ reactStrictMode: true });
