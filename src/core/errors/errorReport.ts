import { defaultHttpClient } from "../../platform/http";
import { deadline } from "../deadline";
import { run } from "../run";
import { AppConfig } from "../session/appConfig";
import { ApiException, ConnectionError, TimeoutError } from "./errors";

/** What goes to "/api/client-errors"; keys in the order they are sent. */
export interface ErrorReportBody {
  readonly kind: string;
  readonly message: string;
  readonly stack?: string;
  readonly screen?: string;
  readonly breadcrumbs: readonly string[];
  readonly fatal: boolean;
}

const CRUMBS = 15;
const CRUMB_LENGTH = 180;
const MAX_REPORTS = 20;
const REPEAT_AFTER_MS = 60_000;
const UPLOAD_LIMIT_MS = 10_000;

/**
 * Network failures and service refusals are the screens' business, never faults of ours.
 * Names cover errors that reach us unwrapped (an aborted fetch, a timed-out signal).
 */
const IGNORED_NAMES: ReadonlySet<string> = new Set([
  "ApiException",
  "ConnectionError",
  "TimeoutError",
  "AbortError",
  "NetworkError",
]);

/** The service origin, a build setting; empty means the page's own. */
function serviceOrigin(): string {
  const built = __ZEBLO_SERVICE_ORIGIN__.replace(/\/+$/, "");
  return built !== "" ? built : (globalThis.location?.origin ?? "");
}

function two(n: number): string {
  return String(n).padStart(2, "0");
}

/** Local wall-clock time as HH:MM:SS. */
function clock(at: Date): string {
  return `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}

/** The path of an address without origin and query. */
function pathOf(address: string): string {
  try {
    return new URL(address, "http://localhost").pathname;
  } catch {
    return address.split(/[?#]/)[0] ?? "";
  }
}

/** Undo tokens let whoever holds them reverse an action: they never leave in a crumb. */
function withoutSecrets(path: string): string {
  return path.replace(/\/undo\/[^/]*/g, "/undo/…");
}

/** The name of the error's type. */
function kindOf(error: unknown): string {
  if (error instanceof Error) return error.name || "Error";
  if (error === null) return "Null";
  switch (typeof error) {
    case "object": {
      const name = (error as { constructor?: { name?: unknown } }).constructor?.name;
      return typeof name === "string" && name !== "" ? name : "Object";
    }
    case "undefined":
      return "Undefined";
    case "bigint":
      return "BigInt";
    default:
      return (typeof error).charAt(0).toUpperCase() + (typeof error).slice(1);
  }
}

/** The error's text. */
function textOf(error: unknown): string {
  if (error instanceof Error) return String(error.message);
  if (typeof error === "string") return error;
  return String(error);
}

/**
 * Sends the app's unexpected errors to the service with a short trail of what happened just
 * before. Its trail and counts are the run's: sign-out and account switches keep them.
 */
export class ErrorReport {
  private constructor() {}

  /** The last breadcrumb lines, oldest first. */
  static get _crumbs(): readonly string[] {
    return run.crumbs;
  }

  /** The path of the current route; absent until the first route change. */
  static get screen(): string | undefined {
    return run.screen;
  }

  /** Reports sent in this run. */
  static get reportCount(): number {
    return run.reportCount;
  }

  /** The upload; replaceable so that tests can watch it. */
  static send: (report: ErrorReportBody) => Promise<void> = (report) => ErrorReport._post(report);

  static _crumb(text: string): void {
    const crumbs = run.crumbs;
    crumbs.push(`${clock(new Date())} ${text.slice(0, CRUMB_LENGTH)}`);
    while (crumbs.length > CRUMBS) crumbs.shift();
  }

  /** Breadcrumb of a decoded service response: "<METHOD> <path> <status>". */
  static request(method: string, address: string, status: number): void {
    ErrorReport._crumb(`${method} ${withoutSecrets(pathOf(address))} ${status}`);
  }

  /** Breadcrumb of a route change; the same path again leaves none. */
  static route(path: string): void {
    if (path === run.screen) return;
    run.screen = path;
    ErrorReport._crumb(`→ ${withoutSecrets(path)}`);
  }

  static _ignored(error: unknown): boolean {
    return (
      error instanceof ApiException ||
      error instanceof ConnectionError ||
      error instanceof TimeoutError ||
      (error instanceof Error && IGNORED_NAMES.has(error.name))
    );
  }

  /** Sends an unexpected error; never fails its caller and never waits for the upload. */
  static report(error: unknown, stack?: string | null, fatal = false): void {
    try {
      if (ErrorReport._ignored(error) || run.reportCount >= MAX_REPORTS) return;
      const kind = kindOf(error);
      const message = textOf(error).slice(0, 1000);
      const signature = `${kind}|${message.slice(0, 200)}`;
      const now = Date.now();
      const last = run.lastSent.get(signature);
      if (last !== undefined && now - last < REPEAT_AFTER_MS) return;
      run.lastSent.set(signature, now);
      run.reportCount += 1;
      const body: ErrorReportBody = {
        kind: kind.slice(0, 120),
        message: message === "" ? "(без сообщения)" : message,
        ...(stack ? { stack: stack.slice(0, 8000) } : {}),
        ...(run.screen !== undefined ? { screen: run.screen } : {}),
        breadcrumbs: [...run.crumbs],
        fatal,
      };
      ErrorReport.send(body).catch(() => {});
    } catch {
      // Reporting must never become the next error.
    }
  }

  /** One upload on a client of its own: no version gate, no breadcrumb, answer unread. */
  static async _post(report: ErrorReportBody): Promise<void> {
    const client = defaultHttpClient();
    const controller = new AbortController();
    try {
      // Our own timer: the phone's native HTTP layer may not honour the abort.
      await deadline(
        client.send({
          method: "POST",
          url: `${serviceOrigin()}/api/client-errors`,
          headers: [...AppConfig.authHeaders(), ["Content-Type", "application/json"]],
          body: JSON.stringify(report),
          signal: controller.signal,
        }),
        UPLOAD_LIMIT_MS,
        () => new TimeoutError("POST", UPLOAD_LIMIT_MS),
        () => controller.abort(),
      );
    } finally {
      client.close();
    }
  }
}

/** Errors that nothing caught: reported as fatal, and taken as handled. */
export function installErrorReporting(win: Window): void {
  win.addEventListener("error", (event: ErrorEvent) => {
    const error: unknown = event.error ?? event.message;
    ErrorReport.report(error, error instanceof Error ? error.stack : undefined, true);
    event.preventDefault();
  });
  win.addEventListener("unhandledrejection", (event: PromiseRejectionEvent) => {
    const reason: unknown = event.reason;
    ErrorReport.report(reason, reason instanceof Error ? reason.stack : undefined, true);
    event.preventDefault();
  });
}

/** The view toolkit's errors: logged as it would by default, then reported as not fatal. */
export const reactRootOptions = {
  onUncaughtError(error: unknown, info: { componentStack?: string }): void {
    reportViewError(error, info);
  },
  onCaughtError(error: unknown, info: { componentStack?: string }): void {
    reportViewError(error, info);
  },
};

function reportViewError(error: unknown, info: { componentStack?: string }): void {
  console.error(error, info.componentStack ?? "");
  ErrorReport.report(error, error instanceof Error ? error.stack : undefined, false);
}
