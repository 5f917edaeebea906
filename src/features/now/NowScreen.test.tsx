import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeAll, beforeEach, expect, test } from "vitest";
import { FormatError } from "../../core/errors/errors";
import { StateContainerContext } from "../../data/providerKinds";
import { nowFeedProvider } from "../../data/resources/now";
import { withSession } from "../../test/session";
import { HeaderChromeProvider } from "../../widgets/header";
import { loadNowFeedPage, NowScreen } from "./NowScreen";

const session = withSession();

// The feed page's code is loaded with the file, before any test or hook runs under a time
// limit; the screen's own lazy load then finds it in the module cache.
await import("./NowFeedPage");
beforeAll(() => loadNowFeedPage());

beforeEach(() => {
  session.service.on("/me", { json: { user: { id: 1, email: "a@b.c" } } });
  session.service.on("/now", { json: { tasks: [{ id: 5, title: "Созвон" }] } });
});
function renderToday() {
  render(
    <StateContainerContext.Provider value={session.container}>
      <HeaderChromeProvider value={{ profileCorner: null, selection: null }}>
        <NowScreen />
      </HeaderChromeProvider>
    </StateContainerContext.Provider>,
  );
}

test("Today asks for its feed once, though the development build builds it twice", async () => {
  // Held, so the second build (StrictMode, the tests' default) finds the first load still out.
  const feed = session.service.hold("/now");
  renderToday();
  await waitFor(() => expect(session.service.count("/now")).toBe(1));
  feed.release();
  await waitFor(() => expect(screen.getByTestId("now-screen").dataset.status).toBe("success"));
  expect(session.service.count("/now")).toBe(1);
});

test.each([
  ["not JSON", { text: "<html><body>Bad Gateway</body></html>" }],
  ["JSON of another shape", { json: { tasks: "Созвон" } }],
])(
  "an answer that is %s shows what broke at once, asked once; the retry asks again",
  async (_, answer) => {
    session.service.on("/now", answer);
    renderToday();
    const error = await screen.findByRole("alert");
    expect(error).toHaveTextContent("сервер ответил непонятно");
    // The service answered: nothing says it was not reached.
    expect(error).not.toHaveTextContent("Не достучался");
    // The load has ended: no retry is waiting.
    const state = session.container.queryClient.getQueryState(nowFeedProvider.queryKey);
    expect([state?.status, state?.fetchStatus]).toEqual(["error", "idle"]);
    expect(session.service.count("/now")).toBe(1);

    session.service.on("/now", { json: { tasks: [{ id: 5, title: "Созвон" }] } });
    await userEvent.click(within(error).getByRole("button", { name: "ещё раз" }));
    await waitFor(() => expect(screen.getByTestId("now-screen").dataset.status).toBe("success"));
    expect(session.service.count("/now")).toBe(2);
    expect(screen.queryByRole("alert")).toBeNull();
  },
);

test("an unreadable answer to the load asked ahead of Today is not asked again when Today comes", async () => {
  session.service.on("/now", { text: "<html><body>Bad Gateway</body></html>" });
  // As a start has it: the shell asks for the feed before Today's screen is built.
  await expect(session.container.fetch(nowFeedProvider)).rejects.toBeInstanceOf(FormatError);
  renderToday();
  expect(await screen.findByRole("alert")).toHaveTextContent("сервер ответил непонятно");
  await waitFor(() =>
    expect(session.container.queryClient.getQueryState(nowFeedProvider.queryKey)?.fetchStatus).toBe(
      "idle",
    ),
  );
  expect(screen.getByRole("alert")).toHaveTextContent("сервер ответил непонятно");
  expect(session.service.count("/now")).toBe(1);
});
