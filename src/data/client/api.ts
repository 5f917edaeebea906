/**
 * `ZebloApi`, the only way the app talks to its service: one asynchronous method per
 * operation, over one transport (apiTransport.ts: addresses, the ways of sending, time-outs,
 * decoding) and one HTTP client (normally the version gate). The bodies are a wire protocol:
 * keys, their order and types fixed.
 *
 * Optional arguments come in an options object. A key left undefined is not given and stays
 * out of the request; a key given as null goes out as null, which clears that field on the
 * service. (`JSON.stringify` leaves undefined keys out and keeps the others in order.)
 */
import { run } from "../../core/run";
import { AppConfig } from "../../core/session/appConfig";
import { TELEGRAM_BUTTON_KEYS } from "../../core/session/session";
import {
  type Acted,
  type Capture,
  type DoneResult,
  type GrowthTree,
  type HelpTurn,
  type PlaceOptions,
  type RecapState,
  readActed,
  readCapture,
  readDoneResult,
  readGrowthTree,
  readHelpTurn,
  readPlaceOptions,
  readRecapState,
  readStepDone,
  type StepDone,
} from "../../domain/captures";
import { readScout, readTaskImages, type TaskImage } from "../../domain/cardParts";
import {
  type AllTasks,
  allTasksInSlices,
  type HistoryPage,
  type HorizonItem,
  horizonInSlices,
  type MeaningResult,
  type NowFeed,
  nowFeedInSlices,
  type RecentTasks,
  readMeaningResult,
  readRecentTasks,
  readShelvesState,
  type SearchResult,
  type Shelf,
  type ShelvesState,
  searchResultInSlices,
} from "../../domain/feeds";
import type { PickedImage } from "../../domain/pickedImage";
import { asTexts, type JsonObject, object, optObject, optText } from "../../domain/read";
import { readTaskCard, type TaskCard } from "../../domain/taskCard";
import {
  digestList,
  type Pin,
  parsePins,
  readHistoryPage,
  readTaskDetails,
  type TaskDetails,
} from "../../domain/taskDetails";
import {
  type Connections,
  type CountedCapture,
  type Me,
  type PlanOption,
  readConnections,
  readCountedCapture,
  readMe,
  readPlanOption,
  readSupportMessage,
  readTelegramLink,
  readUserFact,
  type SupportMessage,
  type TelegramLink,
  type UserFact,
} from "../../domain/user";
import type { HttpClient } from "../../platform/http";
import { timeSlices } from "../slices";
import { flagOf, from, intOf, lenientListFrom, listFrom, optionalTextOf, textOf } from "./answers";
import type {
  CaptureAudioInputs,
  CaptureImagesInputs,
  CaptureTextInputs,
  CheckInputs,
  CommunityBonusCheck,
  DatesInputs,
  DigestSetting,
  FormAnswer,
  HelpApplyInputs,
  HelpHistoryTurn,
  OnOffSetting,
  PlaceInputs,
  PushKey,
  PushSubscriptionMap,
  RemindAnswer,
  RemindInputs,
  ScheduleInputs,
  ScoutAnswer,
  ScoutHistoryTurn,
  SupportThread,
  WhenInputs,
} from "./apiPayloads";
import { ApiTransport, type JsonBody, pathSegment, serviceOrigin } from "./apiTransport";
import { type FilePart, formatLiveSeconds } from "./multipart";

export type * from "./apiPayloads";
export { type JsonBody, pathSegment, serviceOrigin, type WriteMethod } from "./apiTransport";

export class ZebloApi {
  /** The visit id of the open sign-in screen, sent with the sign-in writes; one for the app. */
  static get loginVisit(): string | undefined {
    return run.loginVisit;
  }

  static set loginVisit(visit: string | undefined) {
    run.loginVisit = visit;
  }

  /** The transport the operations send through; a check may send a request no operation makes. */
  readonly wire: ApiTransport;

  constructor(client: HttpClient, origin: string = serviceOrigin()) {
    this.wire = new ApiTransport(client, origin);
  }

  // ══ Today ═══════════════════════════════════════════════════════════════════

