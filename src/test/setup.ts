import "@testing-library/jest-dom/vitest";
import { beforeAll } from "vitest";

// The app has the service client's layers in once its first screen is up; a test's fake clock
// would not wait for their load. Asked for here, after the test file's own imports and mocks;
// a file whose mocks leave the client unable to load does not call it.
beforeAll(async () => {
  await import("../data/api").then((api) => api.loadApiLayers()).catch(() => {});
});

// So are the lists' virtualizer's; a list's own first page and its handover are tested apart.
beforeAll(async () => {
  await import("../widgets/list/library").then((list) => list.listLibrary.get()).catch(() => {});
});
