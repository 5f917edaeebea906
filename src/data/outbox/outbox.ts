import { ErrorReport } from "../../core/errors/errorReport";
import {
  ApiException,
  ConnectionError,
  SavedForLater,
  TimeoutError,
} from "../../core/errors/errors";
import { errText } from "../../core/errors/errText";
import { OpenTasks } from "../../core/openTasks";
import { integerText } from "../../core/parse";
import { LocalPrefs } from "../../core/session/prefs";
import type { Capture } from "../../domain/captures";
import type { PickedImage } from "../../domain/pickedImage";
import type { OutboxFileStore } from "../../platform/files";
import { Observable } from "../../platform/observable";
import {
  CaptureDraft,
  type DraftState,
  newCaptureRequestId,
  recordingFilename,
} from "./captureDraft";
import {
  appendToOutboxFile,
  inFileTurn,
  type OpenOutbox,
  openOutbox,
  openOutboxOn,
  outboxFileStore,
  outboxSignOuts,
  outboxText,
  readOutboxText,
  removeFromOutboxFile,
} from "./outboxFile";
import { inOwnerTurn, OWNER_PREF, ownerEra, SESSION_PREF } from "./outboxOwner";
import { outboxToast } from "./outboxToast";

export const SAVED_OFFLINE = "нет сети — сохранил, отправлю сам";
export const SAVED_FOR_UPDATE = "сохранил — отправлю, когда обновишь приложение";
export const TOO_LONG = "запись слишком длинная — скажи частями";

/** The longest an upload waits for a live session to hear the end of the recording. */
export const LAST_WORDS_MS = 1_500;

/** Waits, at most 1.5 s, until a live session has its last words, so "live_text" holds them. */
async function lastWords(ended: Promise<void> | undefined): Promise<void> {
  if (ended === undefined) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    ended.catch(() => {}),
    new Promise<void>((resolve) => {
      timer = setTimeout(resolve, LAST_WORDS_MS);
    }),
  ]);
  clearTimeout(timer);
}
export const NOT_SENT = "не отправилось записанное без сети: ";
export const SENT_ONE = "записанное без сети — отправил ✓";
export const SORTED = "записанное разобрано ✓";

/** The toast for drafts sent by a flush. */
export function sentText(count: number): string {
  return count === 1 ? SENT_ONE : `записанное без сети (${count}) — отправил ✓`;
}

/** Followed captures are polled this often while no draft waits. */
export const FOLLOW_PERIOD_MS = 5_000;
/** Waiting drafts are resent this often. */
export const RESEND_PERIOD_MS = 20_000;

/**
 * The one predicate for failures that may pass once the network is back: the connection,
 * a time-out, or a gateway that could not reach the service.
 */
export function isOffline(error: unknown): boolean {
  if (error instanceof ConnectionError || error instanceof TimeoutError) return true;
  return (
    error instanceof ApiException &&
    (error.status === 502 || error.status === 503 || error.status === 504)
  );
}

export { SavedForLater };

/** A lapsed sign-in: the draft waits for the same account to sign in again. */
function isLapsed(error: unknown): boolean {
  return error instanceof ApiException && (error.status === 401 || error.status === 419);
}

/** How a caller wants its capture treated when the send fails. */
export interface SendOptions {
  /** Further failures after which the draft is kept to be resent (voice keeps more). */
  readonly keepWhen?: (error: unknown) => boolean;
  /**
   * The caller puts the capture back into its field on any other failure: the file keeps it,
   * out of the queue, until it is sent from there or let go (`discard`).
   */
  readonly giveBack?: boolean;
  /** Drafts given back whose words this one carries: they leave the file as it enters. */
  readonly replaces?: readonly string[];
}

/** The capture operations the outbox sends with (a `ZebloApi` has them). */
export interface OutboxApi {
  captureText(
    text: string,
    inputs?: { question?: string; taskId?: number; pasted?: string; clientRequestId?: string },
  ): Promise<Capture>;
  captureAudio(
    bytes: Uint8Array,
    contentType: string,
    fileName: string,
    clientRequestId: string,
    inputs?: { liveSeconds?: number; liveText?: string; question?: string; taskId?: number },
  ): Promise<Capture>;
  captureImages(
    images: readonly PickedImage[],
    clientRequestId: string,
    inputs?: { pasted?: string; question?: string; taskId?: number; text?: string },
  ): Promise<Capture>;
  capture(captureId: number): Promise<Capture>;
}

