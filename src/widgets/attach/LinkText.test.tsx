/*
 * Renders a text with one link, clicks it and checks the address handed to `window.open`.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LinkText } from "./LinkText";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("a tap on a link in a text", () => {
  // The samples also cover closing punctuation left out of the address, a missing scheme filled in
  // with https, and a host put in lower case.
  it.each([
    ["an http address", "старый сайт http://example.com/a?b=1 тут", "http://example.com/a?b=1"],
    ["an https address", "см. https://zeblo.app/help.", "https://zeblo.app/help"],
    ["a www address", "на WWW.Example.com!", "https://www.example.com/"],
    ["a short link", "«t.me/zeblo_bot»", "https://t.me/zeblo_bot"],
  ])("%s opens outside the app", (_name, text, opened) => {
    // The stub keeps the test from opening a real window.
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    render(<LinkText text={text} />);
    const link = screen.getByRole("link");
    // It must be cancelable, or `defaultPrevented` would stay false.
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    fireEvent(link, click);
    // The web view itself never follows it: the one opening is the app's.
    expect(click.defaultPrevented).toBe(true);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith(opened, "_blank", "noopener,noreferrer");
  });
});
