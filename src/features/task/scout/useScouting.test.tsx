/*
 * Drives the scouting hook through a small component and checks both what it returns and the rows
 * it draws. The tests call the returned object's functions the way the page would, let the stubbed
 * service answer inside act, and then read the text of one container. That container holds just
 * the tail rows, so rows meant for the journal are checked by calling eventRows directly. Hiding
 * and unmounting the tree exercise the model's clean-up.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Activity } from "react";
import { afterEach, describe, expect, test, vi } from "vitest";
import type { ViewContext } from "../../../core/ui/viewContext";
import type { Scout } from "../../../domain/cardParts";
import type { JsonObject } from "../../../domain/read";
import { readTaskDetails, type TaskDetails } from "../../../domain/taskDetails";
import { type Scouting, useScouting } from "./useScouting";

afterEach(cleanup);

const found = (summary: string): Scout => ({
  status: "found",
  summary,
  facts: [],
  sources: [],
  queries: [],
});

function Harness({
  context,
  details,
  openHelp,
  onState,
}: {
  context: ViewContext;
  details: TaskDetails;
  openHelp: () => void;
  onState: (s: Scouting) => void;
}) {
  const s = useScouting(context, details, openHelp);
  // Runs during render, so the test side holds the result of the latest render rather than of the
  // first.
  onState(s);
  return <div data-testid="rows">{s.tailRows}</div>;
}

function setUp(json: JsonObject = {}) {
  const api = {
    scout: vi.fn(async () => ({ scout: found("нашёл ещё"), task: {} })),
    forgetScout: vi.fn(async () => ({})),
    forgetReply: vi.fn(async () => ({})),
    forgetStart: vi.fn(async () => ({})),
  };
  const context = {
    container: { api, refreshLists: vi.fn(async () => {}) },
    mounted: () => true,
  } as unknown as ViewContext;
  // Built once per test and kept across renders, because the hook finds the last scouted event by
  // object identity; a fresh copy on each render would no longer match the events a test holds.
  const details: TaskDetails = readTaskDetails({
    id: 7,
    title: "Продлить ОСАГО",
    created_at: "2026-03-01T09:00:00",
    ...json,
  });
  const openHelp = vi.fn();
  let current: Scouting | undefined;
  // Shown and hidden as a kept-alive screen is: hiding runs the effects' clean-ups.
  const ui = (visible: boolean) => (
    <Activity mode={visible ? "visible" : "hidden"}>
      <Harness
        context={context}
        details={details}
        openHelp={openHelp}
        onState={(s) => {
          current = s;
        }}
      />
    </Activity>
  );
  const view = render(ui(true));
  const show = (visible: boolean) => view.rerender(ui(visible));
  // A getter, since each render replaces the result: a value taken before openScout would still
  // have no talk.
  return { api, openHelp, details, scouting: () => current!, view, show };
}
const rows = () => screen.getByTestId("rows").textContent ?? "";

describe("the page's scouting", () => {
  test("a new search asks at once and shows «Разузнай» and the finding", async () => {
    const { api, scouting } = setUp();
    await act(async () => scouting().openScout());
    // Without a seed the talk starts with no turns, so the history is empty, and without words the
    // last argument stays an empty object.
    expect(api.scout).toHaveBeenCalledWith(7, [], {});
    expect(rows()).toContain("Разузнай");
    expect(rows()).toContain("нашёл ещё");
  });

  test("after more than two corrections the talk offers help instead", async () => {
    const { scouting, openHelp } = setUp();
    await act(async () => scouting().openScout());
    // Each answer must land before the next, as turn() returns at once while a search runs. The
    // first search leaves one turn; three answers make four turns, of which the first three carry
    // words, so corrections is 3.
    for (const words of ["ближе", "дешевле", "сегодня"])
      await act(async () => scouting().talk!.answer(words));
    expect(rows()).toContain("Похоже, дело не в поиске. Разберём, с чего начать?");
    fireEvent.click(screen.getByRole("button", { name: "помоги начать" }));
    expect(openHelp).toHaveBeenCalled();
  });

  test("an open talk goes on after its view is hidden and shown again", async () => {
    const { api, scouting, show } = setUp();
    await act(async () => scouting().openScout());
    show(false);
    show(true);
    // Applies to the next request alone; the opening search has already used the default answer.
    // The different summary proves that the text below comes from the correction.
    api.scout.mockResolvedValueOnce({ scout: found("нашёл поближе"), task: {} });
    await act(async () => scouting().talk!.answer("ближе"));
    expect(rows()).toContain("нашёл поближе");
  });

  test("a stalled task gets no such offer", async () => {
    // The same three corrections as in the help test, so the stalled flag is what makes the
    // difference.
    const { scouting } = setUp({ stalled: true });
    await act(async () => scouting().openScout());
    for (const words of ["ближе", "дешевле", "сегодня"])
      await act(async () => scouting().talk!.answer(words));
    expect(rows()).not.toContain("Похоже, дело не в поиске");
  });

  test("the stored finding stands in the tail while no history event places it", () => {
    setUp({ scout: { summary: "Два офиса рядом", asked: "где продлить" } });
    expect(rows()).toContain("где продлить");
    expect(rows()).toContain("Два офиса рядом");
  });

  test("with a scouting event the journal places the stored block at the last one", () => {
    const event = (at: string) => ({ type: "scouted", at, day: at.slice(0, 10), title: "x" });
    const { scouting, details } = setUp({
      scout: { summary: "Два офиса рядом" },
      events: [event("2026-03-01T10:00:00"), event("2026-03-02T10:00:00")],
    });
    // A scouted event exists, so the stored rows stay out of the tail, and no talk is open to add
    // its own.
    expect(rows()).toBe("");
    const [first, last] = details.events;
    // The match is on the last scouted event in list order: the first gets undefined, which leaves
    // its usual row to the journal, and the second gets the stored block.
    expect(scouting().eventRows?.(first!, "10:00")).toBeUndefined();
    expect(scouting().eventRows?.(last!, "10:00")).toHaveLength(1);
  });

  test("removing the stored block and closing the page sends the removal", async () => {
    const { api, view } = setUp({ scout: { summary: "Два офиса рядом" } });
    fireEvent.click(screen.getByRole("button", { name: "убрать найденное" }));
    expect(rows()).toContain("Найденное убрал");
    // No timer is advanced: unmounting disposes the model, whose flush sends the removal still
    // waiting for its undo time. The check below does not wait, so the call has to start during
    // the unmount.
    view.unmount();
    expect(api.forgetScout).toHaveBeenCalledWith(7);
  });
});