export interface OutboxPrefs {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
}

export interface OutboxDeps {
  readonly api: OutboxApi;
  /** Lists to reload after something was sent or sorted. */
  readonly refreshLists: () => void;
  /** The id of the signed-in user once `Me` has loaded. */
  readonly meId: () => number | undefined;
  readonly store?: OutboxFileStore;
  readonly toast?: (text: string) => void;
  readonly reloadOpenTasks?: () => void;
  readonly prefs?: OutboxPrefs;
}

type Verdict = "stop" | "keep" | "back";

/**
 * Every capture goes to the service through here. The file holds each capture before it
 * leaves and until the service has it, so a restart meanwhile sends it again. When the
 * service is out of reach (or wants a newer app, or the sign-in lapsed) the capture waits as
 * a draft in the queue and is resent with the same request id, so the service can tell a
 * resend from a new capture; only a plain refusal ends a draft, and its words then go back
 * to the capture field, kept in the file until they are sent from there or cleared. Also
 * follows captures the service took but had not sorted yet.
 *
 * One per state container: the container closes it when it is dropped, and a closed outbox
 * never writes its queue again. A send still running then is kept all the same: appended to
 * the file, or handed to the outbox of the next session, unless a sign-out came meanwhile.
 *
 * Drafts carry their account's id (once `Me` has loaded) and a mark of their sign-in; one
 * with an id goes only to that account, one with only a mark only in that sign-in, and one
 * with neither (older files) to whoever is signed in.
 */
export class Outbox implements OpenOutbox {
  /** The drafts waiting, oldest first; every change is a new list. */
  readonly queue = new Observable<readonly CaptureDraft[]>([]);
  /**
   * Drafts given back after a refusal that no capture field holds yet, of the signed-in
   * account; the capture bar takes them into its field (`hold`).
   */
  readonly back = new Observable<readonly CaptureDraft[]>([]);
  /** Settles once the file has been read (and its drafts saved back); never fails. */
  readonly loaded: Promise<void>;

  private readonly _api: OutboxApi;
  private readonly _refreshLists: () => void;
  private readonly _meId: () => number | undefined;
  readonly store: OutboxFileStore;
  private readonly _toast: (text: string) => void;
  private readonly _reloadOpenTasks: () => void;
  private readonly _prefs: OutboxPrefs;

  private _timer: ReturnType<typeof setInterval> | undefined;
  private _period: number | undefined;
  private _flushing = false;
  /** A flush passed over drafts of an owner because the signed-in account was not known yet. */
  private _awaitingOwner = false;
  private readonly _followed = new Set<number>();
  private _saved = new Set<string>();
  /** Elements of the file that could not be read; written back as they came. */
  private _unread: readonly unknown[] = [];
  /** The file could not be read: move it aside before writing over it. */
  private _setAside = false;
  /** Drafts on their way into the file: written with the queue, in it once the file is. */
  private _keeping: readonly CaptureDraft[] = [];
  /** Captures on their first way to the service: in the file, not in the queue. */
  private _sending: readonly CaptureDraft[] = [];
  /** Captures given back after a refusal: in the file until sent from the field or let go. */
  private _given: readonly CaptureDraft[] = [];
  /** Request ids of the given-back drafts a capture field holds now. */
  private readonly _held = new Set<string>();
  private _closed = false;
  /** The account of this outbox's sign-in, once known. */
  private _lastOwner: number | undefined;
  /** The mark of this outbox's sign-in; read with the file. */
  private _session: string | undefined;
  private readonly _era = ownerEra();
  private readonly _signOuts = outboxSignOuts();
  private readonly _ready: Promise<void>;
  private readonly _signOff: () => void;

