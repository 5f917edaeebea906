/**
 * Small strict readers for texts that come from outside (links, stored preferences).
 * They never throw: malformed input gives undefined.
 */

/** A decimal integer written as such ("42", "-7"); anything else, or beyond the safe range, gives undefined. */
export function integerText(text: string): number | undefined {
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** A record's id as a link writes it: digits only, above zero; anything else gives undefined. */
export function idText(text: string): number | undefined {
  if (!/^\d+$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

/**
 * A query string ("a=1&b=x%20y", with or without its "?") as a map of decoded values; the
 * first occurrence of a key wins. Bad percent-encoding gives undefined for the whole text.
 */
export function queryMap(text: string): ReadonlyMap<string, string> | undefined {
  const out = new Map<string, string>();
  const body = text.startsWith("?") ? text.slice(1) : text;
  if (body === "") return out;
  for (const piece of body.split("&")) {
    if (piece === "") continue;
    const eq = piece.indexOf("=");
    const rawKey = eq < 0 ? piece : piece.slice(0, eq);
    const rawValue = eq < 0 ? "" : piece.slice(eq + 1);
    const key = decodeComponent(rawKey);
    const value = decodeComponent(rawValue);
    if (key === undefined || value === undefined) return undefined;
    if (!out.has(key)) out.set(key, value);
  }
  return out;
}

/** A percent-encoded query component ("+" for a space); undefined when it is badly encoded. */
export function decodeComponent(text: string): string | undefined {
  try {
    return decodeURIComponent(text.replaceAll("+", " "));
  } catch {
    return undefined;
  }
}

/** The query (without "?") and the fragment (without "#") of a link or a path. */
export function linkParts(link: string): { query: string; fragment: string } {
  const hash = link.indexOf("#");
  const beforeHash = hash < 0 ? link : link.slice(0, hash);
  const fragment = hash < 0 ? "" : link.slice(hash + 1);
  const q = beforeHash.indexOf("?");
  return { query: q < 0 ? "" : beforeHash.slice(q + 1), fragment };
}
