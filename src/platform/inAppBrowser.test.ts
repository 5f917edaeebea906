/*
 * Runs sameOriginPage over a table of address, page origin and expected answer, with refusals for
 * scheme, host, port, userinfo and unparsable text.
 */
import { describe, expect, test } from "vitest";
import { sameOriginPage } from "./inAppBrowser";

describe("pages the in-app browser may show for an origin", () => {
  test.each([
    ["https://zeblo.test/api/auth/vk/start?poll=x", "https://zeblo.test", true],
    ["http://127.0.0.1:5173/api/auth/vk/start", "http://127.0.0.1:5173", true],
    ["http://localhost:5173/offer", "http://localhost:5173", true],
    ["http://zeblo.test/api/auth/vk/start", "http://zeblo.test", false],
    ["https://evil.test/api/auth/vk/start", "https://zeblo.test", false],
    ["https://zeblo.test@evil.test/", "https://zeblo.test", false],
    ["https://user@zeblo.test/", "https://zeblo.test", false],
    ["https://zeblo.test:8443/", "https://zeblo.test", false],
    ["javascript:alert(1)", "https://zeblo.test", false],
    ["not a url", "https://zeblo.test", false],
  ])("%s on %s: %s", (address, origin, allowed) => {
    expect(sameOriginPage(address, origin)).toBe(allowed);
  });
});
