/**
 * Where a location really leads, before it is shown: the "/tglogin" return, the sign-in
 * screen for a signed-out user, Today for a signed-in user at the root, and the link keys
 * ("task", the Telegram button fields) that are taken and then stripped.
 *
 * Pure: the facts (token, whether a Telegram sign-in started here is live) come in, a step
 * comes out. `router.tsx` carries the steps out and wires them to React Router.
 */
import { decodeComponent } from "./parse";
import { AuthSession, TELEGRAM_BUTTON_KEYS } from "./session/session";

/** The shell's paths in tab order, with "/aside" last (All with its aside segment). */
export const shellPaths: readonly string[] = [
  "/now",
  "/soon",
  "/all",
  "/profile",
  "/history",
  "/aside",
];

/** Every path a page answers, matched case-sensitively. */
export const routePaths: readonly string[] = [
  "/",
  "/tglogin",
  "/design",
  "/design/time",
  "/design/when",
  ...shellPaths,
];

/** The tab index and aside flag of a shell path; undefined for other paths. */
export function shellTab(path: string): { tab: number; aside: boolean } | undefined {
  if (path === "/aside") return { tab: 2, aside: true };
  const tab = shellPaths.indexOf(path);
  return tab < 0 ? undefined : { tab, aside: false };
}

/** A location split into its parts: the path, the query without "?", the fragment without "#". */
export interface Place {
  readonly path: string;
  readonly query: string;
  readonly fragment: string;
}

export function placeOf(href: string): Place {
  const hash = href.indexOf("#");
  const beforeHash = hash < 0 ? href : href.slice(0, hash);
  const q = beforeHash.indexOf("?");
  return {
    path: (q < 0 ? beforeHash : beforeHash.slice(0, q)) || "/",
    query: q < 0 ? "" : beforeHash.slice(q + 1),
    fragment: hash < 0 ? "" : href.slice(hash + 1),
  };
}

export function hrefOf(place: Place): string {
  return `${place.path}${place.query ? `?${place.query}` : ""}${place.fragment ? `#${place.fragment}` : ""}`;
}

/** The facts a decision depends on at that moment. */
export interface RouteFacts {
  /** A session token exists. */
  readonly hasToken: boolean;
  /** A Telegram sign-in started on this device is live (`TelegramReturn.live`). */
  readonly live: boolean;
}

/** What the link handling makes of a location that carries link keys. */
export interface LinkPlan {
  /** Sign in with these first: only while signed out and while a Telegram sign-in is live. */
  readonly signInWith?: Readonly<Record<string, string>>;
  /** The task to hold for the shell (`AuthSession.linkedTask`). */
  readonly task?: number;
  /** The keys taken out of the query. */
  readonly stripped: readonly string[];
  /** The same path with the rest of the query; the fragment is not carried over. */
  readonly next: string;
}

/**
 * The link keys of a location, or undefined when it has none to act on (then the location
 * stays as it is, a "task" that is not a positive whole number included).
 */
export function planLink(href: string, facts: RouteFacts): LinkPlan | undefined {
  const fields = AuthSession.telegramButtonIn(href);
  const task = AuthSession.taskIn(href);
  if (fields === undefined && task === undefined) return undefined;
  const stripped = [
    ...(fields === undefined ? [] : TELEGRAM_BUTTON_KEYS),
    ...(task === undefined ? [] : ["task"]),
  ];
  const place = placeOf(href);
  return {
    // A button return arriving while signed out is taken only while this device's own
    // Telegram sign-in is live; otherwise its fields are stripped and ignored, so a link can
    // never sign the phone into an account nobody asked for here.
    ...(fields !== undefined && !facts.hasToken && facts.live ? { signInWith: fields } : {}),
    ...(task === undefined ? {} : { task }),
    stripped,
    next: hrefOf({ path: place.path, query: withoutKeys(place.query, stripped), fragment: "" }),
  };
}

/**
 * The query without the pairs whose key is one of `keys`; the other pairs stay exactly as
 * they were written. A pair whose key cannot be decoded is kept.
 */
export function withoutKeys(query: string, keys: readonly string[]): string {
  if (keys.length === 0) return query;
  return query
    .split("&")
    .filter((pair) => {
      if (pair === "") return false;
      const eq = pair.indexOf("=");
      const key = decodeComponent(eq < 0 ? pair : pair.slice(0, eq));
      return key === undefined || !keys.includes(key);
    })
    .join("&");
}

/** One decision of the redirect on a location. */
export type RouteStep =
  /** Hand the query to `TelegramReturn.put`, then go on to `to`. */
  | { readonly kind: "tglogin"; readonly query: string; readonly to: string }
  /** Carry out the link plan, then go on to `plan.next`. */
  | { readonly kind: "link"; readonly plan: LinkPlan }
  | { readonly kind: "redirect"; readonly to: string }
  | { readonly kind: "stay" };

/**
 * The redirect, in its order: "/tglogin" first; then the link keys; then signed-out users
 * to "/" and signed-in users from "/" to "/now". A path no page answers is a navigation
 * error, which always ends at "/" (and a signed-in user then goes on to "/now").
 */
export function routeStep(href: string, facts: RouteFacts): RouteStep {
  const place = placeOf(href);
  if (place.path === "/tglogin") {
    return { kind: "tglogin", query: place.query, to: facts.hasToken ? "/now" : "/" };
  }
  const plan = planLink(href, facts);
  if (plan !== undefined) return { kind: "link", plan };
  const atRoot = place.path === "/";
  if (!facts.hasToken && !atRoot) return { kind: "redirect", to: "/" };
  if (facts.hasToken && atRoot) return { kind: "redirect", to: "/now" };
  if (!routePaths.includes(place.path)) return { kind: "redirect", to: "/" };
  return { kind: "stay" };
}

/**
 * The in-app location of a link that reached the app from outside: path, query and
 * fragment. For a web address that is its path; for an app scheme ("zeblo://soon?task=4")
 * the host is the first segment of the path.
 */
export function linkTarget(link: string): string | undefined {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return link.startsWith("/") ? link : undefined;
  }
  const web = url.protocol === "http:" || url.protocol === "https:";
  const path = web ? url.pathname : `/${url.host}${url.pathname}`.replace(/\/{2,}/g, "/");
  return `${path === "" ? "/" : path}${url.search}${url.hash}`;
}