  constructor(deps: OutboxDeps) {
    this._api = deps.api;
    this._refreshLists = deps.refreshLists;
    this._meId = deps.meId;
    this.store = deps.store ?? outboxFileStore();
    this._toast = deps.toast ?? outboxToast;
    this._reloadOpenTasks = deps.reloadOpenTasks ?? (() => OpenTasks.reload());
    this._prefs = deps.prefs ?? LocalPrefs;
    this._signOff = openOutbox(this);
    let ready = () => {};
    this._ready = new Promise<void>((resolve) => {
      ready = resolve;
    });
    this.loaded = this._load(ready);
  }

  /**
   * Sends a capture now; keeps it and throws `SavedForLater` when the service is out of reach,
   * wants a newer app, or the sign-in lapsed. The file holds the capture before it leaves, so
   * a restart meanwhile sends it again with the same request id.
   */
  async send(draft: CaptureDraft, options: SendOptions = {}): Promise<Capture> {
    const mine = await this._begin(draft, options.replaces ?? []);
    let answer: Capture;
    try {
      answer = await this._submit(mine);
    } catch (error) {
      const forUpdate = error instanceof ApiException && error.status === 426;
      if (forUpdate || isOffline(error) || isLapsed(error) || options.keepWhen?.(error) === true) {
        if (await this.keep(mine)) {
          throw new SavedForLater(forUpdate ? SAVED_FOR_UPDATE : SAVED_OFFLINE);
        }
        // Signed out meanwhile (the file was emptied on purpose): not kept.
        throw error;
      }
      if (options.giveBack === true) await this._giveBack(mine, true);
      else await this._letGo(mine.requestId);
      throw error;
    }
    await this._letGo(mine.requestId);
    return answer;
  }

  /** Every capture not yet with the service: waiting, on its way, or given back. */
  get unsent(): number {
    return (
      this.queue.value.length + this._keeping.length + this._sending.length + this._given.length
    );
  }

  /** Whether this capture is kept as given back to a field. */
  isGivenBack(requestId: string): boolean {
    return this._given.some((d) => d.requestId === requestId);
  }

  /** A capture field holds these given-back drafts now: they are no longer offered. */
  hold(requestIds: readonly string[]): void {
    for (const id of requestIds) this._held.add(id);
    this._offerBack();
  }

  /** The field that held these given-back drafts is gone: they are offered again. */
  release(requestIds: readonly string[]): void {
    for (const id of requestIds) this._held.delete(id);
    this._offerBack();
  }

  /** The user let go of these given-back drafts (cleared the field): they leave the file. */
  async discard(requestIds: readonly string[]): Promise<void> {
    const gone = new Set(requestIds);
    if (this._closed || !this._given.some((d) => gone.has(d.requestId))) return;
    for (const id of gone) this._held.delete(id);
    this._given = this._given.filter((d) => !gone.has(d.requestId));
    this._offerBack();
    await this._write();
  }

  /**
   * Queues a draft whose send failed, to be resent later as any waiting draft is; false when
   * it could not be kept (signed out meanwhile).
   */
  async keep(draft: CaptureDraft): Promise<boolean> {
    // The owner of a draft made before `Me` loaded comes from the file's preferences.
    await this._readyForCapture();
    const kept = draft.ownedBy(this._owner(), this._session);
    if (!this._closed) {
      await this._add(kept);
      if (!this._closed || this._saved.has(kept.requestId)) return true;
    }
    // The session's state went while this was on its way: the file must still get it.
    return this._keepLate(kept);
  }

  /** Takes in a draft of an outbox whose session ended while it was being sent. */
  async adopt(draft: CaptureDraft): Promise<boolean> {
    await this._ready;
    if (this._closed) return false;
    const known = [...this.queue.value, ...this._keeping, ...this._sending, ...this._given];
    if (known.some((d) => d.requestId === draft.requestId)) return true;
    const saved = await this._add(draft);
    return saved || !this._closed;
  }

  /** Lets go of a draft the service has accepted, wherever it stands here. */
  async forget(requestId: string): Promise<boolean> {
    await this._ready;
    if (this._closed) return false;
    await this._letGo(requestId);
    return !this._closed;
  }

