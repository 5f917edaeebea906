import type { IncomingMessage, ServerResponse } from "node:http";
import type { ServerType } from "@hono/node-server";
import { type Context, Hono } from "hono";
import { controlRoutes } from "./control";
import { liveSocket } from "./live";
import { appRoutes } from "./routes/app";
import { authRoutes } from "./routes/auth";
import { payPageRoutes } from "./routes/billing";
import { createState, liveDeps, type StandinState } from "./state";

export type Env = { Bindings: { incoming: IncomingMessage; outgoing: ServerResponse } };

export interface Standin {
  app: Hono<Env>;
  state: StandinState;
  /** Hooks what needs the raw server: the live-words socket. */
  attach(server: ServerType): void;
}

export function createStandin(options: { quiet?: boolean } = {}): Standin {
  const state = createState({ quiet: options.quiet ?? false });
  const app = new Hono<Env>();

  app.use("/api/*", async (c, next) => {
    // A request body can be read only once; reading a clone leaves the original for the route.
    const body = await c.req.raw.clone().text();
    const headers: Record<string, string> = {};
    c.req.raw.headers.forEach((value, key) => {
      headers[key] = value;
    });
    const url = new URL(c.req.url);
    state.log.push({ method: c.req.method, path: url.pathname, query: url.search, headers, body });
    if (state.latencyMs > 0) await new Promise((r) => setTimeout(r, state.latencyMs));
    // Taking an entry uses up one of its times. An entry with only a delay falls through to the
    // faults and the real route.
    const forced = state.takeForced(url.pathname);
    if (forced) {
      if (forced.delayMs) await new Promise((r) => setTimeout(r, forced.delayMs));
      if (forced.drop) return dropConnection(c);
      if (forced.status) {
        const payload =
          forced.body === undefined ? { message: "принудительный ответ" } : forced.body;
        return typeof payload === "string"
          ? c.body(payload, forced.status as 200)
          : c.json(payload, forced.status as 200);
      }
    }
    // "drop" and "fail" end here, before the route runs, so the request changes no account data.
    const fault = state.faults.next(c.req.method);
    if (fault === "drop") return dropConnection(c);
    if (fault === "fail") return c.json({ message: "Internal Server Error" }, 500);
    await next();
    // Applied, but the answer never arrives.
    if (fault === "drop-after") c.res = dropConnection(c);
  });

  app.route("/__standin", controlRoutes(state));
  app.route("/api/auth", authRoutes(state));
  app.route("/api/app", appRoutes(state));
  app.route("/api/pay", payPageRoutes(state));
  app.post("/api/client-errors", async (c) => {
    state.errorReports.push(await c.req.json().catch(() => ({})));
    return c.json({ ok: true });
  });
  // The public web site's documents, as short stand-ins.
  for (const [path, title] of [
    ["/offer", "Оферта"],
    ["/privacy", "Политика конфиденциальности"],
  ] as const) {
    app.get(path, (c) =>
      c.html(
        `<!doctype html><html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title></head><body style="font:16px sans-serif;padding:24px"><h1>${title}</h1><p>Текст документа (stand-in).</p></body></html>`,
      ),
    );
  }
  app.notFound((c) => c.json({ message: "не найдено" }, 404));

  return {
    app,
    state,
    attach(server) {
      const live = liveSocket(liveDeps(state));
      server.on("upgrade", (request, socket, head) => {
        // Once an upgrade listener is set, Node leaves the socket to it; an unclaimed one would
        // hang open.
        if (!live.upgrade(request, socket, head)) socket.destroy();
      });
      server.on("close", () => live.close());
    },
  };
}

/** Ends the connection without an answer, as a broken network would. */
export function dropConnection(c: Context<Env>): Response {
  // Needs the Node server's bindings. The 204 only satisfies the return type: its socket is
  // already gone.
  c.env.incoming.socket.destroy();
  return new Response(null, { status: 204 });
}