  async now(): Promise<NowFeed> {
    const answer = await this.wire.get(this.wire.app("/now"));
    // A long day is read a slice at a time, between which the start goes on.
    return nowFeedInSlices(answer, timeSlices());
  }

  // ══ tasks ═══════════════════════════════════════════════════════════════════

  private _task(taskId: number, rest = ""): URL {
    return this.wire.app(`/tasks/${taskId}${rest}`);
  }

  /** POST to a task's path; the answer's task. */
  private async _edit(taskId: number, rest: string, body?: JsonBody): Promise<TaskCard> {
    return card(await this.wire.post(this._task(taskId, rest), body));
  }

  // ── reading one task ──────────────────────────────────────────────────────

  async task(taskId: number): Promise<TaskDetails> {
    return from(await this.wire.get(this._task(taskId)), "task", readTaskDetails);
  }

  async placeOptions(taskId: number): Promise<PlaceOptions> {
    return readPlaceOptions(await this.wire.get(this._task(taskId, "/place")));
  }

  async tree(taskId: number): Promise<GrowthTree> {
    return readGrowthTree(await this.wire.get(this._task(taskId, "/tree")));
  }

  // ── edits: each answers the changed task ──────────────────────────────────

  /** The emoji is always sent: null removes it. */
  setTitle(taskId: number, title: string, emoji: string | null): Promise<TaskCard> {
    return this._edit(taskId, "/title", { title, emoji });
  }

  setStep(taskId: number, step: string): Promise<TaskCard> {
    return this._edit(taskId, "/step", { step });
  }

  lane(taskId: number, lane: string): Promise<TaskCard> {
    return this._edit(taskId, "/lane", { lane });
  }

  wait(taskId: number, opts: { readonly days?: number } = {}): Promise<TaskCard> {
    return this._edit(taskId, "/wait", { days: opts.days });
  }

  /** async, so that a moment that cannot be written fails the call instead of throwing. */
  async setWhen(taskId: number, inputs: WhenInputs = {}): Promise<TaskCard> {
    return this._edit(taskId, "/when", {
      soft_start: inputs.show,
      hard_deadline: inputs.deadline,
      at_time: inputs.time,
      by_time: inputs.byTime,
      hidden_until: inputs.hide === undefined ? undefined : utcMoment(inputs.hide),
    });
  }

  /** Both dates always go: one left out is cleared. */
  setDates(taskId: number, inputs: DatesInputs = {}): Promise<TaskCard> {
    return this._edit(taskId, "/dates", {
      soft_start: inputs.softStart ?? null,
      hard_deadline: inputs.hardDeadline ?? null,
      at_time: inputs.time,
    });
  }

  schedule(taskId: number, inputs: ScheduleInputs = {}): Promise<TaskCard> {
    const body: JsonBody = {
      every: inputs.every,
      weekdays: inputs.weekdays,
      by: inputs.by,
      // A cleared key of the three keeps its place.
      ...(inputs.clear !== undefined ? { [inputs.clear]: null } : {}),
    };
    return this._edit(taskId, "/schedule", body);
  }

  doses(taskId: number, doses: number): Promise<TaskCard> {
    return this._edit(taskId, "/doses", { doses });
  }

  /** The event task comes only when the answer's "event" is an object; another non-null value fails. */
  async form(
    taskId: number,
    form: string,
    opts: { readonly every?: number } = {},
  ): Promise<FormAnswer> {
    const answer = await this.wire.post(this._task(taskId, "/form"), { form, every: opts.every });
    return { task: card(answer), event: optObject(answer, "event", readTaskCard) };
  }

  /** "parent_id" goes only when nesting, and then always (null takes the task out). */
  place(taskId: number, nest: boolean, inputs: PlaceInputs = {}): Promise<TaskCard> {
    return this._edit(taskId, "/place", {
      category: inputs.category,
      new_category: inputs.newCategory,
      parent_id: nest ? (inputs.parentId ?? null) : undefined,
    });
  }

  async remind(taskId: number, inputs: RemindInputs = {}): Promise<RemindAnswer> {
    const answer = await this.wire.post(this._task(taskId, "/remind"), {
      digest: inputs.digest,
      before: inputs.before,
      clear_at: inputs.clearAt === true ? true : undefined,
      daily_at: inputs.dailyAt,
    });
    const task = card(answer);
    const json = object(answer, "task", (j) => j);
    return {
      task,
      digestNext: digestList(json, "digest_next"),
      digestQuiet: optText(json, "digest_quiet"),
    };
  }

