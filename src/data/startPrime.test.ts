/*
 * Counts calls of a stubbed `fetch` to check when the first screen's two requests go out early,
 * and that the API calls made later take those answers instead of asking again.
 */
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { AuthSession } from "../core/session/session";
import { FetchHttpClient } from "../platform/http";
import { withSecureStorage } from "../test/session";
import { ZebloApi } from "./client/api";
import { primeFirstScreen } from "./startPrime";

let fetches: ReturnType<typeof vi.fn>;

withSecureStorage();
beforeEach(async () => {
  await AuthSession.clear();
  // A new Response for each call, since a body can be read only once.
  fetches = vi.fn(async (_url: RequestInfo | URL, _init?: RequestInit) => new Response("{}"));
  vi.stubGlobal("fetch", fetches);
});

afterEach(async () => {
  vi.unstubAllGlobals();
  await AuthSession.clear();
});

test("a signed-in start on the shell asks for the feed and the account once: their own requests take them", async () => {
  await AuthSession.save("tok-1");
  expect(primeFirstScreen("/now")).toBe(true);
  expect(fetches).toHaveBeenCalledTimes(2);
  const client = new FetchHttpClient();
  await new ZebloApi(client).now();
  await new ZebloApi(client).me().catch(() => {});
  expect(fetches).toHaveBeenCalledTimes(2);
  // An early answer is used up by its first taker, so this second `now` makes request three.
  await new ZebloApi(client).now();
  expect(fetches).toHaveBeenCalledTimes(3);
});

test.each([
  ["signed out at /now", false, "/now"],
  ["at the sign-in screen's link", false, "/"],
  ["on a page outside the shell", true, "/design"],
  ["at a link still to be carried out", true, "/tglogin"],
])("nothing is asked for early %s", async (_name, signedIn, path) => {
  // The first two rows have a fitting path but no token; the last two have the token but not the
  // path.
  if (signedIn) await AuthSession.save("tok-1");
  expect(primeFirstScreen(path)).toBe(false);
  expect(fetches).not.toHaveBeenCalled();
});
