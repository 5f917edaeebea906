/*
 * Pins the routing decisions down as tables of plain inputs and results. The first table follows a
 * location through `land`, which feeds each step's target back into `routeStep` until it answers
 * "stay"; the later tests look at one step or one helper alone. No router or storage is set up:
 * the facts are passed in by hand and stay the same through a whole chain, even after a planned
 * sign-in.
 */
import { describe, expect, test } from "vitest";
import { linkTarget, planLink, type RouteFacts, routeStep, shellTab, withoutKeys } from "./routing";

const signedIn: RouteFacts = { hasToken: true, live: false };
const signedOut: RouteFacts = { hasToken: false, live: false };
const signedOutLive: RouteFacts = { hasToken: false, live: true };
const signedInLive: RouteFacts = { hasToken: true, live: true };

/**
 * Four of the seven button keys, with the name percent-encoded, so a test can tell decoded fields
 * from a query left as written.
 */
const button = "id=7&first_name=%D0%90%D0%BD%D1%8F&auth_date=1700000000&hash=abc";

/** Runs the redirect until it stays, as the router does; link plans are taken as given. */
function land(href: string, facts: RouteFacts): { at: string; task?: number; signIn?: boolean } {
  let at = href;
  let task: number | undefined;
  let signIn: boolean | undefined;
  // The longest chain in the table needs three rounds ("/nowhere", "/", "/now" when signed in);
  // the cap turns a redirect loop into a failed test instead of a hang.
  for (let i = 0; i < 10; i++) {
    const step = routeStep(at, facts);
    if (step.kind === "stay")
      return { at, ...(task === undefined ? {} : { task }), ...(signIn ? { signIn } : {}) };
    if (step.kind === "link") {
      // A later plan without a task must not erase the one already taken.
      task = step.plan.task ?? task;
      // Only noted, since `facts` keeps `hasToken: false`; that is why the live button case still
      // ends at "/".
      if (step.plan.signInWith) signIn = true;
      at = step.plan.next;
    } else at = step.to;
  }
  throw new Error(`no end: ${href}`);
}

describe("where a location leads", () => {
  // `/soon?${button}&task=5&x=1` shows the order when signed out: the link step takes task 5 and
  // leaves "/soon?x=1", then the redirect to "/" drops the rest of the query. With a token the
  // same kind of link stays on "/soon?x=1".
  test.each([
    // signed out: everything ends on the sign-in screen
    ["/", signedOut, { at: "/" }],
    ["/now", signedOut, { at: "/" }],
    ["/tglogin?code=c1&state=s1", signedOut, { at: "/" }],
    ["/soon#task=42", signedOut, { at: "/", task: 42 }],
    ["/all?task=x", signedOut, { at: "/" }],
    ["/design", signedOut, { at: "/" }],
    ["/nowhere", signedOut, { at: "/" }],
    // signed in: the root goes on to Today
    ["/", signedIn, { at: "/now" }],
    ["/now", signedIn, { at: "/now" }],
    ["/tglogin?code=c1&state=s1", signedIn, { at: "/now" }],
    ["/soon#task=42", signedIn, { at: "/soon", task: 42 }],
    ["/now?task=42", signedIn, { at: "/now", task: 42 }],
    ["/all?task=x", signedIn, { at: "/all?task=x" }], // not a task id: left as it is
    ["/all?task=-1", signedIn, { at: "/all?task=-1" }],
    ["/all#task=0", signedIn, { at: "/all#task=0" }],
    ["/all?task=1.5", signedIn, { at: "/all?task=1.5" }],
    ["/all?task=", signedIn, { at: "/all?task=" }],
    ["/history?task=7&from=push", signedIn, { at: "/history?from=push", task: 7 }],
    ["/?task=42", signedIn, { at: "/now", task: 42 }],
    ["/design/when?s=3", signedIn, { at: "/design/when?s=3" }],
    ["/nowhere", signedIn, { at: "/now" }], // the navigation error ends at "/", then Today
    ["/Now", signedIn, { at: "/now" }], // paths match case-sensitively
    // Telegram button fields: taken only while this device's own sign-in is live
    [`/?${button}`, signedOutLive, { at: "/", signIn: true }],
    [`/?${button}`, signedOut, { at: "/" }],
    [`/soon?${button}&task=5&x=1`, signedOut, { at: "/", task: 5 }],
    [`/soon?${button}&x=1`, signedIn, { at: "/soon?x=1" }],
    [`/soon?${button}&x=1`, signedInLive, { at: "/soon?x=1" }], // a token: only stripped
  ] as const)("%s (%o)", (href, facts, expected) => {
    expect(land(href, facts)).toEqual(expected);
  });
});

