import { beforeEach, describe, expect, test, vi } from "vitest";

const browserOpen = vi.fn(async (_options: { url: string }) => {});
const native = vi.fn(() => false);
vi.mock("@capacitor/browser", () => ({
  Browser: { open: (o: { url: string }) => browserOpen(o) },
}));
vi.mock("@capacitor/core", () => ({ Capacitor: { isNativePlatform: () => native() } }));

const { canOpen, openExternal, openable, rememberOwnFile } = await import("./url");

beforeEach(() => {
  browserOpen.mockClear();
  native.mockReturnValue(false);
});

describe("openable", () => {
  test.each([
    ["https://rustore.ru/catalog/app/zeblo", "https://rustore.ru/catalog/app/zeblo"],
    ["HTTPS://Example.com/a b", "https://example.com/a%20b"],
    ["tel:+79990001122", "tel:+79990001122"],
    ["mailto:help@zeblo.app", "mailto:help@zeblo.app"],
    ["tg://resolve?domain=zeblo_bot", "tg://resolve?domain=zeblo_bot"],
    ["rustore://apps.rustore.ru/app/app.zeblo", "rustore://apps.rustore.ru/app/app.zeblo"],
    ["market://details?id=app.zeblo", "market://details?id=app.zeblo"],
  ])("%s passes as %s", (address, href) => {
    expect(openable(address)).toBe(href);
  });

  test.each([
    "javascript:alert(1)",
    " javascript:alert(1)",
    "java\nscript:alert(1)",
    "JaVaScRiPt:alert(1)",
    "data:text/html,<script>alert(1)</script>",
    "intent://scan/#Intent;scheme=zxing;end",
    "http://example.com",
    "file:///data/data/app.zeblo/shared_prefs/x.xml",
    "content://app.zeblo.files/secret",
    "blob:https://example.com/1",
    "/relative/path",
    "",
    "not a url",
  ])("%j is refused", async (address) => {
    expect(openable(address)).toBeUndefined();
    expect(await canOpen(address)).toBe(false);
    expect(await openExternal(address)).toBe(false);
    expect(browserOpen).not.toHaveBeenCalled();
  });

  test("a file address passes only once the app has made it", () => {
    const own = "file:///data/user/0/app.zeblo/cache/doc.pdf";
    expect(openable(own)).toBeUndefined();
    rememberOwnFile(own);
    expect(openable(own)).toBe(own);
    expect(openable("file:///data/user/0/app.zeblo/cache/other.pdf")).toBeUndefined();
  });
});

describe("openExternal", () => {
  test("https opens in the browser view", async () => {
    expect(await openExternal(" https://example.com/x ")).toBe(true);
    expect(browserOpen).toHaveBeenCalledWith({ url: "https://example.com/x" });
  });

  test("on the phone other schemes go to the system", async () => {
    native.mockReturnValue(true);
    const assign = vi.spyOn(window.location, "assign").mockImplementation(() => {});
    expect(await openExternal("tel:+79990001122")).toBe(true);
    expect(assign).toHaveBeenCalledWith("tel:+79990001122");
    expect(browserOpen).not.toHaveBeenCalled();
  });

  test("on the web other schemes open a window", async () => {
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    expect(await openExternal("mailto:help@zeblo.app")).toBe(true);
    expect(open).toHaveBeenCalledWith("mailto:help@zeblo.app", "_blank", "noopener,noreferrer");
  });

  test("a platform failure answers false", async () => {
    browserOpen.mockRejectedValueOnce(new Error("no browser"));
    expect(await openExternal("https://example.com")).toBe(false);
  });
});
