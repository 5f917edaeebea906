/**
 * Cold starts in a Chromium of our own, driven over its DevTools pipe with no Runtime or
 * Debugger domain switched on: the start as a phone runs it, with nobody inspecting.
 *
 * Why not Playwright for this: it switches the Runtime domain on in every page, and V8 then
 * keeps a detailed stack for each `Error` the page makes. The first one the page makes while
 * its entry module runs (React makes its marker errors then) needs source positions for the
 * entry's whole top level and for React DOM's body, which V8 parses again for them: 150 ms of
 * one task at 4× slow-down, spent only because a debugger is attached. The steps of a run that
 * tap and scroll stay with Playwright.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Readable, Writable } from "node:stream";
import { findChromium } from "./chromium";

export interface BareStart<T> {
  /** The token stored before the page's scripts run, as a signed-in phone keeps it. */
  readonly token: string;
  /** Run in the page before its own scripts, with `arg`: what records the start. */
  readonly watch: (arg: string) => void;
  readonly arg: string;
  /** An expression the start is done when its promise settles. */
  readonly until: string;
  /** Run in the page once the start is done: what the start answers with (JSON). */
  readonly collect: () => T;
  /** CPU slow-down. */
  readonly throttle: number;
  /** Also switch the Runtime domain on, as Playwright does (to show what it costs). */
  readonly inspected?: boolean;
}

export interface BareBrowser {
  start<T>(url: string, options: BareStart<T>): Promise<T>;
  close(): Promise<void>;
}

interface Message {
  id?: number;
  method?: string;
  sessionId?: string;
  params?: Record<string, unknown>;
  result?: Record<string, unknown>;
  error?: { message: string };
}

/** The phone the speed scripts drive: as `phoneContext` makes it in Playwright. */
const PHONE = { width: 390, height: 844, deviceScaleFactor: 3, mobile: true };