  addItem(taskId: number, text: string): Promise<TaskCard> {
    return this._edit(taskId, "/items", { text });
  }

  toggleItem(taskId: number, itemId: number): Promise<TaskCard> {
    return this._edit(taskId, `/items/${itemId}/toggle`);
  }

  async deleteItem(taskId: number, itemId: number): Promise<TaskCard> {
    return card(await this.wire.send("DELETE", this._task(taskId, `/items/${itemId}`)));
  }

  addTail(taskId: number, title: string): Promise<TaskCard> {
    return this._edit(taskId, "/tail", { title });
  }

  ongoing(taskId: number): Promise<TaskCard> {
    return this._edit(taskId, "/ongoing");
  }

  detachEvent(taskId: number): Promise<TaskCard> {
    return this._edit(taskId, "/detach-event");
  }

  undelete(taskId: number): Promise<TaskCard> {
    return this._edit(taskId, "/undelete");
  }

  check(taskId: number, inputs: CheckInputs = {}): Promise<TaskCard> {
    return this._edit(taskId, "/check", checkBody(inputs));
  }

  async uncheck(taskId: number, inputs: CheckInputs = {}): Promise<TaskCard> {
    return card(await this.wire.send("DELETE", this._task(taskId, "/check"), checkBody(inputs)));
  }

  helpApply(taskId: number, kind: string, inputs: HelpApplyInputs = {}): Promise<TaskCard> {
    return this._edit(taskId, "/help/apply", {
      kind,
      step: inputs.step,
      enough: inputs.enough,
      draft: inputs.draft,
      date: inputs.date,
      plan: inputs.plan,
    });
  }

  helpUndo(taskId: number): Promise<TaskCard> {
    return this._forget(taskId, "/help/apply");
  }

  forgetScout(taskId: number): Promise<TaskCard> {
    return this._forget(taskId, "/scout");
  }

  forgetReply(taskId: number): Promise<TaskCard> {
    return this._forget(taskId, "/reply");
  }

  forgetStart(taskId: number): Promise<TaskCard> {
    return this._forget(taskId, "/start");
  }

  private async _forget(taskId: number, rest: string): Promise<TaskCard> {
    return card(await this.wire.send("DELETE", this._task(taskId, rest)));
  }

  // ── edits with other answers ──────────────────────────────────────────────

  /** `text` is given only when pinning. */
  async pin(
    taskId: number,
    key: string,
    pinned: boolean,
    opts: { readonly text?: string; readonly at?: string } = {},
  ): Promise<Pin[]> {
    const answer = await this.wire.post(this._task(taskId, "/pins"), {
      key,
      pinned,
      text: opts.text,
      at: opts.at,
    });
    return parsePins(answer.pins);
  }

  async deleteImage(taskId: number, imageId: number): Promise<TaskImage[]> {
    const answer = await this.wire.send("DELETE", this._task(taskId, `/images/${imageId}`));
    return readTaskImages(answer.images);
  }

  // ── operations with their own answers ─────────────────────────────────────

  async done(
    taskId: number,
    opts: { readonly outcome?: string; readonly steps?: string } = {},
  ): Promise<DoneResult> {
    const answer = await this.wire.post(this._task(taskId, "/done"), {
      outcome: opts.outcome,
      steps: opts.steps,
    });
    return readDoneResult(answer);
  }

  /** Without a step id the current step is done. */
  async stepDone(taskId: number, opts: { readonly step?: number } = {}): Promise<StepDone> {
    return readStepDone(
      await this.wire.post(this._task(taskId, "/step-done"), { step: opts.step }),
    );
  }

  shelve(taskId: number): Promise<Acted> {
    return this._act(taskId, "/shelve");
  }

  /** `delay`: "later", "not_today", "three_days", "week", … */
  snooze(taskId: number, delay: string): Promise<Acted> {
    return this._act(taskId, "/snooze", { for: delay });
  }

