import "@testing-library/jest-dom/vitest";
import { afterAll, afterEach, beforeEach } from "vitest";
import { resetRun } from "../core/run";
import { guardNetwork, takeRefused } from "./network";

// Every test starts as a fresh run of the app: no session, device facts or marks of the last.
beforeEach(resetRun);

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

// Views render as the app renders them in development: every effect's clean-up runs once right
// after mount, so an object a clean-up disposes for good shows up here, not only under `npm start`.
import { configure } from "@testing-library/react";

configure({ reactStrictMode: true });
