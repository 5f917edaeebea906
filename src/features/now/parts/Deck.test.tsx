/*
 * Opens the deck sheet against a fake service and checks what the user sees while the deck loads,
 * fails, is retried, or is asked for while an older sheet is still leaving. The sheet appears
 * through SheetHost, so each test renders the host first and then opens the deck. Answers are
 * registered before the request that needs them, and held where the waiting state itself is under
 * test.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { ConnectionError } from "../../../core/errors/errors";
import type { FakeAnswer } from "../../../test/fakeService";
import { withSession } from "../../../test/session";
import { RETRY_WORD } from "../../../widgets/buttons/RetryButton";
import { SheetHost } from "../../../widgets/sheet";
import { closeAllLayers, openLayers } from "../../../widgets/sheet/layers";
import { stubMotion } from "../../../widgets/sheet/testKit";
import type { TaskActions } from "../../task/ops";
import { openDeckSheet } from "./Deck";

const session = withSession();

afterEach(() => {
  // Open layers live in a shared store outside the rendered tree, so they are closed here to keep
  // one test's sheet out of the next.
  act(() => closeAllLayers());
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const DECK = "/now/deck";
/**
 * Ids count up from 100 in the order of the titles: two titles give 100 and 101.
 */
const deckOf = (...titles: string[]): FakeAnswer => ({
  json: { tasks: titles.map((title, i) => ({ id: 100 + i, title, form: "task" })) },
});

/** The actions the sheet is opened with: this test's session, nothing else. */
const actionsOf = (): TaskActions =>
  ({ api: session.container.api, container: session.container }) as unknown as TaskActions;

async function openDeck(): Promise<void> {
  await act(async () => {
    void openDeckSheet({}, actionsOf());
  });
}

/**
 * Uses queryByRole, which gives null when nothing matches, so tests can also assert that the
 * spinner is gone.
 */
const spinner = () => screen.queryByRole("progressbar", { name: "загрузка" });

/** The deck's loads; a GET that cannot connect is sent once more by the transport itself. */
const deckLoads = () => vi.spyOn(session.container.api, "deck");

it("shows the deck's first card once it has come, after the view's clean-up ran once at mount", async () => {
  stubMotion(true);
  session.service.on(DECK, deckOf("Позвонить в банк"));
  session.render(<SheetHost />);
  await openDeck();
  expect(await screen.findByText("Позвонить в банк")).toBeInTheDocument();
  expect(spinner()).toBeNull();
  expect(session.service.count(DECK)).toBe(1);
});

it.each([
  ["an answer it cannot read", { text: "not JSON" }, "сервер ответил непонятно", false],
  ["no connection", new ConnectionError(), "не удалось связаться с Zeblo", true],
])("a deck that fails with %s says what broke", async (_, answer: FakeAnswer, text, unreached) => {
  stubMotion(true);
  session.service.on(DECK, answer);
  // Counts calls of the api method, not requests: in the no-connection case the transport repeats
  // the GET, yet this is still one load.
  const loads = deckLoads();
  session.render(<SheetHost />);
  await openDeck();
  const alert = await screen.findByRole("alert");
  expect(alert).toHaveTextContent(text);
  expect(alert.textContent?.includes("Не достучался до сервера")).toBe(unreached);
  // The failure is shown as it came: nothing asks again until the user does.
  expect(loads).toHaveBeenCalledTimes(1);
});

it("a retry after a failure shows the spinner again, asks once more and shows the deck", async () => {
  stubMotion(true);
  session.service.on(DECK, new ConnectionError());
  const loads = deckLoads();
  session.render(<SheetHost />);
  await openDeck();
  await screen.findByRole("alert");

  session.service.on(DECK, deckOf("Позвонить в банк"));
  // Holds the answer back so the spinner stays long enough to be seen; otherwise the deck could
  // replace it before the check.
  const held = session.service.hold(DECK);
  fireEvent.click(screen.getByRole("button", { name: RETRY_WORD }));
  await screen.findByRole("progressbar", { name: "загрузка" });
  expect(screen.queryByRole("alert")).toBeNull();
  expect(loads).toHaveBeenCalledTimes(2);

  held.release();
  expect(await screen.findByText("Позвонить в банк")).toBeInTheDocument();
  expect(spinner()).toBeNull();
  expect(loads).toHaveBeenCalledTimes(2);
});

it("an opening while the last sheet still plays its way out waits for its own deck", async () => {
  // With motion on frames the test moves, the closed sheet stays drawn (and its deck
  // watched) while its way out plays.
  stubMotion(false);
  // Only frames and the performance clock are faked. setTimeout stays real, as the findBy queries
  // poll with it.
  vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] });
  session.service.on(DECK, deckOf("Позвонить в банк"));
  const loads = deckLoads();
  session.render(<SheetHost />);
  await openDeck();
  await screen.findByText("Позвонить в банк");
  await act(async () => {
    await vi.advanceTimersByTimeAsync(100);
  });

  session.service.on(DECK, deckOf("Купить лампочки"));
  const held = session.service.hold(DECK);
  // Closing and reopening share one act, and no frame is advanced afterwards, so the first sheet
  // cannot finish leaving before the checks.
  await act(async () => {
    openLayers.value.at(-1)?.handle.close();
    void openDeckSheet({}, actionsOf());
  });
  expect(openLayers.value.map((layer) => layer.leaving)).toEqual([true, false]);
  // The old sheet already has its card, so a spinner here means the new one waits for its own
  // answer instead of showing the earlier deck.
  expect(spinner()).not.toBeNull();
  expect(loads).toHaveBeenCalledTimes(2);

  held.release();
  expect(await screen.findByText("Купить лампочки")).toBeInTheDocument();
  expect(spinner()).toBeNull();
});
