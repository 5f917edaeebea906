/*
 * Opens the real place sheet inside a session whose service is faked, and checks what it shows
 * against how often it asked. Most of the weight is on counting: a spy on the api counts the
 * loads, and the service counts the requests that reached it. Each test follows the same order:
 * motion stubbed, answer registered, spy set, host rendered, sheet opened. The last test also
 * steers animation frames by hand, to catch a second opening while the first sheet is still
 * leaving.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { placeOptionsProvider } from "../../../data/resources/task";
import { readTaskCard } from "../../../domain/taskCard";
import type { FakeAnswer } from "../../../test/fakeService";
import { withSession } from "../../../test/session";
import { SheetHost } from "../../../widgets/sheet";
import { closeAllLayers, openLayers } from "../../../widgets/sheet/layers";
import { stubMotion } from "../../../widgets/sheet/testKit";
import { openPlaceSheet } from "./PlaceSheet";

const session = withSession();

afterEach(() => {
  // The open layers live in a module and outlast a test, so a sheet left open would turn up in the
  // next one.
  act(() => closeAllLayers());
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const PLACE = "/tasks/3/place";
const placesOf = (...labels: string[]): FakeAnswer => ({
  json: {
    categories: labels.map((label, i) => ({ category: `c${i}`, label })),
    parents: [],
  },
});

const card = readTaskCard({ id: 3, title: "Продлить ОСАГО", category: "car" });

const opening = () => {
  // Not awaited, because the promise settles only with the sheet's result; waiting for it would
  // hang a test that never closes the sheet.
  void openPlaceSheet({ container: session.container, mounted: () => true }, card);
};

async function open(): Promise<void> {
  await act(async () => opening());
}

/** The sheet's loads of the places, however the transport sends them. */
const loads = () => vi.spyOn(session.container.api, "placeOptions");
const spinner = () => screen.queryByRole("progressbar", { name: "загрузка" });

it("an opening asks for the places once, though its view mounts twice, and offers them", async () => {
  stubMotion(true);
  session.service.on(PLACE, placesOf("Машина", "Документы"));
  const asked = loads();
  session.render(<SheetHost />);
  await open();
  expect(await screen.findByRole("button", { name: "Документы" })).toBeInTheDocument();
  expect(spinner()).toBeNull();
  expect(asked).toHaveBeenCalledTimes(1);
  expect(session.service.count(PLACE)).toBe(1);
});

it.each<[string, FakeAnswer, string]>([
  // The session would ask a failed server again a few times; the sheet says it at once.
  ["a server that stumbled", { status: 500, json: {} }, "сервер споткнулся"],
  ["an answer it cannot read", { text: "not JSON" }, "сервер ответил непонятно"],
])("%s is said at once and not asked again by itself", async (_, answer, words) => {
  stubMotion(true);
  session.service.on(PLACE, answer);
  const asked = loads();
  session.render(<SheetHost />);
  await open();
  expect(await screen.findByText(`не вышло открыть: ${words}`, { exact: false })).toBeVisible();
  expect(spinner()).toBeNull();
  expect(asked).toHaveBeenCalledTimes(1);
  // One call so far does not prove there will be no second: react-query keeps fetchStatus at
  // "fetching" while it waits out a retry delay.
  const state = session.container.queryClient.getQueryState(placeOptionsProvider(3).queryKey);
  // Nothing waits to ask again.
  expect(state?.fetchStatus).toBe("idle");
});

it("an opening while the last sheet still plays its way out waits for its own places", async () => {
  // With motion on frames the test moves, the closed sheet stays drawn (and its places
  // watched) while its way out plays.
  stubMotion(false);
  // Only frames and the performance clock are faked. setTimeout stays real, so the polling inside
  // findByRole keeps working.
  vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] });
  session.service.on(PLACE, placesOf("Машина"));
  const asked = loads();
  session.render(<SheetHost />);
  await open();
  await screen.findByRole("button", { name: "Машина" });
  await act(async () => {
    await vi.advanceTimersByTimeAsync(100);
  });

  // The new answer is registered and held before the second opening, so that load cannot finish
  // before the spinner is checked.
  session.service.on(PLACE, placesOf("Документы"));
  const held = session.service.hold(PLACE);
  await act(async () => {
    // Closing and opening share one act with no frame moved between them, so the first layer is
    // still leaving when the second arrives.
    openLayers.value.at(-1)?.handle.close();
    opening();
  });
  expect(openLayers.value.map((layer) => layer.leaving)).toEqual([true, false]);
  expect(spinner()).not.toBeNull();
  expect(asked).toHaveBeenCalledTimes(2);

  held.release();
  expect(await screen.findByRole("button", { name: "Документы" })).toBeInTheDocument();
  expect(spinner()).toBeNull();
  expect(asked).toHaveBeenCalledTimes(2);
});