  restore(taskId: number): Promise<Acted> {
    return this._act(taskId, "/restore");
  }

  promote(taskId: number): Promise<Acted> {
    return this._act(taskId, "/promote");
  }

  async unlinkOrigin(taskId: number): Promise<Acted> {
    return readActed(await this.wire.send("DELETE", this._task(taskId, "/origin")));
  }

  private async _act(taskId: number, rest: string, body?: JsonBody): Promise<Acted> {
    return readActed(await this.wire.post(this._task(taskId, rest), body));
  }

  /** The token of an `Acted` or `DoneResult`, sent back as it came. */
  async undo(token: string): Promise<TaskCard> {
    return card(await this.wire.post(this.wire.app(`/undo/${pathSegment(token)}`)));
  }

  delete(taskId: number): Promise<JsonObject> {
    return this.wire.send("DELETE", this._task(taskId));
  }

  // ── talking about a task ──────────────────────────────────────────────────

  async help(
    taskId: number,
    history: readonly HelpHistoryTurn[],
    opts: { readonly say?: string; readonly wall?: string } = {},
  ): Promise<HelpTurn> {
    const answer = await this.wire.post(this._task(taskId, "/help"), {
      history: history.map((t) => ({ ai: t.ai ?? null, me: t.me ?? null })),
      say: opts.say,
      wall: opts.wall,
    });
    return readHelpTurn(answer);
  }

  async scout(
    taskId: number,
    history: readonly ScoutHistoryTurn[],
    opts: { readonly say?: string } = {},
  ): Promise<ScoutAnswer> {
    const answer = await this.wire.post(this._task(taskId, "/scout"), {
      history: history.map((t) => ({ scout: t.scout ?? null, me: t.me ?? null })),
      say: opts.say,
    });
    return { scout: from(answer, "scout", readScout), task: card(answer) };
  }

  /** Where the user's words should go: "talk" unless the service says otherwise. */
  async route(taskId: number, text: string): Promise<string> {
    const answer = await this.wire.post(this._task(taskId, "/route"), { text });
    return optionalTextOf(answer, "to") ?? "talk";
  }

  // ── several tasks ─────────────────────────────────────────────────────────

  reorder(ids: readonly number[], down: readonly number[]): Promise<JsonObject> {
    return this.wire.post(this.wire.app("/tasks/reorder"), { ids, down });
  }

  // async: a key refused by `pathSegment` fails the call like any other error.
  async acceptCluster(key: string): Promise<JsonObject> {
    return this.wire.post(this.wire.app(`/clusters/${pathSegment(key)}/accept`));
  }

  async declineCluster(key: string): Promise<JsonObject> {
    return this.wire.post(this.wire.app(`/clusters/${pathSegment(key)}/decline`));
  }

  // ══ captures, feeds and lists ═══════════════════════════════════════════════

  // ── captures ──────────────────────────────────────────────────────────────

  async captureText(text: string, inputs: CaptureTextInputs = {}): Promise<Capture> {
    const answer = await this.wire.post(this.wire.app("/capture"), {
      text,
      pasted: inputs.pasted,
      task_id: inputs.taskId,
      question: inputs.question,
      client_request_id: inputs.clientRequestId,
    });
    return readCapture(answer);
  }

  async captureAudio(
    bytes: Uint8Array,
    contentType: string,
    fileName: string,
    clientRequestId: string,
    inputs: CaptureAudioInputs = {},
  ): Promise<Capture> {
    const answer = await this.wire.upload(this.wire.app("/capture"), {
      fields: fields(
        ["task_id", decimal(inputs.taskId)],
        ["question", inputs.question],
        ["live_seconds", formatLiveSeconds(inputs.liveSeconds)],
        ["live_text", nonEmpty(inputs.liveText)],
        ["client_request_id", clientRequestId],
      ),
      files: [{ name: "audio", bytes, contentType, fileName }],
    });
    return readCapture(answer);
  }

