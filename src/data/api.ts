/**
 * `ZebloApi`, the only way the app talks to its service: one asynchronous method per
 * operation, over one HTTP client (normally the version gate). Its layers, each in its own
 * file and each building on the one before:
 * - apiCore.ts: addresses, the four ways of sending, time-outs, decoding;
 * - apiTasks.ts: operations on tasks;
 * - apiCaptures.ts: captures, transcription, feeds and lists;
 * - apiAccount.ts: the user, billing, support, push and sign-in.
 *
 * Today's feed is read here; the layers' code, which only later screens call, comes in a chunk
 * of its own, asked for once the first screen is up (or at the first call, if sooner).
 */
import { afterFirstScreen } from "../core/firstScreen";
import { loadOnce } from "../core/loadOnce";
import { type NowFeed, nowFeedInSlices } from "../domain/feeds";
import type { ZebloAccountApi } from "./apiAccount";
import { ZebloApiCore } from "./apiCore";
import { timeSlices } from "./slices";

/** The operations of the layers: every public method but the core's, the feed's and helpers. */
type LaterName = Exclude<keyof ZebloAccountApi, keyof ZebloApiCore | "now" | `_${string}`>;

const LATER = [
  "acceptCluster",
  "acceptTerms",
  "addFact",
  "addItem",
  "addTail",
  "adminEnterUrl",
  "adminReturn",
  "aiConsent",
  "all",
  "appConfig",
  "capture",
  "captureAsTask",
  "captureAudio",
  "captureImages",
  "captureText",
  "check",
  "checkCommunityBonuses",
  "chooseStep",
  "clarify",
  "connections",
  "countedCaptures",
  "deck",
  "declineCluster",
  "delete",
  "deleteAccount",
  "deleteFact",
  "deleteImage",
  "deleteItem",
  "detachEvent",
  "disconnect",
  "dismissAssistant",
  "done",
  "doses",
  "emailSend",
  "emailVerify",
  "facts",
  "forgetReply",
  "forgetScout",
  "forgetStart",
  "form",
  "googleLogin",
  "help",
  "helpApply",
  "helpUndo",
  "history",
  "horizon",
  "lane",
  "liveToken",
  "loginTrace",
  "logout",
  "markSeen",
  "me",
  "ongoing",
  "openShelf",
  "pay",
  "pin",
  "place",
  "placeOptions",
  "plans",
  "pollLogin",
  "promote",
  "pushKey",
  "pushOpened",
  "pushStatus",
  "pushSubscribe",
  "pushUnsubscribe",
  "recap",
  "recapSeen",
  "recentTasks",
  "reconcilePayments",
  "remind",
  "reorder",
  "requestRecap",
  "restore",
  "route",
  "saveReceiptEmail",
  "schedule",
  "scout",
  "search",
  "searchMeaning",
  "sendSupport",
  "setAutopay",
  "setDates",
  "setDayMode",
  "setName",
  "setNotify",
  "setSoonView",
  "setStep",
  "setTitle",
  "setWhen",
  "shelve",
  "shelves",
  "snooze",
  "stepDone",
  "support",
  "supportTelegramLink",
  "task",
  "telegramButton",
  "telegramLink",
  "telegramNativeFinish",
  "toggleItem",
  "transcribe",
  "tree",
  "uncheck",
  "undelete",
  "undo",
  "undoCapture",
  "unlinkOrigin",
  "updateFact",
  "wait",
] as const satisfies readonly LaterName[];

// Every operation of the layers is named above: one left out would not be there to call.
const everyOperation: Exclude<LaterName, (typeof LATER)[number]> extends never ? true : never =
  true;
void everyOperation;
// A stand-in answers with a promise: an operation that answers at once could not wait for them.
type AnswersAtOnce = {
  [K in LaterName]: ZebloAccountApi[K] extends (...args: never[]) => Promise<unknown> ? never : K;
}[LaterName];
const everyAsync: [AnswersAtOnce] extends [never] ? true : never = true;
void everyAsync;

// The layers' methods, put on the class when their chunk is in.
export interface ZebloApi extends Pick<ZebloAccountApi, LaterName> {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the interface's methods are defined below, on the prototype
export class ZebloApi extends ZebloApiCore {
  async now(): Promise<NowFeed> {
    const answer = await this._get(this._app("/now"));
    // A long day is read a slice at a time, between which the start goes on.
    return nowFeedInSlices(answer, timeSlices());
  }
}

/**
 * The layers' methods, helpers included, put on `ZebloApi` in place of the ones that wait for
 * them; the lower layers first, so that a method a higher one redefines is the higher one's.
 */
const layers = loadOnce(() =>
  import("./apiAccount").then(({ ZebloAccountApi }) => {
    const chain: object[] = [];
    for (
      let proto: object = ZebloAccountApi.prototype;
      proto !== ZebloApiCore.prototype;
      proto = Object.getPrototypeOf(proto)
    )
      chain.unshift(proto);
    for (const proto of chain)
      for (const [name, method] of Object.entries(Object.getOwnPropertyDescriptors(proto)))
        if (name !== "constructor") Object.defineProperty(ZebloApi.prototype, name, method);
  }),
);

for (const name of LATER)
  Object.defineProperty(ZebloApi.prototype, name, {
    configurable: true,
    writable: true,
    async value(this: ZebloApi, ...args: unknown[]) {
      await layers.get();
      return (this[name] as (...a: unknown[]) => Promise<unknown>)(...args);
    },
  });

/** Asks for the layers' code (once); settles when their methods are on `ZebloApi`. */
export const loadApiLayers: () => Promise<void> = layers.get;

afterFirstScreen(() => {
  loadApiLayers().catch(() => {});
});

export type {
  CommunityBonusCheck,
  DigestSetting,
  OnOffSetting,
  PushKey,
  PushSubscriptionMap,
  SupportThread,
} from "./apiAccount";
export type { CaptureAudioInputs, CaptureImagesInputs, CaptureTextInputs } from "./apiCaptures";
export { type JsonBody, pathSegment, serviceOrigin, type WriteMethod } from "./apiCore";
export type {
  CheckInputs,
  DatesInputs,
  FormAnswer,
  HelpApplyInputs,
  HelpHistoryTurn,
  PlaceInputs,
  RemindAnswer,
  RemindInputs,
  ScheduleInputs,
  ScheduleKey,
  ScoutAnswer,
  ScoutHistoryTurn,
  WhenInputs,
} from "./apiTasks";
