/*
 * Drives the update wall from raw response bodies to the screen: a body is encoded, read by
 * wallInfoOf, put into UpdateGate and shown by the mounted host. The gate is shared by the whole
 * module, so it has to be emptied after each test. Opening a link is replaced by a mock, which
 * lets the tests compare the exact address.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, test, vi } from "vitest";
import { wallInfoOf } from "../../data/client/versionGate";
import { UpdateGate } from "../../data/updateGate";
import { UpdateWallHost } from "./UpdateWallHost";

const openExternal = vi.fn(async (_url: string) => true);
// The arrow reads openExternal only when called: the hoisted factory may run before that constant
// is set.
vi.mock("../../platform/url", () => ({ openExternal: (url: string) => openExternal(url) }));

const DEFAULT = "Эта версия приложения больше не поддерживается — обнови её, и продолжим.";
const STORE_LINE = "Открой магазин приложений и обнови Zeblo.";
const STORE = "https://www.rustore.ru/catalog/app/app.zeblo";

afterEach(() => {
  cleanup();
  // The wall lives for the whole run; each test here is a run of its own.
  UpdateGate.wall.set(undefined);
  // Clears the recorded calls but keeps the implementation, so an address opened in one row can't
  // satisfy the next.
  openExternal.mockClear();
});

/**
 * The outer div encloses the host, wall included, so a click the wall fails to stop bubbles up to
 * outerTap.
 */
function renderApp() {
  const childTap = vi.fn();
  const outerTap = vi.fn();
  render(
    // biome-ignore lint/a11y/noStaticElementInteractions: watches taps that bubble out
    // biome-ignore lint/a11y/useKeyWithClickEvents: only taps matter here
    <div onClick={outerTap}>
      <UpdateWallHost>
        <button type="button" onClick={childTap}>
          задачи
        </button>
      </UpdateWallHost>
    </div>,
  );
  return { childTap, outerTap };
}

/**
 * act flushes the render and the wall's focus effect, so the assertions after it can be
 * synchronous.
 */
const raise = (body: string) =>
  act(() => UpdateGate.trigger(wallInfoOf(new TextEncoder().encode(body))));

describe("UpdateWallHost", () => {
  test("without a wall the child is shown and usable", async () => {
    const { childTap } = renderApp();
    expect(screen.queryByRole("alertdialog")).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "задачи" }));
    expect(childTap).toHaveBeenCalledOnce();
  });

  test("the wall covers the child and takes every tap", async () => {
    const { childTap, outerTap } = renderApp();
    const child = screen.getByRole("button", { name: "задачи" });
    // Focus starts on the child, so finding it on the wall later proves that it moved.
    child.focus();
    raise(JSON.stringify({ message: "Обнови" }));

    const wall = screen.getByRole("alertdialog", { name: "Пора обновиться" });
    expect(wall).toHaveStyle({ position: "fixed", zIndex: "2147483647" });
    expect(wall.style.inset).toMatch(/^0(px)?$/);
    expect(wall.style.background).not.toBe("");
    expect(document.activeElement).toBe(wall);
    // Still mounted, so nothing is lost, but out of reach.
    expect(screen.getByTestId("update-wall-child")).toHaveAttribute("inert");
    expect(screen.getByTestId("update-wall-child")).toHaveAttribute("aria-hidden", "true");
    // Role queries skip elements hidden from accessibility, so this gives null although the button
    // is still mounted.
    expect(screen.queryByRole("button", { name: "задачи" })).toBeNull();

    await userEvent.click(wall);
    await userEvent.click(screen.getByText("Обнови"));
    // Enter presses whichever button has focus; had focus stayed on the child, childTap would have
    // been called.
    await userEvent.keyboard("{Enter}");
    expect(childTap).not.toHaveBeenCalled();
    expect(outerTap).not.toHaveBeenCalled();
  });

  // Each row gives a body, the message shown and the link opened, undefined meaning no button. A
  // numeric message loses the valid address beside it too, while a numeric address leaves its
  // message in use.
  test.each([
    [
      "trimmed message and address",
      JSON.stringify({ message: "  Вышла новая версия  ", update_url: `  ${STORE} ` }),
      "Вышла новая версия",
      STORE,
    ],
    ["an empty body", "", DEFAULT, undefined],
    ["HTML", "<html><body>Upgrade Required</body></html>", DEFAULT, undefined],
    ["a numeric message", JSON.stringify({ message: 1, update_url: STORE }), DEFAULT, undefined],
    [
      "a numeric address",
      JSON.stringify({ message: "Обнови", update_url: 1 }),
      "Обнови",
      undefined,
    ],
    [
      "the store's own link",
      JSON.stringify({ update_url: "rustore://apps.rustore.ru/app/app.zeblo" }),
      DEFAULT,
      "rustore://apps.rustore.ru/app/app.zeblo",
    ],
    [
      "the phone's store link",
      JSON.stringify({ update_url: " market://details?id=app.zeblo " }),
      DEFAULT,
      "market://details?id=app.zeblo",
    ],
    [
      "a plain http address",
      JSON.stringify({ update_url: "http://zeblo.app/z.apk" }),
      DEFAULT,
      undefined,
    ],
    ["a script address", JSON.stringify({ update_url: "javascript:alert(1)" }), DEFAULT, undefined],
  ])("%s", async (_, body, message, link) => {
    renderApp();
    raise(body);
    expect(screen.getByRole("heading", { name: "Пора обновиться" })).toBeVisible();
    expect(screen.getByText(message)).toBeVisible();
    const button = screen.queryByRole("button", { name: "Обновить" });
    if (link === undefined) {
      expect(button).toBeNull();
      expect(screen.getByText(STORE_LINE)).toBeVisible();
    } else {
      expect(screen.queryByText(STORE_LINE)).toBeNull();
      await userEvent.click(button!);
      expect(openExternal).toHaveBeenCalledWith(link);
    }
  });

  test("a later 426 leaves the first wall in place", () => {
    renderApp();
    raise(JSON.stringify({ message: "первая" }));
    // Only the second body has an address, so a missing button below shows that nothing of it was
    // merged into the first wall.
    raise(JSON.stringify({ message: "вторая", update_url: STORE }));
    expect(screen.getByText("первая")).toBeVisible();
    expect(screen.queryByText("вторая")).toBeNull();
    expect(screen.queryByRole("button", { name: "Обновить" })).toBeNull();
  });
});