describe("the steps, one at a time", () => {
  test("/tglogin hands its whole query over before anything else, even with link keys", () => {
    // The path is checked before `planLink` runs, so the task and the button fields remain in the
    // handed-over query, still encoded.
    expect(routeStep(`/tglogin?code=c&state=s&task=4&${button}`, signedOut)).toEqual({
      kind: "tglogin",
      query: `code=c&state=s&task=4&${button}`,
      to: "/",
    });
    expect(routeStep("/tglogin?error=denied", signedIn)).toMatchObject({ to: "/now" });
  });

  test("a task link strips only its own key, keeps the rest of the query as written and drops the fragment", () => {
    // "%20" survives because pairs are filtered as raw text and never encoded again; "c" shows
    // that a key without "=" is kept too.
    expect(planLink("/history?a=%20b&task=7&c#frag=1", signedIn)).toEqual({
      task: 7,
      stripped: ["task"],
      next: "/history?a=%20b&c",
    });
  });

  test("the fragment's task counts when the query has none; with both, the query wins", () => {
    expect(planLink("/soon?x=1#task=42", signedIn)).toMatchObject({ task: 42, next: "/soon?x=1" });
    // Taking out the only pair empties the query, and `hrefOf` then writes no "?" either.
    expect(planLink("/soon?task=1#task=42", signedIn)).toMatchObject({ task: 1, next: "/soon" });
  });

  test("button fields without a task id strip the seven keys but leave a 'task' that is no id", () => {
    // `stripped` follows the order of `TELEGRAM_BUTTON_KEYS`, not that of the link, where
    // `last_name` comes last; `toEqual` checks that array order.
    expect(
      planLink(`/all?task=x&${button}&username=u&photo_url=p&last_name=l`, signedOutLive),
    ).toEqual({
      signInWith: {
        id: "7",
        first_name: "Аня",
        last_name: "l",
        username: "u",
        photo_url: "p",
        auth_date: "1700000000",
        hash: "abc",
      },
      stripped: ["id", "first_name", "last_name", "username", "photo_url", "auth_date", "hash"],
      next: "/all?task=x",
    });
  });

  test.each([
    ["a 'hash' without an 'auth_date'", "/now?hash=abc&id=1"],
    ["an empty 'auth_date'", "/now?hash=abc&auth_date=&id=1"],
    ["a malformed fragment", "/now#task=%E0%A4%A"],
    ["no keys at all", "/now?x=1#y=2"],
  ])("%s is no link: the location stays", (_case, href) => {
    // These facts would let button fields through, so undefined can only come from the location
    // itself.
    expect(planLink(href, signedOutLive)).toBeUndefined();
    // Needs the signed-in facts: signed out, "/now" would be redirected to "/" whatever its keys.
    expect(routeStep(href, signedIn)).toEqual({ kind: "stay" });
  });
});

// An empty pair goes whenever there are keys to take out, as in "a=1&&b=2"; with no keys the query
// returns before it is split.
test.each([
  ["a=1&task=2&b=3", ["task"], "a=1&b=3"],
  ["task=2", ["task"], ""],
  ["task=1&task=2&x", ["task"], "x"],
  ["t%61sk=2&x=1", ["task"], "x=1"], // the key is compared decoded
  ["%E0%A4%A=1&task=2", ["task"], "%E0%A4%A=1"], // undecodable keys are kept
  ["a=1&&b=2", ["task"], "a=1&b=2"],
  ["a=1&b=2", [], "a=1&b=2"],
])("withoutKeys(%s, %o) → %s", (query, keys, rest) => {
  expect(withoutKeys(query, keys)).toBe(rest);
});

// The numbers are positions in `shellPaths`, so reordering that list changes them. "/aside" sits
// at position 5 there but is answered earlier, as tab 2.
test.each([
  ["/now", { tab: 0, aside: false }],
  ["/soon", { tab: 1, aside: false }],
  ["/all", { tab: 2, aside: false }],
  ["/profile", { tab: 3, aside: false }],
  ["/history", { tab: 4, aside: false }],
  ["/aside", { tab: 2, aside: true }],
  ["/", undefined],
  ["/design", undefined],
])("shellTab(%s)", (path, tab) => {
  expect(shellTab(path)).toEqual(tab);
});

// With an app scheme the host becomes the first segment: "tglogin" gives "/tglogin". Three slashes
// mean an empty host, so "//now" is collapsed to "/now". "/history?task=7" does not parse as a URL
// and passes through only because it starts with "/".
test.each([
  ["https://zeblo.app/soon#task=42", "/soon#task=42"],
  ["https://zeblo.app/?task=1&x=2", "/?task=1&x=2"],
  ["zeblo://tglogin?code=c&state=s", "/tglogin?code=c&state=s"],
  ["zeblo:///now?task=3", "/now?task=3"],
  ["zeblo://design/when?s=2", "/design/when?s=2"],
  ["/history?task=7", "/history?task=7"],
  ["not a link", undefined],
])("linkTarget(%s) → %s", (link, target) => {
  expect(linkTarget(link)).toBe(target);
});