  /** One "images[]" part per image, in the order given. */
  async captureImages(
    images: readonly PickedImage[],
    clientRequestId: string,
    inputs: CaptureImagesInputs = {},
  ): Promise<Capture> {
    const answer = await this.wire.upload(this.wire.app("/capture"), {
      fields: fields(
        ["text", nonEmpty(inputs.text?.trim())],
        ["pasted", inputs.pasted],
        ["task_id", decimal(inputs.taskId)],
        ["question", inputs.question],
        ["client_request_id", clientRequestId],
      ),
      files: images.map((image) => filePart("images[]", image)),
    });
    return readCapture(answer);
  }

  async capture(captureId: number): Promise<Capture> {
    return readCapture(await this.wire.get(this._capture(captureId)));
  }

  async chooseStep(captureId: number, step: string): Promise<Capture> {
    return readCapture(await this.wire.post(this._capture(captureId, "/step"), { step }));
  }

  async clarify(captureId: number, answer: string): Promise<Capture> {
    return readCapture(await this.wire.post(this._capture(captureId, "/clarify"), { answer }));
  }

  async undoCapture(captureId: number): Promise<Capture> {
    return readCapture(await this.wire.post(this._capture(captureId, "/undo")));
  }

  async captureAsTask(captureId: number): Promise<Capture> {
    return readCapture(await this.wire.post(this._capture(captureId, "/as-task")));
  }

  /** The words heard, trimmed; "" when the service heard nothing. */
  async transcribe(bytes: Uint8Array, contentType: string, fileName: string): Promise<string> {
    const answer = await this.wire.upload(this.wire.app("/transcribe"), {
      fields: [],
      files: [{ name: "audio", bytes, contentType, fileName }],
    });
    return (optionalTextOf(answer, "text") ?? "").trim();
  }

  /** The ticket of live dictation; its reader takes "token", "ws" and "setup". */
  liveToken(): Promise<JsonObject> {
    return this.wire.post(this.wire.app("/live/token"));
  }

  private _capture(captureId: number, rest = ""): URL {
    return this.wire.app(`/captures/${captureId}${rest}`);
  }

  // ── feeds and lists ───────────────────────────────────────────────────────

  async deck(): Promise<TaskCard[]> {
    return lenientListFrom(await this.wire.get(this.wire.app("/now/deck")), "tasks", readTaskCard);
  }

  setDayMode(mode: string): Promise<JsonObject> {
    return this.wire.post(this.wire.app("/assistant/plan"), { mode });
  }

  /** "forever" goes only when true (with "still:" keys). */
  dismissAssistant(key: string, opts: { readonly forever?: boolean } = {}): Promise<JsonObject> {
    return this.wire.post(this.wire.app("/assistant/dismiss"), {
      key,
      forever: opts.forever === true ? true : undefined,
    });
  }

  // The long lists (ten thousand tasks) are decoded and read in slices, between frames: they
  // load for hidden tabs too, in the middle of whatever the user is doing.

  async all(): Promise<AllTasks> {
    const slices = timeSlices();
    return allTasksInSlices(await this.wire.get(this.wire.app("/tasks"), slices), slices);
  }

  async horizon(): Promise<HorizonItem[]> {
    const slices = timeSlices();
    return horizonInSlices(await this.wire.get(this.wire.app("/horizon"), slices), slices);
  }

  async search(query: string): Promise<SearchResult> {
    const slices = timeSlices();
    const address = this.wire.app(`/search?${queryOf("q", query)}`);
    return searchResultInSlices(await this.wire.get(address, slices), slices);
  }

  async searchMeaning(query: string): Promise<MeaningResult> {
    return readMeaningResult(await this.wire.post(this.wire.app("/search/meaning"), { q: query }));
  }

  /** `before`: the previous page's "next_before". */
  async recentTasks(opts: { readonly before?: number } = {}): Promise<RecentTasks> {
    const path =
      opts.before === undefined ? "/recent/tasks" : `/recent/tasks?before=${opts.before}`;
    return readRecentTasks(await this.wire.get(this.wire.app(path)));
  }

  /** `before`: the previous page's "next_before", appended exactly as it came. */
  async history(opts: { readonly before?: string } = {}): Promise<HistoryPage> {
    const path = opts.before === undefined ? "/history" : `/history?before=${opts.before}`;
    return readHistoryPage(await this.wire.get(this.wire.app(path)));
  }

  async shelves(): Promise<ShelvesState> {
    return readShelvesState(await this.wire.get(this.wire.app("/shelves")));
  }

