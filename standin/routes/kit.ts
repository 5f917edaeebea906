/** What every area of the stand-in's routes shares. */
import type { Context } from "hono";
import type { Account } from "../account";

export type Vars = { Variables: { account: Account } };
export type Ctx = Context<Vars>;

/** The JSON body as an object; anything else (or no JSON) reads as empty. */
export async function bodyOf(c: Context): Promise<Record<string, unknown>> {
  const json: unknown = await c.req.json().catch(() => ({}));
  return typeof json === "object" && json !== null && !Array.isArray(json)
    ? (json as Record<string, unknown>)
    : {};
}

/** A refusal as the service words it: a status and a Russian "message". */
export function fail(c: Context, status: 400 | 401 | 403 | 404 | 409 | 413 | 422, message: string) {
  return c.json({ message }, status);
}

/** A decimal path parameter; NaN when it is not one. */
export function idParam(c: Context, name: string): number {
  const raw = c.req.param(name) ?? "";
  return /^\d+$/.test(raw) ? Number(raw) : Number.NaN;
}

/** The raw value of a query parameter, exactly as sent (no "+" to blank, no percent decoding). */
export function rawQuery(c: Context, name: string): string | undefined {
  const search = new URL(c.req.url).search.slice(1);
  for (const pair of search.split("&")) {
    const at = pair.indexOf("=");
    if (at >= 0 && pair.slice(0, at) === name) return pair.slice(at + 1);
  }
  return undefined;
}

export function isText(value: unknown): value is string {
  return typeof value === "string";
}

export function isClock(value: unknown): value is string {
  return typeof value === "string" && /^([01]\d|2[0-3]):[0-5]\d$/.test(value);
}

export function isIsoDate(value: unknown): value is string {
  return typeof value === "string" && /^\d{4}-\d{2}-\d{2}$/.test(value);
}

export function isInt(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value);
}
