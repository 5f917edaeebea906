/** History: its events, newest first, in pages. */
import type { Hono } from "hono";
import type { JsonRecord } from "../../seed";
import type { StandinState } from "../../state";
import { CATEGORY_LABELS } from "../../tasks";
import { fail, rawQuery, type Vars } from "../kit";

const HISTORY_PAGE = 8;

/** History rows newest first; equal moments by id. */
function byMomentDown(a: JsonRecord, b: JsonRecord): number {
  const d = Date.parse(String(b.at)) - Date.parse(String(a.at));
  return d !== 0 ? d : (b.id as number) - (a.id as number);
}

/**
 * The cursor of the next History page: the last row's moment as an ISO text with its
 * offset, and its id. It carries "+" and ":", and the service takes it exactly as sent.
 */
function historyCursor(row: JsonRecord): string {
  return `${new Date(String(row.at)).toISOString().replace("Z", "+00:00")}_${row.id}`;
}

function readCursor(cursor: string): { at: number; id: number } | undefined {
  const cut = cursor.lastIndexOf("_");
  const at = Date.parse(cursor.slice(0, cut));
  const id = Number(cursor.slice(cut + 1));
  if (cut < 0 || !cursor.includes("+") || Number.isNaN(at) || !Number.isInteger(id))
    return undefined;
  return { at, id };
}

export function historyRoutes(app: Hono<Vars>, state: StandinState): void {
  const _now = () => state.now();

  app.get("/history", (c) => {
    const account = c.get("account");
    const raw = rawQuery(c, "before");
    const cursor = raw === undefined ? undefined : readCursor(raw);
    if (raw !== undefined && cursor === undefined) return fail(c, 422, "не тот курсор");
    const rows = [...account.history].sort(byMomentDown).filter((row) => {
      if (cursor === undefined) return true;
      const at = Date.parse(String(row.at));
      return at < cursor.at || (at === cursor.at && (row.id as number) < cursor.id);
    });
    const page = rows.slice(0, account.historyPage ?? HISTORY_PAGE);
    const categories = [...new Set(account.history.map((r) => String(r.category ?? "misc")))];
    return c.json({
      events: page,
      next_before: rows.length > page.length ? historyCursor(page.at(-1)!) : null,
      categories: categories.map((category) => ({
        category,
        label: CATEGORY_LABELS[category] ?? category,
        glyph: category in CATEGORY_LABELS ? category : "misc",
      })),
    });
  });
}
