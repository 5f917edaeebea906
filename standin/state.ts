import { randomBytes } from "node:crypto";
import { type Account, newAccount, type Payment } from "./account";
import { Faults, NO_FAULTS } from "./faults";
import { createLiveState, type LiveState } from "./live";
import type { JsonRecord } from "./seed";

export type { Account };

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

/** Known demo addresses get a realistic person; others are named after their address. */
const PEOPLE: Record<string, { name: string; gender: "female" | "male"; admin?: boolean }> = {
  "demo@zeblo.test": { name: "Аня", gender: "female" },
  "ivan@zeblo.test": { name: "Иван", gender: "male" },
  "admin@zeblo.test": { name: "Оля", gender: "female", admin: true },
};

/** How long a "#slow" capture stays "processing" by default: past the phone's own wait. */
export const SLOW_MS = 90_000;
/** How long a capture stays "processing" by default on the stand-in's clock. */
export const CAPTURE_STEP_MS = 2_000;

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
  /** How long a new capture stays "processing" on the stand-in's clock (0: sorted at once). */
  captureStepMs: number;
  /**
   * When set (tests that count polls), new captures are sorted after this many polls
   * answered "processing" instead of by the clock.
   */
  capturePolls: number | undefined;
  /** How long a "#slow" capture stays "processing". */
  slowMs: number;
  /** Capture ids run across accounts, as a real service's would. */
  nextCaptureId: number;
  /** What every recording is heard as. */
  transcript: string;
  /** Sign-ins finished elsewhere: poll key → the account's e-mail. */
  loginPolls: Map<string, string>;
  /** Sign-ins refused on the stand-in's sign-in page: their next poll answers 401. */
  declinedPolls: Set<string>;
  /** When codes were sent, by address, for the rule of three a minute. */
  codeSends: Map<string, number[]>;
  /** Telegram return codes the stand-in handed out: code → the state it must come with. */
  telegramCodes: Map<string, string>;
  /** Keys laid over the "/config" answer (tests). */
  config: JsonRecord;
  /** Sign-in traces as they arrived (body and whether they were signed). */
  traces: JsonRecord[];
  /** Payments by the id of their confirmation page. */
  payments: Map<string, { account: number; payment: Payment }>;
  /** Live words: tickets, switches, the script and what each socket heard. */
  live: LiveState;
  /** Dropped requests and failing writes (see faults.ts). */
  faults: Faults;
  /** New accounts start with the first-run tours seen (tests that don't look at them). */
  toursSeen: boolean;
  takeForced(path: string): Forced | undefined;
  accountFor(email: string): Account;
  issueToken(account: Account): string;
  /** The account a bearer header signs for, if any. */
  accountOf(authorization: string | undefined): Account | undefined;
  removeAccount(account: Account): void;
  reset(): void;
}

/** What the live-words socket and tickets need of the state. */
export function liveDeps(state: StandinState) {
  return {
    live: state.live,
    now: () => state.now(),
    accounts: state.accounts,
    transcript: () => state.transcript,
  };
}

/** The app's first-run tours. */
export const TOURS = ["tour", "tour_task"] as const;

export function createState(options: { quiet: boolean }): StandinState {
  let nextAccountId = 1;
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
    captureStepMs: CAPTURE_STEP_MS,
    capturePolls: undefined,
    slowMs: SLOW_MS,
    nextCaptureId: 3001,
    transcript: "Купить хлеб и молоко",
    loginPolls: new Map(),
    declinedPolls: new Set(),
    codeSends: new Map(),
    telegramCodes: new Map(),
    config: {},
    traces: [],
    payments: new Map(),
    live: createLiveState(),
    toursSeen: false,
    faults: new Faults(),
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
      const account = newAccount(nextAccountId++, key, state.now());
      account.name = person?.name ?? key.split("@")[0] ?? key;
      account.gender = person?.gender ?? null;
      account.isAdmin = person?.admin === true;
      if (state.toursSeen) for (const tour of TOURS) account.seen.add(tour);
      state.accounts.set(account.id, account);
      return account;
    },
    issueToken(account) {
      const token = randomBytes(24).toString("hex");
      state.tokens.set(token, account.id);
      return token;
    },
    accountOf(authorization) {
      const header = authorization ?? "";
      const token = header.startsWith("Bearer ") ? header.slice(7) : "";
      const id = state.tokens.get(token);
      return id === undefined ? undefined : state.accounts.get(id);
    },
    removeAccount(account) {
      state.accounts.delete(account.id);
      for (const [token, id] of state.tokens) if (id === account.id) state.tokens.delete(token);
    },
    reset() {
      state.toursSeen = false;
      state.faults.set(NO_FAULTS);
      state.log.length = 0;
      state.forced.length = 0;
      state.errorReports.length = 0;
      state.latencyMs = 0;
      state.accounts.clear();
      state.tokens.clear();
      state.codes.clear();
      state.captureStepMs = CAPTURE_STEP_MS;
      state.capturePolls = undefined;
      state.slowMs = SLOW_MS;
      state.nextCaptureId = 3001;
      state.transcript = "Купить хлеб и молоко";
      state.loginPolls.clear();
      state.declinedPolls.clear();
      state.codeSends.clear();
      state.telegramCodes.clear();
      state.config = {};
      state.traces.length = 0;
      state.payments.clear();
      state.live.reset();
      state.now = () => new Date();
      nextAccountId = 1;
    },
  };
  return state;
}