  /** Follows a capture the service is still sorting, until it is done. */
  follow(captureId: number): void {
    this._followed.add(captureId);
    this._arm();
  }

  /** Whether the file on disk holds the draft with this request id. */
  isPersisted(requestId: string): boolean {
    return this._saved.has(requestId);
  }

  /**
   * The signed-in user's id, as soon as `Me` has loaded: kept for drafts made before it loads
   * next time, and given to the drafts of this sign-in that waited without it.
   */
  noteOwner(id: number): void {
    if (this._closed) return;
    // An outbox of a sign-in that already ended must not stamp the next one's drafts.
    if (id !== this._lastOwner && this._era === ownerEra()) {
      void inOwnerTurn(() => this._prefs.write(OWNER_PREF, String(id)));
    }
    this._lastOwner = id;
    this._offerBack();
    void this._ready.then(() => this._claim(id));
    // Drafts passed over for want of the account go now, not at the next resend (after the
    // task that brought the account, which may flush them itself).
    if (this._awaitingOwner) {
      this._awaitingOwner = false;
      setTimeout(() => {
        this._ready.then(() => this.flush()).catch((error: unknown) => ErrorReport.report(error));
      }, 0);
    }
  }

  /** The resend period while the timer runs; undefined while nothing waits. */
  get timerPeriod(): number | undefined {
    return this._timer === undefined ? undefined : this._period;
  }

  /**
   * Sends the waiting drafts, following those the service is still sorting, and polls the
   * followed captures; does nothing while a flush runs.
   */
  async flush(): Promise<void> {
    if (this._flushing || this._closed) return;
    if (this.queue.value.length === 0 && this._followed.size === 0) return;
    this._flushing = true;
    let sent = 0;
    let sorted = 0;
    /** Captures this flush sent that the service is still sorting. */
    const accepted: number[] = [];
    try {
      for (const draft of [...this.queue.value]) {
        if (this._closed) break;
        if (!this._mayResend(draft)) continue;
        let verdict: Verdict | "sent";
        let error: unknown;
        try {
          const answer = await this._submit(draft);
          if (answer.status === "processing") accepted.push(answer.id);
          verdict = "sent";
        } catch (caught) {
          error = caught;
          verdict = this._verdict(caught);
        }
        if (verdict === "stop") break;
        if (verdict === "keep") continue;
        if (verdict === "sent") sent += 1;
        else {
          this._say(NOT_SENT + errText(error));
          // Refused for good: its words go back to the capture field, never lost.
          const back = givenBackOf(draft);
          if (back !== undefined) {
            this._given = [...this._given.filter((d) => d.requestId !== back.requestId), back];
            this._offerBack();
          }
        }
        // By request id: the queue may hold this draft as a new object since (its owner came).
        await this._save(this.queue.value.filter((d) => d.requestId !== draft.requestId));
      }
      for (const captureId of [...this._followed]) {
        if (this._closed) break;
        try {
          const capture = await this._api.capture(captureId);
          if (capture.status === "processing") continue;
          sorted += 1;
        } catch (error) {
          if (isOffline(error)) break;
        }
        this._followed.delete(captureId);
      }
    } finally {
      // Followed from the next flush on: polled now, they would only say "processing" again.
      for (const id of accepted) this._followed.add(id);
      this._flushing = false;
      this._arm();
    }
    if (this._closed) return;
    if (sent > 0) this._say(sentText(sent));
    else if (sorted > 0) this._say(SORTED);
    if (sent > 0 || sorted > 0) this._refreshLists();
    if (sorted > 0) this._reloadOpenTasks();
  }

