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

  reset(): Promise<unknown> {
    return this.control("/reset", {});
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
}

export interface AllFixtureBody {
  count?: number;
  tasks?: { title: string; steps?: string[]; topic?: string; state?: "shelved" | "done" }[];
  shelvesBuilding?: number;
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
