/** The one day shown for an event that may span several days. */
import { isoOffset } from "../../core/dates/dates";

/** The ISO day shown: the last day while a multi-day event runs (today within it), else the first. */
function dayOf(first: string | undefined, last: string | undefined): string | undefined {
  const a = first?.slice(0, 10);
  const b = last?.slice(0, 10);
  const today = isoOffset(0);
  if (a !== undefined && b !== undefined && a !== b && a <= today && today <= b) return b;
  return a ?? b;
}

/** Local midnight of the day shown; at least one of the days must be given. */
function of(first: string | undefined, last: string | undefined): Date {
  const iso = dayOf(first, last) ?? isoOffset(0);
  return new Date(Number(iso.slice(0, 4)), Number(iso.slice(5, 7)) - 1, Number(iso.slice(8, 10)));
}

export const EventDate = { of, dayOf };
