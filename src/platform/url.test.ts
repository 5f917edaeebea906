/*
 * Pins down which addresses may leave the app and how they are launched. The platform is a mock
 * that each test can switch: window.location.assign is expected on the phone, window.open on the
 * web. openExternal goes through the scheme list of openable, while openWebLink has a check of its
 * own that takes http and https only. Addresses are launched in the form the URL parser gives
 * them.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";

/**
 * Read anew at each isNativePlatform call, so a test can change platform after the module is
 * loaded.
 */
const native = vi.fn(() => false);
vi.mock("@capacitor/core", () => ({ Capacitor: { isNativePlatform: () => native() } }));

const { canOpen, openExternal, openWebLink, openable, rememberOwnFile } = await import("./url");

beforeEach(() => {
  native.mockReturnValue(false);
});

describe("openable", () => {
  // The result is the parsed href, not the input: in the second row the scheme and host become
  // lower case and the space turns into %20.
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

  // The parser drops leading spaces and inner line breaks and lowers the scheme, so the disguised
  // spellings all come out as "javascript:" and miss the list. The relative path, the empty text
  // and the last row do not parse at all. Plain http is refused here, though openWebLink takes it.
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
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    expect(openable(address)).toBeUndefined();
    expect(await canOpen(address)).toBe(false);
    expect(await openExternal(address)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  test("a file address passes only once the app has made it", () => {
    const own = "file:///data/user/0/app.zeblo/cache/doc.pdf";
    expect(openable(own)).toBeUndefined();
    // Remembers this one normalised address, not its folder, which is why other.pdf beside it
    // stays refused.
    rememberOwnFile(own);
    expect(openable(own)).toBe(own);
    expect(openable("file:///data/user/0/app.zeblo/cache/other.pdf")).toBeUndefined();
  });
});

describe("openExternal", () => {
  // The store's own https link must reach the store app, so on the phone nothing opens in
  // an in-app tab: every address goes to the system, which picks the app.
  test.each([
    [
      " https://www.rustore.ru/catalog/app/app.zeblo ",
      "https://www.rustore.ru/catalog/app/app.zeblo",
    ],
    ["rustore://apps.rustore.ru/app/app.zeblo", "rustore://apps.rustore.ru/app/app.zeblo"],
    ["tel:+79990001122", "tel:+79990001122"],
  ])("on the phone %j goes to the system as %s", async (address, href) => {
    native.mockReturnValue(true);
    const assign = vi.spyOn(window.location, "assign").mockImplementation(() => {});
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    expect(await openExternal(address)).toBe(true);
    // The first row has spaces at both ends; the parser strips them before the launch.
    expect(assign).toHaveBeenCalledWith(href);
    expect(open).not.toHaveBeenCalled();
  });

  test.each(["https://example.com/x", "mailto:help@zeblo.app"])(
    "on the web %s opens a window",
    async (address) => {
      const open = vi.spyOn(window, "open").mockImplementation(() => null);
      // The mocked open returns null and the answer is still true: only a throw counts as a
      // platform failure, so true does not prove that a window appeared.
      expect(await openExternal(address)).toBe(true);
      expect(open).toHaveBeenCalledWith(address, "_blank", "noopener,noreferrer");
    },
  );

  test("a platform failure answers false", async () => {
    vi.spyOn(window, "open").mockImplementation(() => {
      throw new Error("blocked");
    });
    expect(await openExternal("https://example.com")).toBe(false);
  });

  test("a refused address opens nothing", async () => {
    // On the phone as well, the refusal comes before the platform is consulted.
    native.mockReturnValue(true);
    const assign = vi.spyOn(window.location, "assign").mockImplementation(() => {});
    expect(await openExternal("javascript:alert(1)")).toBe(false);
    expect(assign).not.toHaveBeenCalled();
  });
});

describe("openWebLink", () => {
  // A link a person wrote in a text opens as written, plain http too; nothing else passes.
  test.each([
    ["http://example.com/a?b=1#c", "http://example.com/a?b=1#c"],
    ["HTTP://Example.com", "http://example.com/"],
    ["https://zeblo.app/help", "https://zeblo.app/help"],
  ])("%s opens as %s, on the web and on the phone", async (address, href) => {
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    expect(await openWebLink(address)).toBe(true);
    expect(open).toHaveBeenCalledWith(href, "_blank", "noopener,noreferrer");

    // The first half ran with the web default set by beforeEach; from here the same address must
    // go through assign.
    native.mockReturnValue(true);
    const assign = vi.spyOn(window.location, "assign").mockImplementation(() => {});
    expect(await openWebLink(address)).toBe(true);
    expect(assign).toHaveBeenCalledWith(href);
  });

  test.each([
    "javascript:alert(1)",
    "tel:+79990001122",
    "file:///data/data/app.zeblo/x",
    "intent://scan/#Intent;scheme=zxing;end",
    "http://",
    "www.example.com",
  ])("%j is refused", async (address) => {
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    expect(await openWebLink(address)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
