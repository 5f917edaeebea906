/**
 * What `ZebloApi`'s operations take and answer, where a domain type does not say it already.
 * Optional inputs come in an options object: a key left undefined is not given and stays out
 * of the request; a key given as null goes out as null, which clears that field on the service.
 */
import type { Scout } from "../../domain/cardParts";
import type { TaskCard } from "../../domain/taskCard";
import type { DigestAt } from "../../domain/taskDetails";
import type { SupportMessage } from "../../domain/user";

// ── tasks ───────────────────────────────────────────────────────────────────

/** The inputs of `setWhen`; each may be left out, and all but `hide` may be given as null. */
export type WhenInputs = {
  /** The deadline (ISO date). */
  readonly deadline?: string | null;
  /** The show day (ISO date). */
  readonly show?: string | null;
  /** The clock time (such as "09:00"). */
  readonly time?: string | null;
  /** The clock time by which it must be done. */
  readonly byTime?: string | null;
  /** Hidden until this moment. */
  readonly hide?: Date;
};

export type DatesInputs = {
  /** The show day; left out or null clears it. */
  readonly softStart?: string | null;
  /** The deadline; left out or null clears it. */
  readonly hardDeadline?: string | null;
  /** The clock time; sent only when given. */
  readonly time?: string | null;
};

export type ScheduleKey = "every" | "weekdays" | "by";

export type ScheduleInputs = {
  /** The period in days. */
  readonly every?: number;
  readonly weekdays?: readonly number[];
  readonly by?: string;
  /** One key that is sent as null, clearing it: any key the schedule said, not only these. */
  readonly clear?: string;
};

export type PlaceInputs = {
  readonly category?: string;
  readonly newCategory?: string;
  /** The new parent; null (or left out) takes the task out of its parent. Sent only to nest. */
  readonly parentId?: number | null;
};

export type RemindInputs = {
  /** Minutes before, as the card's "remind_before". */
  readonly before?: readonly number[];
  readonly clearAt?: boolean;
  /** A clock time such as "09:00". */
  readonly dailyAt?: string;
  /** Whether the task is in the morning and evening digests. */
  readonly digest?: boolean;
};

export type CheckInputs = {
  /** The day (ISO date); today when left out. */
  readonly day?: string;
  readonly all?: boolean;
};

export type HelpApplyInputs = {
  readonly step?: string;
  readonly enough?: string;
  readonly draft?: string;
  readonly date?: string;
  readonly plan?: readonly string[];
};

/** An earlier turn of a help talk; a side that said nothing goes as null. */
export type HelpHistoryTurn = { readonly ai?: string | null; readonly me?: string | null };

/** An earlier turn of a scouting talk. */
export type ScoutHistoryTurn = { readonly scout?: string | null; readonly me?: string | null };

export type FormAnswer = {
  readonly task: TaskCard;
  /** The event task the change made or touched. */
  readonly event?: TaskCard;
};

export type RemindAnswer = {
  readonly task: TaskCard;
  readonly digestNext: readonly DigestAt[];
  readonly digestQuiet?: string;
};

export type ScoutAnswer = { readonly scout: Scout; readonly task: TaskCard };

// ── captures ────────────────────────────────────────────────────────────────

/** What ties a capture to a question and a task, and tells resends apart. */
export type CaptureTextInputs = {
  /** The assistant's question the capture answers. */
  readonly question?: string;
  /** The task the capture is about. */
  readonly taskId?: number;
  /** Text pasted into the capture, kept apart from what was typed. */
  readonly pasted?: string;
  /** The same id on a resend gives the same capture back. */
  readonly clientRequestId?: string;
};

export type CaptureAudioInputs = {
  /** Seconds the live dictation streamed; sent only above 0, with one decimal. */
  readonly liveSeconds?: number;
  /** What live dictation heard; sent only when not empty. */
  readonly liveText?: string;
  readonly question?: string;
  readonly taskId?: number;
};

export type CaptureImagesInputs = {
  readonly pasted?: string;
  readonly question?: string;
  readonly taskId?: number;
  /** Trimmed; sent only when something is left. */
  readonly text?: string;
};

// ── the account ─────────────────────────────────────────────────────────────

export type OnOffSetting = "notify_push" | "notify_telegram";
export type DigestSetting = "digest_morning" | "digest_evening";

export type CommunityBonusCheck = {
  /** The text form of each bonus granted now. */
  readonly granted: readonly string[];
  readonly linked: boolean;
  readonly total: number;
};

export type SupportThread = {
  readonly messages: readonly SupportMessage[];
  /** Support can also be reached in Telegram. */
  readonly telegram: boolean;
};

export type PushKey = {
  /** The public key for web push. */
  readonly key?: string;
  readonly apns: boolean;
  /** The service offers push through the phone's own push service. */
  readonly native: boolean;
};

/**
 * What the phone's push side gives: a token map ({token, provider}) or a web push
 * subscription ({endpoint, p256dh, auth}).
 */
export type PushSubscriptionMap = Readonly<Record<string, string>>;