  /** The container is gone: no timer, no more writes. */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._cancelTimer();
    this._signOff();
  }

  // ── sending ───────────────────────────────────────────────────────────────

  private _submit(draft: CaptureDraft): Promise<Capture> {
    return submitDraft(this._api, draft);
  }

  /**
   * A draft of a known owner goes only into that owner's account; one of a sign-in whose
   * account was never known, only in that sign-in; one with neither, to whoever is signed in.
   */
  private _mayResend(draft: CaptureDraft): boolean {
    if (draft.owner !== undefined) {
      const me = this._meId();
      if (me === undefined) {
        this._awaitingOwner = true;
        return false;
      }
      this.noteOwner(me);
      return me === draft.owner;
    }
    if (draft.session !== undefined) return draft.session === this._session;
    return true;
  }

  /** Drafts of this sign-in that waited for its account get it. */
  private async _claim(id: number): Promise<void> {
    if (this._closed || this._session === undefined) return;
    const mine = (d: CaptureDraft) => d.owner === undefined && d.session === this._session;
    const all = [...this.queue.value, ...this._sending, ...this._given];
    if (!all.some(mine)) return;
    const claim = (d: CaptureDraft) => (mine(d) ? d.ownedBy(id, undefined) : d);
    this._sending = this._sending.map(claim);
    this._given = this._given.map(claim);
    await this._save(this.queue.value.map(claim));
  }

  /**
   * Keeps a draft whose outbox closed while it was being sent: the next session's outbox
   * takes it, else it is appended to the file after every write asked before. Nothing is kept
   * once a sign-out has emptied the file.
   */
  private async _keepLate(draft: CaptureDraft, state: DraftState = "queued"): Promise<boolean> {
    const signedIn = () => outboxSignOuts() === this._signOuts;
    for (;;) {
      if (!signedIn()) return false;
      const next = openOutboxOn(this.store);
      if (next === undefined) return appendToOutboxFile(this.store, draft, signedIn, state);
      // The next outbox read this draft from the file as on its way, so it resends it.
      if (await next.adopt(draft)) return true;
    }
  }

  /** A closed outbox's capture reached the service: the file, or whoever holds it now, lets go. */
  private async _forgetLate(requestId: string): Promise<void> {
    const signedIn = () => outboxSignOuts() === this._signOuts;
    for (;;) {
      if (!signedIn()) return;
      const next = openOutboxOn(this.store);
      if (next === undefined) {
        await removeFromOutboxFile(this.store, requestId, signedIn);
        return;
      }
      if (await next.forget(requestId)) return;
    }
  }

  /**
   * What a refused resend means for its draft. Only a plain refusal of the draft itself ends
   * it; a server error is tried again on the next resend, however long it lasts.
   */
  private _verdict(error: unknown): Verdict {
    if (isOffline(error)) return "stop";
    if (error instanceof ApiException) {
      // Too old an app, a lapsed session, a slow network or a rate limit: every draft after
      // it would fare the same.
      if ([401, 408, 419, 426, 429].includes(error.status)) return "stop";
      if (error.status >= 400 && error.status < 500) return "back";
    }
    return "keep";
  }

  /** Files the capture as on its way before its first send (waiting for the file's read). */
  /** The file read, asked for now: a capture waits on it to be written before it goes. */
  private _readyForCapture(): Promise<void> {
    this.store.hurry?.();
    return this._ready;
  }

  private async _begin(draft: CaptureDraft, replaces: readonly string[]): Promise<CaptureDraft> {
    await this._readyForCapture();
    const mine = draft.ownedBy(this._owner(), this._session);
    if (this._closed) return mine;
    const gone = new Set([mine.requestId, ...replaces]);
    for (const id of gone) this._held.delete(id);
    this._given = this._given.filter((d) => !gone.has(d.requestId));
    this._sending = [...this._sending.filter((d) => d.requestId !== mine.requestId), mine];
    this._offerBack();
    // Not written (a full disk, say): it goes all the same, as it did before it was kept.
    await this._write();
    return mine;
  }

  /** The service has the capture (or it was refused and not kept): out of the file. */
  private async _letGo(requestId: string): Promise<void> {
    if (this._closed) {
      await this._forgetLate(requestId);
      return;
    }
    const other = (d: CaptureDraft) => d.requestId !== requestId;
    const known = [...this.queue.value, ...this._sending, ...this._given];
    if (known.every(other)) return;
    this._sending = this._sending.filter(other);
    this._given = this._given.filter(other);
    this._held.delete(requestId);
    this._offerBack();
    await this._save(this.queue.value.filter(other));
  }

  /** A capture refused on its first send waits in the file for the field that shows it. */
  private async _giveBack(draft: CaptureDraft, held: boolean): Promise<void> {
    if (this._closed) {
      await this._keepLate(draft, "back");
      return;
    }
    const other = (d: CaptureDraft) => d.requestId !== draft.requestId;
    this._sending = this._sending.filter(other);
    this._given = [...this._given.filter(other), draft];
    if (held) this._held.add(draft.requestId);
    this._offerBack();
    await this._save(this.queue.value.filter(other));
  }

  /** Offers the given-back drafts of the signed-in account that no field holds. */
  private _offerBack(): void {
    if (this._closed) return;
    const me = this._meId() ?? this._lastOwner;
    const offered = this._given.filter((d) => {
      if (this._held.has(d.requestId)) return false;
      if (d.owner !== undefined) return d.owner === me;
      return d.session === undefined || d.session === this._session;
    });
    const now = this.back.value;
    if (offered.length === now.length && offered.every((d, i) => d === now[i])) return;
    this.back.set(offered);
  }

  private _owner(): number | undefined {
    // A closed outbox's state container is gone: only what it learnt while open counts.
    const me = this._closed ? undefined : this._meId();
    if (me !== undefined) this.noteOwner(me);
    return me ?? this._lastOwner;
  }

  private _say(text: string): void {
    try {
      this._toast(text);
    } catch (error) {
      ErrorReport.report(error);
    }
  }

  // ── the timer ─────────────────────────────────────────────────────────────

  private _arm(): void {
    if (this._closed || (this.queue.value.length === 0 && this._followed.size === 0)) {
      this._cancelTimer();
      return;
    }
    if (this._timer !== undefined) return;
    // The period is chosen once, when the timer starts.
    this._period = this.queue.value.length === 0 ? FOLLOW_PERIOD_MS : RESEND_PERIOD_MS;
    this._timer = setInterval(() => {
      this.flush().catch((error: unknown) => ErrorReport.report(error));
    }, this._period);
  }

  private _cancelTimer(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
    this._period = undefined;
  }

  // ── the file ──────────────────────────────────────────────────────────────

  private async _load(ready: () => void): Promise<void> {
    const owner = inOwnerTurn(() => this._readOwner()).catch(() => undefined);
    let loaded: readonly CaptureDraft[] = [];
    let given: readonly CaptureDraft[] = [];
    try {
      // In turn with other writes, so a write of an outbox that is closing lands first.
      const text = await inFileTurn(this.store, () => this.store.readOutbox());
      if (text !== undefined) {
        const content = readOutboxText(text, new Date());
        if (content === undefined) this._setAside = true;
        else {
          // A capture on its way when the last run ended may never have arrived: resent.
          loaded = [...content.drafts, ...(content.sending ?? [])];
          given = content.back ?? [];
          this._unread = content.unread;
        }
      }
    } catch {
      // The file is there but could not be read: keep it, never write over it.
      this._setAside = true;
    }
    const known = await owner;
    this._lastOwner ??= known?.account;
    this._session = known?.session ?? newCaptureRequestId();
    if (loaded.length > 0) {
      for (const draft of loaded) this._saved.add(draft.requestId);
      this.queue.set([...loaded, ...this.queue.value]);
    }
    if (given.length > 0) {
      for (const draft of given) this._saved.add(draft.requestId);
      this._given = given;
      this._offerBack();
    }
    ready();
    if (loaded.length === 0) return;
    await this._save(this.queue.value);
    this.flush().catch((error: unknown) => ErrorReport.report(error));
  }

  /** The account and sign-in mark kept for this sign-in; a missing mark is made now. */
  private async _readOwner(): Promise<{ account?: number; session: string }> {
    const account = integerText((await this._prefs.read(OWNER_PREF)) ?? "");
    let session = (await this._prefs.read(SESSION_PREF)) ?? "";
    if (session === "") {
      session = newCaptureRequestId();
      // A sign-in from before marks were kept gets one; a stale outbox only keeps its own.
      if (this._era === ownerEra()) await this._prefs.write(SESSION_PREF, session);
    }
    return { account, session };
  }

  /**
   * A new draft joins the queue once the file holds it (or could not be written: then it
   * waits in memory only): what the queue shows as waiting outlives a reload right after.
   */
  private async _add(draft: CaptureDraft): Promise<boolean> {
    const other = (d: CaptureDraft) => d.requestId !== draft.requestId;
    this._keeping = [...this._keeping, draft];
    this._sending = this._sending.filter(other);
    this._given = this._given.filter(other);
    this._held.delete(draft.requestId);
    this._offerBack();
    const saved = await this._write();
    this._keeping = this._keeping.filter((d) => d !== draft);
    if (!this._closed) {
      this.queue.set([...this.queue.value, draft]);
      this._arm();
    }
    return saved;
  }

  /** Every other change of the queue goes through here; true when the file now holds it. */
  private async _save(list: readonly CaptureDraft[]): Promise<boolean> {
    this.queue.set([...list]);
    this._arm();
    // Nothing is written before the file has been read: it may hold drafts not yet loaded.
    await this._ready;
    return this._write();
  }

  private async _write(): Promise<boolean> {
    if (this._closed) return false;
    const store = this.store;
    try {
      const written = await inFileTurn(store, async () => {
        if (this._closed) return undefined;
        if (this._setAside) {
          await store.setAsideOutbox();
          this._setAside = false;
        }
        // The queue as it is now: a save that waited must not write an older list.
        const drafts = [...this.queue.value, ...this._keeping];
        const sending = this._sending;
        const back = this._given;
        await store.writeOutbox(outboxText({ drafts, sending, back, unread: this._unread }));
        return [...drafts, ...sending, ...back];
      });
      if (written === undefined) return false;
      this._saved = new Set(written.map((d) => d.requestId));
      return true;
    } catch {
      const known = [...this.queue.value, ...this._sending, ...this._given];
      const queued = new Set(known.map((d) => d.requestId));
      this._saved = new Set([...this._saved].filter((id) => queued.has(id)));
      return false;
    }
  }
}