  /** `layoutId`: the "layout_id" of the shelves being shown. */
  openShelf(layoutId: number, shelf: Pick<Shelf, "kind" | "title">): Promise<JsonObject> {
    return this.wire.post(this.wire.app(`/shelves/${layoutId}/open`), {
      kind: shelf.kind,
      title: shelf.title,
    });
  }

  async recap(): Promise<RecapState> {
    return readRecapState(await this.wire.get(this.wire.app("/recap")));
  }

  async requestRecap(): Promise<RecapState> {
    return readRecapState(await this.wire.post(this.wire.app("/recap")));
  }

  recapSeen(recapId: number): Promise<JsonObject> {
    return this.wire.post(this.wire.app(`/recap/${recapId}/seen`));
  }

  // ══ the account ═════════════════════════════════════════════════════════════

  // ── the user ──────────────────────────────────────────────────────────────

  /** The user, with the answer's top-level "usage" put into it (null when there is none). */
  async me(): Promise<Me> {
    const answer = await this.wire.get(this.wire.app("/me"));
    return from(answer, "user", (user) => readMe({ ...user, usage: answer.usage ?? null }));
  }

  /** null removes the name. */
  setName(name: string | null): Promise<Me> {
    return this._updateMe({ name });
  }

  setNotify(key: OnOffSetting, value: boolean): Promise<Me>;
  /** A clock time such as "09:00", or null for no digest. */
  setNotify(key: DigestSetting, value: string | null): Promise<Me>;
  setNotify(key: OnOffSetting | DigestSetting, value: boolean | string | null): Promise<Me> {
    return this._updateMe({ [key]: value });
  }

  /** "scale" or "list". */
  setSoonView(view: string): Promise<Me> {
    return this._updateMe({ soon_view: view });
  }

  /** Every change of "/me" answers the user under "user". */
  private async _updateMe(body: JsonBody): Promise<Me> {
    return from(await this.wire.send("PATCH", this.wire.app("/me"), body), "user", readMe);
  }

  deleteAccount(): Promise<JsonObject> {
    return this.wire.send("DELETE", this.wire.app("/me"));
  }

  async telegramLink(): Promise<TelegramLink> {
    return readTelegramLink(await this.wire.post(this.wire.app("/me/telegram")));
  }

  aiConsent(): Promise<JsonObject> {
    return this.wire.post(this.wire.app("/me/ai-consent"));
  }

  /** `version`: the accepted terms' version as the sign-in screen stored it. */
  acceptTerms(version: string): Promise<JsonObject> {
    return this.wire.post(this.wire.app("/me/terms"), { version });
  }

  /** A concept or guide key the user has now seen explained. */
  markSeen(concept: string): Promise<JsonObject> {
    return this.wire.post(this.wire.app("/me/seen"), { concept });
  }

  // ── facts, connections, configuration ─────────────────────────────────────

  async facts(): Promise<UserFact[]> {
    return listFrom(await this.wire.get(this.wire.app("/facts")), "facts", readUserFact);
  }

  async addFact(value: string): Promise<UserFact> {
    return from(await this.wire.post(this.wire.app("/facts"), { value }), "fact", readUserFact);
  }

  async updateFact(factId: number, value: string): Promise<UserFact> {
    const answer = await this.wire.send("PATCH", this.wire.app(`/facts/${factId}`), { value });
    return from(answer, "fact", readUserFact);
  }

  deleteFact(factId: number): Promise<JsonObject> {
    return this.wire.send("DELETE", this.wire.app(`/facts/${factId}`));
  }

  async connections(): Promise<Connections> {
    return readConnections(await this.wire.get(this.wire.app("/connections")));
  }

  async disconnect(connectionId: string): Promise<Connections> {
    const address = this.wire.app(`/connections/${pathSegment(connectionId)}`);
    return readConnections(await this.wire.send("DELETE", address));
  }

  async countedCaptures(): Promise<CountedCapture[]> {
    return listFrom(
      await this.wire.get(this.wire.app("/usage/captures")),
      "captures",
      readCountedCapture,
    );
  }

