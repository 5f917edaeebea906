import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { lazy } from "react";
import { UNSAFE_createMemoryHistory as createMemoryHistory, type RouteObject } from "react-router";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { useObservable } from "../platform/observable";
import { withSecureStorage } from "../test/session";
import { ErrorReport } from "./errors/errorReport";
import { type AppRouter, followRoutes, RouterHost, routerOver, routes } from "./router";
import { AuthSession, TelegramReturn } from "./session/session";

// The routes are under test, not the shell: a page that shows what the router built it with.
vi.mock("../features/shell/ShellScreen", () => ({
  // An absent attribute, not "false", marks a tab that is not aside: React would write a false
  // data attribute out as text.
  ShellScreen: function ShellProbe({ tab, aside }: { tab: number; aside: boolean }) {
    const linked = useObservable(AuthSession.linkedTask);
    return (
      <main data-testid="shell" data-tab={tab} data-aside={aside || undefined}>
        {linked !== undefined && <p data-testid="linked-task" data-task={linked} />}
      </main>
    );
  },
}));

/**
 * With v5Compat the history tells its listener of pushes and replaces too, not just of moves back
 * and forward; without it RouterHost would never hear of navigate().
 */
const memoryRouter = (at: string) =>
  routerOver(createMemoryHistory({ initialEntries: [at], v5Compat: true }));

/**
 * Mounts the routes without SessionRoot, so no state container is rebuilt on a sign-in and a
 * changed page is the redirect's doing alone.
 */
function app(at: string, table = routes): AppRouter {
  const router = memoryRouter(at);
  render(<RouterHost router={router} table={table} />);
  return router;
}

/**
 * Reads the history, which can be ahead of the page: RouterHost applies a new location in a
 * transition, and redirects run after a render. Hence the waitFor around many of these checks.
 */
const here = (router: AppRouter) => {
  const { pathname, search, hash } = router.location;
  return `${pathname}${search}${hash}`;
};

async function signIn() {
  await act(() => AuthSession.save("t-1"));
}

// The sign-in screen loads lazily: loaded up front, so a slow first import under a busy test
// run cannot time out the first test that shows it.
beforeAll(async () => {
  await import("../features/auth/LoginScreen");
});

// `await act(() => router.navigate(...))` lets React flush the act after the call returns; a
// redirect's update landing then is held only where React is told it runs under test. The
// testing library says so only when the runner's hooks are globals, which they are not here.
type ActFlag = { IS_REACT_ACT_ENVIRONMENT?: boolean };
const actFlag = (globalThis as ActFlag).IS_REACT_ACT_ENVIRONMENT;
beforeAll(() => {
  (globalThis as ActFlag).IS_REACT_ACT_ENVIRONMENT = true;
});
afterAll(() => {
  (globalThis as ActFlag).IS_REACT_ACT_ENVIRONMENT = actFlag;
});

