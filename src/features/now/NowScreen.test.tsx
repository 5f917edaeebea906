import { cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, expect, test } from "vitest";
import { createStateContainer, type StateContainer } from "../../data/container";
import { StateContainerContext } from "../../data/providerKinds";
import { setSecureStorage, WebSecureStorage } from "../../platform/secureStorage";
import { FAKE_ORIGIN, FakeService } from "../../test/fakeService";
import { HeaderChromeProvider } from "../../widgets/header/chrome";
import { askForTodayCode, NowScreen } from "./NowScreen";

// In ahead, as a start on Today has it: the feed page's own watch of the feed mounts at once too.
beforeAll(() => askForTodayCode(), 60_000);

let service: FakeService;
let container: StateContainer;

beforeEach(() => {
  localStorage.clear();
  setSecureStorage(new WebSecureStorage());
  service = new FakeService();
  service.on("/me", { json: { user: { id: 1, email: "a@b.c" } } });
  service.on("/now", { json: { tasks: [{ id: 5, title: "Созвон" }] } });
  container = createStateContainer({ httpClientFactory: service.factory, origin: FAKE_ORIGIN });
});
afterEach(() => {
  cleanup();
  container.dispose();
  setSecureStorage(undefined);
});

test("Today asks for its feed once, though the development build builds it twice", async () => {
  // Held, so the second build (StrictMode, the tests' default) finds the first load still out.
  const feed = service.hold("/now");
  render(
    <StateContainerContext.Provider value={container}>
      <HeaderChromeProvider value={{ profileCorner: null, selection: null }}>
        <NowScreen />
      </HeaderChromeProvider>
    </StateContainerContext.Provider>,
  );
  await waitFor(() => expect(service.count("/now")).toBe(1));
  feed.release();
  await waitFor(() => expect(screen.getByTestId("now-screen").dataset.status).toBe("success"));
  expect(service.count("/now")).toBe(1);
});