  /** Read by its users: "latest_version", "update_url", "email_login", "google_client_id", "telegram_bot". */
  appConfig(): Promise<JsonObject> {
    return this.wire.get(this.wire.app("/config"));
  }

  /** The address that lets an administrator into the account, opened in the browser. */
  async adminEnterUrl(): Promise<string> {
    return textOf(await this.wire.post(this.wire.app("/admin/enter")), "url");
  }

  /** The administrator's own session token. */
  async adminReturn(): Promise<string> {
    return textOf(await this.wire.post(this.wire.app("/admin/return")), "token");
  }

  // ── billing ───────────────────────────────────────────────────────────────

  async plans(): Promise<PlanOption[]> {
    return listFrom(await this.wire.get(this.wire.app("/plans")), "plans", readPlanOption);
  }

  /** The payment page to open, or nothing. `requestKey` names this one payment attempt. */
  async pay(
    planCode: string,
    requestKey: string,
    opts: { readonly receiptEmail?: string } = {},
  ): Promise<string | undefined> {
    const answer = await this.wire.post(this.wire.app(`/plans/${pathSegment(planCode)}/pay`), {
      request_key: requestKey,
      autopay: true,
      receipt_email: opts.receiptEmail,
    });
    return optionalTextOf(answer, "confirmation_url");
  }

  /** Whether autopay is on now. */
  async setAutopay(enabled: boolean): Promise<boolean> {
    return flagOf(
      await this.wire.post(this.wire.app("/subscription/autopay"), { enabled }),
      "autopay",
    );
  }

  saveReceiptEmail(email: string): Promise<JsonObject> {
    return this.wire.send("PUT", this.wire.app("/billing/receipt-email"), { receipt_email: email });
  }

  reconcilePayments(): Promise<JsonObject> {
    return this.wire.post(this.wire.app("/payments/reconcile"));
  }

  async checkCommunityBonuses(): Promise<CommunityBonusCheck> {
    const answer = await this.wire.post(this.wire.app("/billing/community-bonuses/check"));
    return {
      granted: asTexts(answer, "granted"),
      linked: flagOf(answer, "linked"),
      total: intOf(answer, "total"),
    };
  }

  // ── support ───────────────────────────────────────────────────────────────

  /** `after`: the id of the newest message already shown. */
  async support(opts: { readonly after?: number } = {}): Promise<SupportThread> {
    const path = opts.after === undefined ? "/support" : `/support?after=${opts.after}`;
    const answer = await this.wire.get(this.wire.app(path));
    return {
      messages: lenientListFrom(answer, "messages", readSupportMessage),
      telegram: flagOf(answer, "telegram"),
    };
  }

  /** Neither text nor file sends an empty form. */
  async sendSupport(
    opts: { readonly text?: string; readonly file?: PickedImage } = {},
  ): Promise<SupportMessage> {
    const text = opts.text?.trim();
    const answer = await this.wire.upload(this.wire.app("/support"), {
      fields: text === undefined || text === "" ? [] : [["text", text]],
      files: opts.file === undefined ? [] : [filePart("file", opts.file)],
    });
    return from(answer, "message", readSupportMessage);
  }

  async supportTelegramLink(): Promise<string | undefined> {
    return optionalTextOf(await this.wire.post(this.wire.app("/support/telegram")), "url");
  }

  // ── push ──────────────────────────────────────────────────────────────────

  /** The three flags are read strictly: any that is not true or false fails the call. */
  async pushKey(): Promise<PushKey> {
    const answer = await this.wire.get(this.wire.app("/push/key"));
    const key = optionalTextOf(answer, "key");
    const apns = flagOf(answer, "apns");
    const fcm = flagOf(answer, "fcm");
    const rustore = flagOf(answer, "rustore");
    return { key, apns, native: fcm || rustore };
  }

  pushSubscribe(subscription: PushSubscriptionMap): Promise<JsonObject> {
    const { token } = subscription;
    const bundle = AppConfig.packageName;
    const body: JsonBody =
      token !== undefined
        ? { token, provider: subscription.provider, bundle: bundle !== "" ? bundle : undefined }
        : {
            endpoint: subscription.endpoint ?? null,
            keys: { p256dh: subscription.p256dh ?? null, auth: subscription.auth ?? null },
          };
    return this.wire.post(this.wire.app("/push/subscribe"), body);
  }

