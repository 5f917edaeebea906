import type { LiveHeard } from "../../standin/live";
import type { LoggedRequest } from "../../standin/state";

export type { LiveHeard, LoggedRequest };

export interface LiveOptions {
  refuseTicket?: boolean;
  earlyClose?: boolean;
  noSetupComplete?: boolean;
  script?: string;
}
/** Drives the stand-in's test-only control routes. */
export class Standin {
  constructor(readonly url: string) {}

  private async control(path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(`${this.url}/__standin${path}`, {
      method: body === undefined ? "GET" : "POST",
      headers: body === undefined ? {} : { "Content-Type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`stand-in control ${path}: ${res.status}`);
    return res.json();
  }

  /** Lays the attachment fixtures (pictures, PDFs, documents, a missing text) over a task. */
  attachments(task = 107, email = "demo@zeblo.test"): Promise<unknown> {
    return this.control("/attachments", { email, task });
  }

  reset(): Promise<unknown> {
    return this.control("/reset", {});
  }

  /** Drops and failures of the network (see standin/faults.ts); `{}` turns them off. */
  faults(settings: {
    dropEvery?: number;
    failWritesEvery?: number;
    writesOnly?: boolean;
    dropAfter?: boolean;
  }): Promise<unknown> {
    return this.control("/faults", settings);
  }

  /** The captures an account's sends made, and its tasks' titles. */
  async made(email = "demo@zeblo.test"): Promise<{
    captures: { id: number; text: string; request_ids: string[] }[];
    titles: string[];
  }> {
    const answer = (await this.control(`/account?email=${encodeURIComponent(email)}`)) as {
      captures_made: { id: number; text: string; request_ids: string[] }[];
      task_titles: string[];
    };
    return { captures: answer.captures_made, titles: answer.task_titles };
  }

  /** Whether accounts have seen the first-run tours (the test fixture starts with yes). */
  tours(seen: boolean): Promise<unknown> {
    return this.control("/tours", { seen });
  }

  /** A signed-in account's token, as the e-mail sign-in would give it. */
  async token(email = "demo@zeblo.test"): Promise<string> {
    const answer = (await this.control("/token", { email })) as { token: string };
    return answer.token;
  }

  async requests(): Promise<LoggedRequest[]> {
    const answer = (await this.control("/requests")) as { requests: LoggedRequest[] };
    return answer.requests;
  }

  /**
   * The requests to `path` (the whole path, or a pattern over it), of one method when given,
   * in the order they arrived.
   */
  async requestsTo(path: string | RegExp, method?: string): Promise<LoggedRequest[]> {
    const matches = (p: string) => (typeof path === "string" ? p === path : path.test(p));
    return (await this.requests()).filter(
      (r) => matches(r.path) && (method === undefined || r.method === method),
    );
  }

  force(path: string, answer: ForcedAnswer): Promise<unknown> {
    return this.control("/force", { path, ...answer });
  }

  /** Delays every answer under /api by `ms` (0 turns it off). */
  latency(ms: number): Promise<unknown> {
    return this.control("/latency", { ms });
  }

  /** The last e-mail sign-in code sent to an address. */
  async code(email: string): Promise<string | null> {
    const answer = (await this.control(`/code?email=${encodeURIComponent(email)}`)) as {
      code: string | null;
    };
    return answer.code;
  }

  /** A "/tglogin" link whose code the native finish takes once, or (`refuse`) refuses. */
  async telegramReturn(refuse = false): Promise<string> {
    const answer = (await this.control("/telegram-return", { refuse })) as { link: string };
    return answer.link;
  }

  /** Sign-in traces as they arrived. */
  async traces(): Promise<SignInTrace[]> {
    return ((await this.control("/traces")) as { traces: SignInTrace[] }).traces;
  }

  /** Sets an account's AI consent (every account starts with it given). */
  aiConsent(on: boolean, email = "demo@zeblo.test"): Promise<unknown> {
    return this.control("/ai-consent", { email, on });
  }

  /** What every recording is transcribed as from now on. */
  transcript(text: string): Promise<unknown> {
    return this.control("/transcript", { text });
  }

  /** Turns an account's live words on or off. */
  liveWords(on: boolean, email = "demo@zeblo.test"): Promise<unknown> {
    return this.control("/live-words", { email, on });
  }

  /** The live-words socket's switches and the words it hears. */
  live(options: LiveOptions): Promise<unknown> {
    return this.control("/live", options);
  }

  /** What each live-words socket heard. */
  async liveHeard(): Promise<LiveHeard[]> {
    const answer = (await this.control("/live")) as { sockets: LiveHeard[] };
    return answer.sockets;
  }

  /** Sets the stand-in's clock to an instant, running on from there; null: the real clock. */
  clock(at: Date | null): Promise<unknown> {
    return this.control("/clock", { at: at === null ? null : at.toISOString() });
  }

  /** Lays a named day ("empty", "quiet", "normal") over an account, with `extra` plain tasks. */
  nowFixture(fixture: "empty" | "quiet" | "normal", extra = 0, email = "demo@zeblo.test") {
    return this.control("/now-fixture", { email, fixture, extra });
  }

  /** Lays a named growth tree over an account; answers the ids of its tasks. */
  async treeFixture(
    fixture: "one" | "roots" | "cycle" | "future" | "thread",
    email = "demo@zeblo.test",
  ): Promise<number[]> {
    return ((await this.control("/tree-fixture", { email, fixture })) as { ids: number[] }).ids;
  }

  /** Sets an account's recap: none, building for `polls` more polls, or ready. */
  recap(options: RecapControl, email = "demo@zeblo.test"): Promise<unknown> {
    return this.control("/recap", { email, ...options });
  }

  /** Lays a journal over one task: entries, History events, "situation", "scout", "images". */
  taskJournal(task: number, journal: Record<string, unknown>, email = "demo@zeblo.test") {
    return this.control("/task-journal", { email, task, ...journal });
  }

  /** Lays a named profile state over an account's "/me"; null takes it away. */
  meFixture(fixture: string | null, email = "demo@zeblo.test"): Promise<unknown> {
    return this.control("/me-fixture", { email, fixture });
  }

  /** Links (or unlinks) an account's Telegram, as the bot would. */
  telegramLinked(linked: boolean, email = "demo@zeblo.test"): Promise<unknown> {
    return this.control("/telegram-linked", { email, linked });
  }

  /** Adds a reply of the support team to an account's thread. */
  supportReply(body: string, email = "demo@zeblo.test"): Promise<unknown> {
    return this.control("/support-reply", { email, body });
  }

  /** What the service keeps for an account beyond its lists. */
  async account(email = "demo@zeblo.test"): Promise<Record<string, unknown>> {
    return (await this.control(`/account?email=${encodeURIComponent(email)}`)) as Record<
      string,
      unknown
    >;
  }

  async errors(): Promise<unknown[]> {
    const answer = (await this.control("/errors")) as { reports: unknown[] };
    return answer.reports;
  }

  /** Adds tasks to the All tab ("count" plain ones, or the given ones) and shelf build calls. */
  async allFixture(fixture: AllFixtureBody, email = "demo@zeblo.test"): Promise<number[]> {
    const answer = (await this.control("/all-fixture", { email, ...fixture })) as { ids: number[] };
    return answer.ids;
  }

  /** Adds a day of varied History events, with a restorable deleted task. */
  historyFixture(email = "demo@zeblo.test"): Promise<unknown> {
    return this.control("/history-fixture", { email });
  }

  /**
   * Adds `count` History events over many days, `pageSize` on each "/history" page; answers
   * the days they span and the events the History then holds.
   */
  async historyMany(count: number, pageSize?: number, email = "demo@zeblo.test") {
    const body = { email, count, ...(pageSize !== undefined ? { pageSize } : {}) };
    return (await this.control("/history-many", body)) as { days: number; events: number };
  }
}

export interface AllFixtureBody {
  count?: number;
  tasks?: { title: string; steps?: string[]; topic?: string; state?: "shelved" | "done" }[];
  shelvesBuilding?: number;
}

export interface RecapControl {
  state?: "none" | "building" | "ready";
  /** GETs a building recap still answers "building"; also how long a new one builds. */
  polls?: number;
  /** The Now feed invites to the recap while it is unseen. */
  invite?: boolean;
}

export interface SignInTrace {
  visit: string | null;
  provider: string | null;
  step: string | null;
  detail: string | null;
  signed: boolean;
}

export interface ForcedAnswer {
  status?: number;
  body?: unknown;
  times?: number;
  delayMs?: number;
  drop?: boolean;
}
