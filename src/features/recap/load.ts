/** Fetching a recap: asking for one, waiting while the service writes it, and its wording. */
import { monthGenitive } from "../../core/dates/dates";
import type { Recap, RecapState } from "../../domain/captures";

export interface RecapService {
  recap(): Promise<RecapState>;
  requestRecap(): Promise<RecapState>;
}

export const RECAP_POLL_MS = 3000;
export const RECAP_POLLS = 40;

export const NOTE_BUILDING = "Ещё вспоминаю — загляни чуть позже.";
export const NOTE_NONE = "Соберётся сам, когда будет что вспомнить, — позову на главной.";

export type RecapLoad = { readonly recap: Recap } | { readonly note: string };

/**
 * Gets the recap to show, or the note that says why there is none. With `ask` it asks the
 * service to write one when there is none; while the service says "building" it looks again
 * every 3 s, at most 40 times. Answers undefined once the page has gone (`alive` false),
 * having made no further call; failures are thrown.
 */
export async function loadRecap(
  service: RecapService,
  ask: boolean,
  alive: () => boolean,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((done) => setTimeout(done, ms)),
): Promise<RecapLoad | undefined> {
  let s = await service.recap();
  if (s.state === "none" && ask && alive()) s = await service.requestRecap();
  for (let polls = 0; s.state === "building" && polls < RECAP_POLLS; polls++) {
    await wait(RECAP_POLL_MS);
    if (!alive()) return undefined;
    s = await service.recap();
  }
  if (!alive()) return undefined;
  if (s.recap !== undefined) return { recap: s.recap };
  return { note: s.state === "building" ? NOTE_BUILDING : NOTE_NONE };
}

/** The cover's date line from the recap's start as written: "С 3 МАРТА". */
export function coverDate(fromText: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(fromText);
  const month = monthGenitive[Number(m?.[2]) - 1];
  if (m === null || month === undefined) return "";
  return `С ${Number(m[3])} ${month}`.toUpperCase();
}
