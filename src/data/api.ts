/**
 * `ZebloApi`, the only way the app talks to its service: one asynchronous method per
 * operation, over one HTTP client (normally the version gate). Its layers, each in its own
 * file and each building on the one before:
 * - apiCore.ts: addresses, the four ways of sending, time-outs, decoding;
 * - apiTasks.ts: operations on tasks;
 * - apiCaptures.ts: captures, transcription, feeds and lists;
 * - apiAccount.ts: the user, billing, support, push and sign-in.
 */
import { ZebloAccountApi } from "./apiAccount";

export class ZebloApi extends ZebloAccountApi {}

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
