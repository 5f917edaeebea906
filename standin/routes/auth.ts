import { randomInt } from "node:crypto";
import { Hono } from "hono";
import type { StandinState } from "../state";

export function authRoutes(state: StandinState): Hono {
  const auth = new Hono();
  auth.post("/email/send", async (c) => {
    const { email } = (await c.req.json().catch(() => ({}))) as { email?: unknown };
    if (typeof email !== "string" || !email.includes("@")) {
      return c.json({ message: "нужен адрес почты" }, 422);
    }
    const code = String(randomInt(100000, 1000000));
    state.codes.set(email.trim().toLowerCase(), code);
    if (!state.quiet) console.log(`stand-in: code for ${email}: ${code}`);
    return c.json({ ok: true });
  });
  auth.post("/email/verify", async (c) => {
    const { email, code } = (await c.req.json().catch(() => ({}))) as {
      email?: unknown;
      code?: unknown;
    };
    const key = typeof email === "string" ? email.trim().toLowerCase() : "";
    if (!key || state.codes.get(key) !== String(code)) {
      return c.json({ message: "код не подошёл" }, 422);
    }
    state.codes.delete(key);
    return c.json({ token: state.issueToken(state.accountFor(key)) });
  });
  return auth;
}
