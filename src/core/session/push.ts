import { isMissingChannel } from "../../platform/channel";
import { type PushChannel, pushChannel } from "../../platform/push";
import { deadline } from "../deadline";
import { ErrorReport } from "../errors/errorReport";
import { TimeoutError } from "../errors/errors";
import { linkParts, queryMap } from "../parse";
import { runPart } from "../run";

/** A push token as the host gives it; the service learns the provider when the host names one. */
export type PushToken = {
  readonly token: string;
  readonly provider?: string;
};

export const PUSH_FORBIDDEN = "напоминания запрещены в настройках телефона";
export const PUSH_NO_TOKEN = "телефон не выдал адрес для напоминаний";

/** Setting up push failed on the phone's side; the message is for the user. */
export class PushError extends Error {
  override readonly name = "PushError";
}

const CURRENT_MS = 15_000;
const REGISTER_MS = 30_000;

type TapHandler = (payload: string) => void;

let channel: PushChannel = pushChannel;
// The channel's values live for the whole run, across sessions.
const push = runPart(() => ({
  status: "default",
  installed: false,
  tapHandler: undefined as TapHandler | undefined,
  pendingTap: undefined as string | undefined,
}));

/** A token answer: a text is the token alone; an object needs both a token and a provider. */
export function readPushToken(answer: unknown): PushToken | undefined {
  if (typeof answer === "string") return answer === "" ? undefined : { token: answer };
  if (typeof answer !== "object" || answer === null) return undefined;
  const { token, provider } = answer as { token?: unknown; provider?: unknown };
  if (typeof token !== "string" || token === "" || typeof provider !== "string") return undefined;
  return { token, provider };
}

/** A channel call; a host without the channel reads as "denied" and answers nothing. */
async function ask<T>(call: () => Promise<T>): Promise<T | undefined> {
  try {
    return await call();
  } catch (error) {
    if (!isMissingChannel(error)) throw error;
    push.status = "denied";
    return undefined;
  }
}

/** Waits at most `ms`; a call that takes longer counts as no answer. */
async function within<T>(ms: number, call: () => Promise<T>): Promise<T | undefined> {
  try {
    return await deadline(call(), ms, () => new TimeoutError("push", ms));
  } catch (error) {
    if (error instanceof TimeoutError) return undefined;
    throw error;
  }
}

function deliverTap(payload: string): void {
  if (push.tapHandler === undefined) {
    push.pendingTap = payload;
    return;
  }
  try {
    push.tapHandler(payload);
  } catch (error) {
    ErrorReport.report(error);
  }
}

/** The app's side of the push channel. */
export const DevicePush = {
  /** The phone's permission status as the host last gave it: "granted", "denied", "default", … */
  get status(): string {
    return push.status;
  },

  /**
   * Asks the permission status; the first time in the run also installs the tap handling
   * and takes the tap that started the app.
   */
  async prepare(): Promise<void> {
    let answer: string | undefined;
    try {
      answer = await channel.status();
    } catch (error) {
      if (!isMissingChannel(error)) throw error;
      push.status = "denied";
      return;
    }
    push.status = answer ?? "default";
    if (push.installed) return;
    push.installed = true;
    try {
      await ask(() => channel.listen(deliverTap));
      const tap = await ask(() => channel.takePendingTap());
      if (tap !== undefined) deliverTap(tap);
    } catch (error) {
      push.installed = false;
      throw error;
    }
  },

  /** The current token; none unless the phone allows notifications. */
  async current(): Promise<PushToken | undefined> {
    if (push.status !== "granted") return undefined;
    return readPushToken(await ask(() => within(CURRENT_MS, () => channel.current())));
  },

  /** Asks the host for a token, asking the user's permission where needed. */
  async subscribe(): Promise<PushToken> {
    const answer = await ask(() => within(REGISTER_MS, () => channel.register()));
    const now = await ask(() => channel.status());
    if (now !== undefined) push.status = now;
    const token = readPushToken(answer);
    if (token !== undefined) return token;
    throw new PushError(push.status === "denied" ? PUSH_FORBIDDEN : PUSH_NO_TOKEN);
  },

  /** Gives up the token; the one released, when the host names it. */
  async unsubscribe(): Promise<PushToken | undefined> {
    return readPushToken(await ask(() => channel.unregister()));
  },

  /** Sets the receiver of notification taps; a tap that came before it is handed over at once. */
  onOpen(handler: TapHandler): void {
    push.tapHandler = handler;
    const waiting = push.pendingTap;
    push.pendingTap = undefined;
    if (waiting !== undefined) deliverTap(waiting);
  },

  /** The id of the push a tap came from: the "push" query value of its link. */
  pushIdOf(payload: string): string | undefined {
    const push = queryMap(linkParts(payload).query)?.get("push");
    return push === undefined || push === "" ? undefined : push;
  },

  /** Tests speak for the host (each test starts from a fresh run). */
  _use(fake: PushChannel): void {
    channel = fake;
  },
} as const;