  pushUnsubscribe(endpoint: string): Promise<JsonObject> {
    return this.wire.send("DELETE", this.wire.app("/push/subscribe"), { endpoint });
  }

  /** `step`: "permission_denied" or "token_failed". */
  pushStatus(step: string, opts: { readonly detail?: string } = {}): Promise<JsonObject> {
    return this.wire.post(this.wire.app("/push/status"), { step, detail: opts.detail });
  }

  pushOpened(pushId: string): Promise<JsonObject> {
    return this.wire.post(this.wire.app("/push/opened"), { push_id: pushId });
  }

  // ── sign-in ───────────────────────────────────────────────────────────────

  /** The button's fields as the return link carried them; any other key stays behind. */
  async telegramButton(fields: Readonly<Record<string, string>>): Promise<string> {
    const body: { [key: string]: string } = {};
    for (const key of TELEGRAM_BUTTON_KEYS) {
      const value = fields[key];
      if (value !== undefined) body[key] = value;
    }
    return textOf(await this.wire.postBare(this.wire.auth("/telegram/button"), body), "token");
  }

  async telegramNativeFinish(code: string, state: string): Promise<string> {
    const answer = await this.wire.postBare(this.wire.auth("/telegram/native/finish"), {
      code,
      state,
    });
    return textOf(answer, "token");
  }

  /** The token once the sign-in finished elsewhere; nothing while it is still pending. */
  async pollLogin(poll: string): Promise<string | undefined> {
    return optionalTextOf(await this.wire.postBare(this.wire.auth("/poll"), { poll }), "token");
  }

  async googleLogin(identityToken: string): Promise<string> {
    const answer = await this.wire.postBare(this.wire.auth("/google"), {
      identity_token: identityToken,
    });
    return textOf(answer, "token");
  }

  emailSend(email: string): Promise<JsonObject> {
    return this.wire.postBare(this.wire.auth("/email/send"), { email });
  }

  async emailVerify(email: string, code: string): Promise<string> {
    return textOf(
      await this.wire.postBare(this.wire.auth("/email/verify"), { email, code }),
      "token",
    );
  }

  /** Reports a step of a sign-in attempt; signed only with the token just obtained. Never fails. */
  async loginTrace(
    visit: string,
    provider: string,
    step: string,
    opts: { readonly detail?: string; readonly token?: string } = {},
  ): Promise<void> {
    try {
      const body = { visit, provider, step, detail: opts.detail };
      await this.wire.postUnread(this.wire.auth("/trace"), body, opts.token);
    } catch {
      // A trace is only a report: nothing the sign-in depends on.
    }
  }

  /** The sign-out call: an ordinary signed write. */
  logout(): Promise<JsonObject> {
    return this.wire.post(this.wire.auth("/logout"));
  }
}

/** Seconds and milliseconds always, in UTC ("2026-03-05T06:30:00.000Z"). */
function utcMoment(at: Date): string {
  return at.toISOString();
}

function checkBody(inputs: CheckInputs): JsonBody {
  return { day: inputs.day, all: inputs.all === true ? true : undefined };
}

/** Text fields in the order given; a field whose value is undefined is left out. */
function fields(
  ...entries: ReadonlyArray<readonly [string, string | undefined]>
): [string, string][] {
  const out: [string, string][] = [];
  for (const [name, value] of entries) if (value !== undefined) out.push([name, value]);
  return out;
}

function decimal(n: number | undefined): string | undefined {
  return n === undefined ? undefined : String(n);
}

function nonEmpty(text: string | undefined): string | undefined {
  return text === undefined || text === "" ? undefined : text;
}

/** "q" as a query component: a blank becomes "+", everything else outside [A-Za-z0-9*-._] is escaped. */
function queryOf(name: string, value: string): string {
  return new URLSearchParams([[name, value]]).toString();
}

function filePart(name: string, file: PickedImage): FilePart {
  return { name, bytes: file.bytes, contentType: file.mime, fileName: file.name };
}

/** The task card an answer carries under "task". */
function card(answer: JsonObject): TaskCard {
  return object(answer, "task", readTaskCard);
}