export async function bareBrowser(): Promise<BareBrowser> {
  const executable = findChromium();
  if (executable === undefined) throw new Error("no Chromium on PATH (CHROMIUM_PATH)");
  const profile = mkdtempSync(join(tmpdir(), "zeblo-bench-"));
  const child: ChildProcess = spawn(
    executable,
    [
      "--headless",
      "--remote-debugging-pipe",
      `--user-data-dir=${profile}`,
      "--disable-gpu",
      "--disable-quic",
      "--disable-sync",
      "--no-first-run",
      "--no-default-browser-check",
      "--disable-extensions",
      "--disable-component-update",
      "--disable-background-networking",
      "--disable-background-timer-throttling",
      "--disable-backgrounding-occluded-windows",
      "--disable-renderer-backgrounding",
      "--disable-ipc-flooding-protection",
      "--disable-dev-shm-usage",
      "--force-color-profile=srgb",
      "--hide-scrollbars",
      "--mute-audio",
      ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
      "about:blank",
    ],
    { stdio: ["ignore", "ignore", "ignore", "pipe", "pipe"] },
  );
  const input = child.stdio[3] as Writable;
  const output = child.stdio[4] as Readable;
  let nextId = 1;
  const waiting = new Map<number, { done: (m: Message) => void }>();
  const listeners = new Set<(m: Message) => void>();
  let buffered = "";
  output.setEncoding("utf8");
  output.on("data", (chunk: string) => {
    buffered += chunk;
    let end = buffered.indexOf("\0");
    while (end >= 0) {
      const message = JSON.parse(buffered.slice(0, end)) as Message;
      buffered = buffered.slice(end + 1);
      end = buffered.indexOf("\0");
      if (message.id !== undefined) {
        waiting.get(message.id)?.done(message);
        waiting.delete(message.id);
      } else for (const listen of listeners) listen(message);
    }
  });
  const gone = new Promise<never>((_, fail) =>
    child.once("exit", (code) => fail(new Error(`Chromium left (${code})`))),
  );
  gone.catch(() => {});

  const send = async (
    method: string,
    params: Record<string, unknown> = {},
    sessionId?: string,
  ): Promise<Record<string, unknown>> => {
    const id = nextId++;
    const answer = new Promise<Message>((done) => waiting.set(id, { done }));
    input.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    const message = await Promise.race([answer, gone]);
    if (message.error) throw new Error(`${method}: ${message.error.message}`);
    return message.result ?? {};
  };
  const event = (method: string, sessionId: string, ms: number) =>
    new Promise<void>((done, fail) => {
      const timer = setTimeout(() => {
        listeners.delete(listen);
        fail(new Error(`no ${method} in ${ms} ms`));
      }, ms);
      const listen = (m: Message) => {
        if (m.method !== method || m.sessionId !== sessionId) return;
        clearTimeout(timer);
        listeners.delete(listen);
        done();
      };
      listeners.add(listen);
    });

  const { userAgent } = (await send("Browser.getVersion")) as { userAgent: string };

  return {
    async start<T>(url: string, options: BareStart<T>): Promise<T> {
      // A context of its own each time: an empty cache and storage, as a cold start has.
      const { browserContextId } = await send("Target.createBrowserContext");
      try {
        const { targetId } = await send("Target.createTarget", {
          url: "about:blank",
          browserContextId,
        });
        const { sessionId } = (await send("Target.attachToTarget", {
          targetId,
          flatten: true,
        })) as { sessionId: string };
        const to = (method: string, params?: Record<string, unknown>) =>
          send(method, params, sessionId);
        await to("Page.enable");
        await to("Emulation.setDeviceMetricsOverride", {
          ...PHONE,
          screenWidth: PHONE.width,
          screenHeight: PHONE.height,
        });
        await to("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 1 });
        await to("Emulation.setLocaleOverride", { locale: "ru-RU" });
        await to("Emulation.setTimezoneOverride", { timezoneId: "Europe/Moscow" });
        await to("Emulation.setUserAgentOverride", {
          userAgent: userAgent.replace("HeadlessChrome", "Chrome"),
          acceptLanguage: "ru-RU",
        });
        for (const source of [
          // tsx names the functions it compiles through a helper the page does not have.
          "globalThis.__name = (f) => f;",
          `try { localStorage.setItem("zeblo_token", ${JSON.stringify(options.token)}); } catch {}`,
          `(${options.watch.toString()})(${JSON.stringify(options.arg)});`,
        ])
          await to("Page.addScriptToEvaluateOnNewDocument", { source });
        if (options.inspected) await to("Runtime.enable");
        await to("Emulation.setCPUThrottlingRate", { rate: options.throttle });
        const loaded = event("Page.domContentEventFired", sessionId, 60_000);
        await to("Page.navigate", { url });
        await loaded;
        const evaluate = async (expression: string) => {
          const { result, exceptionDetails } = (await to("Runtime.evaluate", {
            expression,
            awaitPromise: true,
            returnByValue: true,
          })) as {
            result?: { value?: unknown };
            exceptionDetails?: { text?: string; exception?: { description?: string } };
          };
          if (exceptionDetails)
            throw new Error(
              `${expression}: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`,
            );
          return result?.value;
        };
        // One wait on the page's own promise: polling would add tasks to the start.
        await evaluate(
          `Promise.race([${options.until}, new Promise((_, fail) => setTimeout(() => fail(new Error("not done in 60 s")), 60000))])`,
        );
        return (await evaluate(`(${options.collect.toString()})()`)) as T;
      } finally {
        await send("Target.disposeBrowserContext", { browserContextId });
      }
    },
    async close() {
      await send("Browser.close").catch(() => {});
      await new Promise((done) => {
        if (child.exitCode !== null) done(undefined);
        else child.once("exit", done);
        setTimeout(() => child.kill("SIGKILL"), 5000).unref();
      });
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
