/*
 * Opens layers whose content throws while it is drawn, and checks that the crash stays inside the
 * layer: the tab below remains, the error is reported, and a retry or a way back works from there.
 * `Broken` throws for as long as a shared flag is set, so a test can mend the content between two
 * drawings.
 */
import { act, cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, expect, test, vi } from "vitest";
import { keepReports } from "../../test/reports";
import { closeAllLayers, openLayers, showZebloPage, showZebloSheet } from "./layers";
import { SheetHost } from "./SheetHost";

beforeAll(async () => {
  await import("./SheetLayers");
});

const sent = keepReports();
afterEach(() => {
  act(() => closeAllLayers());
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The flag sits in a plain object that React does not watch. Changing it draws nothing by itself;
 * the next drawing reads the new value.
 */
function Broken({ broken, name }: { broken: { now: boolean }; name: string }) {
  if (broken.now) throw new RangeError(`${name} cannot be drawn`);
  return <p>{name} на месте</p>;
}

function renderTab() {
  render(
    <>
      <button type="button">записать</button>
      <SheetHost />
    </>,
  );
}

test.each([
  ["a sheet", showZebloSheet],
  ["a page", showZebloPage],
] as const)(
  "%s that fails to draw shows the crash inside it; what lies below stays",
  async (name, show) => {
    const broken = { now: true };
    renderTab();
    await act(async () => {
      void show({}, () => <Broken broken={broken} name={name} />);
    });
    const layer = await screen.findByRole("dialog");
    expect(within(layer).getByRole("alert")).toHaveTextContent("Что-то сломалось на этом экране");
    // `hidden` lets the query find the button even when the open layer takes the tab out of the
    // accessibility tree.
    expect(screen.getByRole("button", { name: "записать", hidden: true })).toBeInTheDocument();
    // Matching against an array also compares its length, so a crash reported twice would fail
    // here.
    expect(sent).toMatchObject([{ kind: "RangeError", message: `${name} cannot be drawn` }]);

    // The flag is cleared first, because the click on the retry button draws the content again and
    // would hit the same error.
    broken.now = false;
    await userEvent.click(within(layer).getByRole("button", { name: "ещё раз" }));
    expect(within(layer).getByText(`${name} на месте`)).toBeInTheDocument();
  },
);

test("a page's crash keeps its way back; a sheet's has none of its own", async () => {
  const broken = { now: true };
  renderTab();
  await act(async () => {
    void showZebloPage({}, () => <Broken broken={broken} name="page" />);
  });
  const page = await screen.findByRole("dialog");
  await userEvent.click(within(page).getByRole("button", { name: "назад" }));
  // A closed page stays in the list while it leaves. Waiting for an empty list keeps the next
  // search for a dialog from finding the old one.
  await waitFor(() => expect(openLayers.value).toHaveLength(0));

  await act(async () => {
    void showZebloSheet({}, () => <Broken broken={broken} name="sheet" />);
  });
  const sheet = await screen.findByRole("dialog");
  expect(within(sheet).getByRole("alert")).toBeInTheDocument();
  expect(within(sheet).queryByRole("button", { name: "назад" })).toBeNull();
});
