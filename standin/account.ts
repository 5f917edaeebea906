/**
 * Everything the stand-in keeps for one account, in memory only. Tasks are kept as the
 * task objects the service sends (the card's keys); what only the page of one task shows,
 * and what the service keeps for itself, sits beside them.
 */
import { addDays, appToday, type JsonRecord, localMoment, seedTasks } from "./seed";

/** One node of an account's growth tree: a task and how it hangs. */
export interface TreeLink {
  readonly id: number;
  readonly at: string;
  readonly origin_id?: number;
  readonly after_id?: number;
  readonly event_id?: number;
}

export interface StoredFile {
  bytes: Uint8Array;
  type: string;
  name: string;
}

export interface CaptureRecord {
  /** The capture as "/captures/<id>" answers it. */
  json: JsonRecord;
  /** The words the capture is about (typed, pasted, heard or written beside pictures). */
  text: string;
  /** Polls still answered "processing", while captures are stepped by polls. */
  pollsLeft: number;
  /**
   * When the capture is sorted (ms on the stand-in's clock), however often it is polled;
   * absent while captures are stepped by polls.
   */
  sortAt?: number;
  /** Polls still answered with a service fault ("#500"). */
  failPolls: number;
  /** A "#slow" capture stays "processing" until this moment (ms on the stand-in's clock). */
  slowUntil?: number;
  /** What the capture answers once its polls are over, when that is already known. */
  pending?: JsonRecord;
  /** Tasks the capture made. */
  made: number[];
  /** The task the words were said about ("task_id"). */
  onTask?: number;
  /** Words about a task that set its reminder: the capture makes no task. */
  remindOnly?: boolean;
  at: string;
  undone: boolean;
}

export interface Payment {
  id: string;
  code: string;
  autopay: boolean;
  paid: boolean;
  /** Where the confirmation page sends the phone back, when the request said. */
  returnTo?: string;
}

export interface Plan {
  code: string;
  price_rub: number;
  months: number;
}

export const PLANS: readonly Plan[] = [
  { code: "month", price_rub: 299, months: 1 },
  { code: "year", price_rub: 2390, months: 12 },
];

export interface Account {
  id: number;
  email: string;
  name: string | null;
  gender: "female" | "male" | null;
  isAdmin: boolean;
  /** The account's tasks: open, done, aside, waiting. */
  tasks: JsonRecord[];
  /** Deleted tasks, kept for "undelete". */
  deleted: Map<number, JsonRecord>;
  nextTaskId: number;
  nextItemId: number;
  /** When each task was made (ISO moment). */
  created: Map<number, string>;
  /** The journal of the task page. */
  journal: Map<number, JsonRecord[]>;
  pins: Map<number, JsonRecord[]>;
  /** The task as it was before the assistant's help was applied. */
  helpBefore: Map<number, JsonRecord>;
  /** One-use undo tokens: the task each brings back, and the History row it takes away. */
  undo: Map<string, { task: JsonRecord; historyId?: number }>;
  /** Rows of the History feed. */
  history: JsonRecord[];
  nextHistoryId: number;
  /** The Now screen's arranging: ids in order, and those moved to the end. */
  order: number[];
  down: number[];
  captures: Map<number, CaptureRecord>;
  /** Capture ids by client request id: a resend gets the same capture. */
  requests: Map<string, number>;
  files: Map<number, StoredFile>;
  nextFileId: number;
  facts: JsonRecord[];
  nextFactId: number;
  connections: JsonRecord[];
  support: JsonRecord[];
  nextSupportId: number;
  supportRead: number;
  push: JsonRecord[];
  pushReports: JsonRecord[];
  pushOpened: string[];
  payments: Map<string, Payment>;
  plan?: string;
  paidUntil?: string;
  autopay: boolean;
  receiptEmail?: string;
  notify: { push: boolean; telegram: boolean; morning: string | null; evening: string | null };
  soonView: string;
  seen: Set<string>;
  aiConsent: boolean;
  /** Live words are offered to this user ("live_words"). */
  liveWords: boolean;
  terms?: string;
  dayMode?: string;
  dismissed: string[];
  recap?: JsonRecord;
  recapSeen: Set<number>;
  /** GET "/recap" answers "building" this many more times before the recap is ready. */
  recapPolls?: number;
  /** How many polls a newly asked recap stays "building" (0: ready at once). */
  recapBuildPolls?: number;
  /** The Now feed invites to the recap while it is unseen. */
  recapInvite?: boolean;
  /** The growth tree of the account's tree fixture. */
  tree?: readonly TreeLink[];
  clusters: Map<string, "accepted" | "declined">;
  shelvesOpened: string[];
  /** The bot is linked to this account's Telegram. */
  telegramLinked: boolean;
  /** Events on a "/history" page of this account, when not the usual. */
  historyPage?: number;
  /** A named profile state laid over "/me" (tests): see `ME_FIXTURES`. */
  meFixture?: string;
}

