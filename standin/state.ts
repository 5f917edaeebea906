import { randomBytes } from "node:crypto";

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
}

export interface StandinState {
  quiet: boolean;
  log: LoggedRequest[];
  forced: Forced[];
  errorReports: unknown[];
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
      const account = { id: state.accounts.size + 1, email: key, name: key.split("@")[0] ?? key };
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
      state.accounts.clear();
      state.tokens.clear();
      state.codes.clear();
    },
  };
  return state;
}
