import { randomBytes } from "node:crypto";
import { type JsonRecord, seedTasks } from "./seed";

export interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: string;
}

export interface Forced {
  path: string;
  status?: number;
  body?: unknown;
  times: number;
  delayMs?: number;
  drop?: boolean;
}

export interface Account {
  id: number;
  email: string;
  name: string;
  gender: "female" | "male" | null;
  /** The account's tasks, seeded when it is made; later endpoints change them. */
  tasks: JsonRecord[];
}

/** Known demo addresses get a realistic person; others are named after their address. */
const PEOPLE: Record<string, { name: string; gender: "female" | "male" }> = {
  "demo@zeblo.test": { name: "Аня", gender: "female" },
  "ivan@zeblo.test": { name: "Иван", gender: "male" },
};

export interface StandinState {
  quiet: boolean;
  log: LoggedRequest[];
  forced: Forced[];
  errorReports: unknown[];
  /** Added before every answer under /api. */
  latencyMs: number;
  /** The stand-in's clock; tests may replace it. */
  now(): Date;
  accounts: Map<number, Account>;
  tokens: Map<string, number>;
  codes: Map<string, string>;
  takeForced(path: string): Forced | undefined;
  accountFor(email: string): Account;
  issueToken(account: Account): string;
  reset(): void;
}

export function createState(options: { quiet: boolean }): StandinState {
  const state: StandinState = {
    quiet: options.quiet,
    log: [],
    forced: [],
    errorReports: [],
    latencyMs: 0,
    now: () => new Date(),
    accounts: new Map(),
    tokens: new Map(),
    codes: new Map(),
    takeForced(path) {
      const at = state.forced.findIndex((f) => f.path === path || f.path === "*");
      if (at < 0) return undefined;
      const forced = state.forced[at]!;
      forced.times -= 1;
      if (forced.times <= 0) state.forced.splice(at, 1);
      return forced;
    },
    accountFor(email) {
      const key = email.trim().toLowerCase();
      for (const account of state.accounts.values()) if (account.email === key) return account;
      const person = PEOPLE[key];
      const account: Account = {
        id: state.accounts.size + 1,
        email: key,
        name: person?.name ?? key.split("@")[0] ?? key,
        gender: person?.gender ?? null,
        tasks: seedTasks(state.now()),
      };
      state.accounts.set(account.id, account);
      return account;
    },
    issueToken(account) {
      const token = randomBytes(24).toString("hex");
      state.tokens.set(token, account.id);
      return token;
    },
    reset() {
      state.log.length = 0;
      state.forced.length = 0;
      state.errorReports.length = 0;
      state.latencyMs = 0;
      state.accounts.clear();
      state.tokens.clear();
      state.codes.clear();
    },
  };
  return state;
}