/** History rows of the past days, enough for two pages. */
function seedHistory(now: Date): JsonRecord[] {
  const today = appToday(now);
  const done = [
    ["Вынести мусор", "home", "🗑️"],
    ["Записаться на стрижку", "misc", "💇"],
    ["Оплатить свет", "money", "💡"],
    ["Забрать посылку", "misc", "📦"],
    ["Позвонить бабушке", "people", "☎️"],
    ["Сдать отчёт", "work", "📊"],
    ["Купить корм коту", "pets", "🐈"],
    ["Поменять масло", "car", "🛢️"],
    ["Отправить документы", "documents", "📄"],
    ["Сходить в бассейн", "sport", "🏊"],
    ["Починить кран", "home", "🔧"],
    ["Продлить абонемент", "sport", "🎫"],
  ] as const;
  return done.map(([title, category, emoji], i) => {
    const day = addDays(today, -1 - Math.floor(i / 2));
    return {
      id: i + 1,
      category,
      type: i % 5 === 4 ? "let_go" : "completed",
      at: localMoment(day, i % 2 === 0 ? "18:30" : "10:05"),
      day,
      task_id: 900 + i,
      title,
      emoji,
    };
  });
}

export function newAccount(id: number, email: string, now: Date): Account {
  const tasks = seedTasks(now);
  const created = new Map<number, string>();
  tasks.forEach((t, i) => {
    created.set(
      t.id as number,
      new Date(now.getTime() - (tasks.length - i) * 3_600_000).toISOString(),
    );
  });
  const history = seedHistory(now);
  return {
    id,
    email,
    name: null,
    gender: null,
    isAdmin: false,
    tasks,
    deleted: new Map(),
    nextTaskId: 200,
    nextItemId: 1,
    created,
    journal: new Map(),
    pins: new Map(),
    helpBefore: new Map(),
    undo: new Map(),
    history,
    nextHistoryId: history.length + 1,
    order: [],
    down: [],
    captures: new Map(),
    requests: new Map(),
    files: new Map(),
    nextFileId: 1,
    facts: [
      { id: 1, value: "Живу в Москве, район Сокол", source: "said" },
      { id: 2, value: "Есть кот Барсик", source: "drawn" },
    ],
    nextFactId: 3,
    connections: [
      {
        id: "c-1",
        name: "Мой ассистент",
        since: new Date(now.getTime() - 86_400_000 * 9).toISOString(),
      },
    ],
    support: [],
    nextSupportId: 1,
    supportRead: 0,
    push: [],
    pushReports: [],
    pushOpened: [],
    payments: new Map(),
    autopay: false,
    notify: { push: true, telegram: false, morning: "09:00", evening: null },
    soonView: "list",
    seen: new Set(),
    aiConsent: true,
    liveWords: false,
    dismissed: [],
    recapSeen: new Set(),
    clusters: new Map(),
    shelvesOpened: [],
    telegramLinked: false,
  };
}
