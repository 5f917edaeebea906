/*
 * Renders the whole Soon screen against a stubbed service and checks what a user would see. Each
 * test registers its answers first, then calls show, then waits for the lazily filled page. The
 * clock is fixed in January 2026, and the expected weekday, week and month titles all rest on that
 * date. The cases cover the empty page, the list, the scale with its fold, pull-to-refresh and
 * failed loads.
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { ConnectionError } from "../../core/errors/errors";
import { StateContainerContext } from "../../data/providerKinds";
import { withSession } from "../../test/session";
import { HeaderChromeProvider } from "../../widgets/header";
import { SoonScreen } from "./SoonScreen";

const session = withSession();

// The tab's body loads lazily; loaded once here, the screen finds it at once.
beforeAll(async () => {
  await import("./SoonBody");
}, 60_000);

beforeEach(() => {
  // The fake clock still advances with real time; if it stood still, the timeouts inside findBy
  // and waitFor would not run out.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // Months count from 0, so this is Wednesday, 7 January 2026, at noon local time; moving it would
  // change which tasks fall in the coming week.
  vi.setSystemTime(new Date(2026, 0, 7, 12, 0));
  session.service.on("/me", { json: { user: { id: 1, email: "a@b.c" } } });
});
afterEach(() => {
  vi.useRealTimers();
});

function show() {
  render(
    <StateContainerContext.Provider value={session.container}>
      <HeaderChromeProvider value={{ profileCorner: null, selection: null }}>
        <SoonScreen />
      </HeaderChromeProvider>
    </StateContainerContext.Provider>,
  );
}

const horizon = (...items: object[]) => ({ json: { items } });

describe("the Soon screen", () => {
  test("with everything already on today's list: the empty page and no switch", async () => {
    // The same id 5 comes in both feeds, which is how the task counts as already on today's list
    // and leaves the horizon empty.
    session.service.on("/horizon", horizon({ id: 5, title: "Созвон", edge: "2026-01-09" }));
    session.service.on("/now", { json: { tasks: [{ id: 5, title: "Созвон" }] } });
    // The feed is watched by the shell; here the test loads it.
    void session.container.fetch((await import("../../data/resources/now")).nowFeedProvider);
    show();
    expect(await screen.findByText("Впереди пока пусто", {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByText("«сдать отчёт до пятницы»")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Шкала" })).toBeNull();
  });

  test("a task of a listed event links to it; the week has no gap above it", async () => {
    session.service.on(
      "/horizon",
      horizon(
        { id: 1, title: "Поездка", kind: "event", from: "2026-01-20", edge: "2026-01-22" },
        { id: 2, title: "Билеты", from: "2026-01-09", edge: "2026-01-12", event_id: 1 },
        { id: 3, title: "Свет", from: "2026-02-02" },
      ),
    );
    show();
    const week = await screen.findByRole("region", { name: "ближайшие 7 дней" }, { timeout: 5000 });
    // Climbs from the title to its row, so the text checks cover the meta line too and not the
    // title alone.
    const ticket = within(week).getByText("Билеты").closest("[data-testid=soon-row]");
    expect(ticket?.textContent).toContain("к: Поездка · 20–22 января");
    expect(ticket?.textContent).toContain("покажу в пятницу");
    expect(screen.getByRole("region", { name: "до конца января" }).textContent).toContain(
      "Поездка",
    );
    expect(screen.getByRole("region", { name: "февраль" }).textContent).toContain("Свет");
    // A future event has not begun: no done apple on its row.
    const trip = within(screen.getByRole("region", { name: "до конца января" }))
      .getByText("Поездка")
      .closest("[data-testid=soon-row]");
    expect(trip?.querySelector("[aria-label=прошло]")).toBeNull();
    expect(await screen.findByRole("button", { name: "Шкала" })).toBeTruthy();
  });

  test("the scale folds a far month of three and opens it on a tap", async () => {
    // Must be stored before the screen is shown, so that it opens on the scale and not on the
    // list.
    localStorage.setItem("zeblo_pref_soon_view", "scale");
    // Eight deadlines from 9 to 16 January; with March's three they make the 11 rows expected once
    // the fold is open.
    const near = Array.from({ length: 8 }, (_, i) => ({
      id: i + 1,
      title: `Ближнее ${i + 1}`,
      edge: `2026-01-${String(9 + i).padStart(2, "0")}`,
    }));
    const march = [3, 5, 9].map((d, i) => ({
      id: 20 + i,
      title: `Мартовское ${i + 1}`,
      edge: `2026-03-0${d}`,
    }));
    session.service.on("/horizon", horizon(...near, ...march));
    show();
    const fold = await screen.findByRole("button", { name: "март · 3 дела" }, { timeout: 5000 });
    // The folded tasks have no rows of their own, so just the eight near ones count here.
    expect(screen.getAllByTestId("horizon-row")).toHaveLength(8);
    expect(screen.getByText("видно до 09.03")).toBeTruthy();
    fold.click();
    expect(await screen.findByText("Мартовское 1")).toBeTruthy();
    expect(screen.getAllByTestId("horizon-row")).toHaveLength(11);
    expect(screen.queryByRole("button", { name: "март · 3 дела" })).toBeNull();
  });

  // The pull is half the finger's way, capped at 96: 200 px gives 96, past the trigger of 64, and
  // so a second load; 80 px gives 40 and leaves the first load alone.
  test.each<[string, number, number]>([
    ["a pull past the trigger reloads the horizon", 200, 2],
    ["a short pull does nothing", 80, 1],
  ])("%s", async (_name, distance, loads) => {
    session.service.on("/horizon", horizon({ id: 1, title: "Свет", edge: "2026-01-12" }));
    show();
    const list = await screen.findByTestId("soon-list", {}, { timeout: 5000 });
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 100 + distance }] });
    fireEvent.touchEnd(list, { touches: [] });
    await waitFor(() => expect(session.service.count("/horizon")).toBe(loads));
    // The ring goes once the refresh settles or the short pull springs back, so this also checks
    // that no pull state is left over.
    await waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
  });

  // One case throws before an answer arrives, the other answers with text that is not JSON; the
  // two must be told to the user in different words.
  test.each([
    ["out of reach", new ConnectionError(), "Не достучался до сервера"],
    ["answered unreadably", { text: "<html>Bad Gateway</html>" }, "сервер ответил непонятно"],
  ])(
    "a failed load with nothing shown, %s, says so and offers another try",
    async (_, answer, told) => {
      session.service.on("/horizon", answer);
      show();
      const error = await screen.findByRole("alert", {}, { timeout: 5000 });
      expect(error).toHaveTextContent(told);
      // A service that answered was reached.
      if (told !== "Не достучался до сервера") expect(error).not.toHaveTextContent("Не достучался");
      expect(within(error).getByRole("button", { name: "ещё раз" })).toBeTruthy();
    },
  );
});