withSecureStorage();
beforeEach(async () => {
  // The sign-in screen asks for the service's config and probes Telegram's web host; unless a
  // test answers them, the phone is offline.
  vi.stubGlobal("fetch", async () => {
    throw new TypeError("Failed to fetch");
  });
  await AuthSession.clear();
});
// Unmounting is explicit because the testing library's own cleanup also relies on global hooks. A
// page left mounted would put a second shell in the document and break the lookups by test id.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe("the redirect in the router", () => {
  test("signed out, every page is the sign-in screen; a sign-in goes on to Today", async () => {
    const router = app("/soon");
    expect(await screen.findByTestId("login-screen")).toBeInTheDocument();
    expect(here(router)).toBe("/");

    // The flag's change renders Frame again at "/", and with a token there the redirect goes on to
    // /now; the /soon asked for at first is not remembered.
    await signIn();
    expect(await screen.findByTestId("shell")).toHaveAttribute("data-tab", "0");
    expect(here(router)).toBe("/now");
  });

  test("signing out anywhere runs the redirect again and lands on /", async () => {
    await AuthSession.save("t-1");
    const router = app("/history");
    expect(await screen.findByTestId("shell")).toHaveAttribute("data-tab", "4");
    await act(() => AuthSession.clear());
    expect(await screen.findByTestId("login-screen")).toBeInTheDocument();
    expect(here(router)).toBe("/");
  });

  test("the six tab paths keep one shell page, rebuilt with the new tab", async () => {
    await AuthSession.save("t-1");
    const router = app("/now");
    const shell = await screen.findByTestId("shell");
    for (const [path, tab] of [
      ["/soon", "1"],
      ["/aside", "2"],
      ["/profile", "3"],
      ["/history", "4"],
    ] as const) {
      await act(() => router.navigate(path));
      // The same DOM node, not just an equal one: the shell routes all render ShellRoute in the
      // same place, so React updates its props instead of mounting a new page and losing its
      // state.
      expect(screen.getByTestId("shell")).toBe(shell);
      expect(shell).toHaveAttribute("data-tab", tab);
    }
    await act(() => router.navigate("/aside"));
    expect(shell).toHaveAttribute("data-aside", "true");
  });

  test("a task link while signed out is held, stripped, and opens after the sign-in", async () => {
    const router = app("/soon?x=1#task=42");
    expect(await screen.findByTestId("login-screen")).toBeInTheDocument();
    expect(AuthSession.linkedTask.value).toBe(42);
    // Replaced, not pushed, so going back cannot reach the task link again.
    expect(router.action).toBe("REPLACE");

    await signIn();
    expect(await screen.findByTestId("linked-task")).toHaveAttribute("data-task", "42");
    expect(here(router)).toBe("/now");
  });

  test("a link that arrives while the app runs is taken the same way", async () => {
    await AuthSession.save("t-1");
    const router = app("/now");
    await screen.findByTestId("shell");
    await act(() => router.navigate("/all?task=9&q=1"));
    // Only the task is taken out of the query: "task=9&q=1" leaves "q=1", and the page stays /all.
    await waitFor(() => expect(here(router)).toBe("/all?q=1"));
    expect(AuthSession.linkedTask.value).toBe(9);
  });

  test("a task link whose id is no task's opens nothing and stays as it came", async () => {
    await AuthSession.save("t-1");
    const router = app("/now");
    await screen.findByTestId("shell");
    // idText gives undefined for each of these ids: "-1", "abc" and "1.5" are not digits only, and
    // "0" is not above zero.
    for (const link of ["/soon?task=-1", "/soon?task=0", "/soon#task=abc", "/soon?task=1.5"]) {
      await act(() => router.navigate(link));
      expect(await screen.findByTestId("shell")).toHaveAttribute("data-tab", "1");
      expect(here(router)).toBe(link);
      expect(AuthSession.linkedTask.value).toBeUndefined();
      expect(screen.queryByTestId("linked-task")).toBeNull();
    }
  });

  test("/tglogin hands its return over only while a Telegram sign-in started here is live", async () => {
    const router = app("/tglogin?code=c1&state=s1");
    await waitFor(() => expect(here(router)).toBe("/"));
    expect(TelegramReturn.pending).toBeUndefined();

    // The sign-in screen at "/" takes the return as soon as it is there.
    const taken: unknown[] = [];
    // Bound before the spy replaces the method; calling TelegramReturn.take inside the mock would
    // call the mock itself without end. The sign-in screen empties the pending return, so the test
    // records what was taken instead of reading it afterwards.
    const take = TelegramReturn.take.bind(TelegramReturn);
    vi.spyOn(TelegramReturn, "take").mockImplementation(() => {
      const pending = take();
      if (pending !== undefined) taken.push(pending);
      return pending;
    });
    await TelegramReturn.begin();
    await act(() => router.navigate("/tglogin?code=c2&state=s2"));
    await waitFor(() => expect(taken).toEqual([{ code: "c2", state: "s2" }]));
    expect(here(router)).toBe("/");
  });

  test("button fields are exchanged only while live, and stripped either way", async () => {
    vi.stubGlobal("fetch", async () => {
      throw new TypeError("Failed to fetch");
    });
    // The spy still calls through, so the real exchange runs and meets the failing fetch.
    const exchange = vi.spyOn(AuthSession, "signInByButton");
    const fields = "id=1&auth_date=17&hash=h&x=2";

    const router = app(`/?${fields}`);
    await waitFor(() => expect(here(router)).toBe("/?x=2"));
    // Checked only once the address has settled; any earlier it could pass before the redirect had
    // run.
    expect(exchange).not.toHaveBeenCalled();

    await TelegramReturn.begin();
    await act(() => router.navigate(`/?${fields}`));
    await waitFor(() => expect(exchange).toHaveBeenCalledTimes(1));
    expect(exchange.mock.calls[0]![0]).toEqual({ id: "1", auth_date: "17", hash: "h" });
    await waitFor(() => expect(here(router)).toBe("/?x=2"));
    // The exchange cannot reach the service: the sign-in fails silently and nobody is signed in.
    expect(AuthSession.hasToken).toBe(false);
  });

  test("a live button return is exchanged on a plain client and signs in", async () => {
    const asked: string[] = [];
    vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
      asked.push(`${init?.method} ${new URL(String(input)).pathname} ${init?.body}`);
      return new Response(JSON.stringify({ token: "tg-1" }), { status: 200 });
    });
    await TelegramReturn.begin();
    const router = app("/?id=1&auth_date=17&hash=h&x=2");
    await waitFor(() => expect(AuthSession.token).toBe("tg-1"));
    // Exactly one request, carrying the three button fields as strings; x=2 is not sent along.
    expect(asked).toEqual([
      'POST /api/auth/telegram/button {"id":"1","auth_date":"17","hash":"h"}',
    ]);
    await waitFor(() => expect(here(router)).toBe("/now"));
  });

  // The rejected import reaches RouteErrors, whose NavigationError goes to "/", and the redirect
  // sends a signed-in user on to /now. NavigationError goes home at most once a second, counted in
  // a module variable, so another such failure right after this one would stay on the error page.
  test("a page that fails to load is a navigation error and ends at /, then Today", async () => {
    await AuthSession.save("t-1");
    vi.spyOn(console, "error").mockImplementation(() => {});
    const top = routes[0]!;
    const children = (top.children ?? []).map(
      (child): RouteObject =>
        child.path === "design"
          ? { path: "design", Component: lazy(() => Promise.reject(new Error("chunk failed"))) }
          : child,
    );
    // A copy, so the shared table keeps its real design page. The explicit index: false settles
    // the type on a route that may have children.
    const broken: RouteObject[] = [{ ...top, index: false, children }];
    const router = app("/now", broken);
    await screen.findByTestId("shell");
    await act(() => router.navigate("/design"));
    await waitFor(() => expect(here(router)).toBe("/now"));
  });
});

test("every change of the route's path leaves a breadcrumb", async () => {
  const crumbs = vi.spyOn(ErrorReport, "route");
  await AuthSession.save("t-1");
  const router = memoryRouter("/");
  // Subscribed before the first render, so the redirect from "/" to /now is heard as well; "/"
  // itself is reported by followRoutes at once.
  followRoutes(router);
  render(<RouterHost router={router} />);
  await screen.findByTestId("shell");
  await act(() => router.navigate("/soon?task=3"));
  await waitFor(() => expect(here(router)).toBe("/soon"));
  // Order and repeats are left open: /soon is reported both when the link arrives and again when
  // its task is stripped.
  expect(crumbs.mock.calls.map(([path]) => path)).toEqual(
    expect.arrayContaining(["/", "/now", "/soon"]),
  );
  // The link did pass through the history with its query, so a breadcrumb made from the whole
  // address would fail here.
  for (const [path] of crumbs.mock.calls) expect(path).not.toContain("?");
});
