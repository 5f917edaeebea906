/**
 * GETs started before the app's HTTP clients exist: the first screen's list is asked for
 * while the view tree is still being built, and the first send of the same request (the
 * same address and the same headers, so the same token) takes its answer instead of asking
 * again. Each is taken once; one nobody takes in time is forgotten.
 */
type HeaderList = ReadonlyArray<readonly [string, string]>;

interface Primed {
  readonly answer: Promise<Response>;
  readonly controller: AbortController;
}

/** How long a primed answer waits to be taken. */
const KEEP_MS = 15_000;

const primed = new Map<string, Primed>();

const keyOf = (url: string, headers: HeaderList) => JSON.stringify([url, headers]);

/** The fetch options every GET of the clients uses. */
function getInit(headers: HeaderList, signal?: AbortSignal): RequestInit {
  return {
    method: "GET",
    headers: headers.map(([k, v]) => [k, v]),
    credentials: "omit",
    cache: "no-store",
    ...(signal !== undefined ? { signal } : {}),
  };
}

/** Starts a GET now for a send that comes later. */
export function primeGet(url: string, headers: HeaderList): void {
  if (typeof globalThis.fetch !== "function") return;
  const key = keyOf(url, headers);
  if (primed.has(key)) return;
  const controller = new AbortController();
  const answer = globalThis.fetch(url, getInit(headers, controller.signal));
  // A failure is met by the send's own request.
  answer.catch(() => {});
  const entry = { answer, controller };
  primed.set(key, entry);
  setTimeout(() => {
    if (primed.get(key) !== entry) return;
    primed.delete(key);
    controller.abort();
  }, KEEP_MS);
}

/**
 * The primed answer to this GET, taken (undefined when there is none); aborting `signal`
 * aborts it.
 */
export function takePrimed(
  url: string,
  headers: HeaderList,
  signal: AbortSignal,
): Promise<Response> | undefined {
  const key = keyOf(url, headers);
  const entry = primed.get(key);
  if (entry === undefined) return undefined;
  primed.delete(key);
  if (signal.aborted) entry.controller.abort();
  else signal.addEventListener("abort", () => entry.controller.abort(), { once: true });
  return entry.answer;
}