/**
 * What goes back to the capture field of a draft refused for good: the draft itself, or for
 * a recording the words live dictation heard; undefined when there is nothing to give.
 */
function givenBackOf(draft: CaptureDraft): CaptureDraft | undefined {
  if (draft.audio === undefined) {
    const empty = (draft.text ?? "").trim() === "" && draft.pasted === undefined;
    return empty && draft.images.length === 0 ? undefined : draft;
  }
  const words = (draft.liveText ?? "").trim();
  if (words === "") return undefined;
  const { taskId, question, requestId, at, owner, session } = draft;
  return new CaptureDraft({ text: words, taskId, question, requestId, at, owner, session });
}

/** One send of a draft to the service, as it is: the outbox keeps and resends around it. */
export async function submitDraft(api: OutboxApi, draft: CaptureDraft): Promise<Capture> {
  const { question, taskId, pasted, requestId } = draft;
  if (draft.images.length > 0) {
    return api.captureImages(draft.images, requestId, {
      pasted,
      question,
      taskId,
      text: draft.text,
    });
  }
  const audio = draft.audio;
  if (audio !== undefined) {
    await lastWords(audio.live?.ended);
    try {
      return await api.captureAudio(
        audio.bytes,
        audio.mime,
        recordingFilename(audio.mime),
        requestId,
        { liveSeconds: draft.liveSeconds, liveText: draft.liveText, question, taskId },
      );
    } catch (error) {
      if (!(error instanceof ApiException) || (error.status !== 413 && error.status !== 422)) {
        throw error;
      }
      // Too long or unreadable as sound: the words live dictation heard go as text.
      const words = (draft.liveText ?? "").trim();
      if (words === "") throw new ApiException(error.status, TOO_LONG);
      return api.captureText(words, { question, taskId, clientRequestId: requestId });
    }
  }
  return api.captureText(draft.text ?? "", {
    question,
    taskId,
    pasted,
    clientRequestId: requestId,
  });
}
