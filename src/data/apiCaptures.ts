/**
 * Captures and their follow-up, transcription and the live-dictation ticket; then the
 * feeds and lists the screens show. Optional arguments come in an options object: a key
 * left undefined is not given and stays out of the request.
 */
import { type Capture, type RecapState, readCapture, readRecapState } from "../domain/captures";
import {
  type AllTasks,
  allTasksInSlices,
  type HistoryPage,
  type HorizonItem,
  horizonInSlices,
  type MeaningResult,
  type RecentTasks,
  readMeaningResult,
  readRecentTasks,
  readShelvesState,
  type SearchResult,
  type Shelf,
  type ShelvesState,
  searchResultInSlices,
} from "../domain/feeds";
import type { PickedImage } from "../domain/pickedImage";
import type { JsonObject } from "../domain/read";
import { readTaskCard, type TaskCard } from "../domain/taskCard";
import { readHistoryPage } from "../domain/taskDetails";
import { lenientListFrom, optionalTextOf } from "./answers";
import { ZebloTaskApi } from "./apiTasks";
import { type FilePart, formatLiveSeconds } from "./multipart";
import { timeSlices } from "./slices";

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

export class ZebloCaptureApi extends ZebloTaskApi {
  // ── captures ──────────────────────────────────────────────────────────────

  async captureText(text: string, inputs: CaptureTextInputs = {}): Promise<Capture> {
    const answer = await this._post(this._app("/capture"), {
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
    const answer = await this._upload(this._app("/capture"), {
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
    const answer = await this._upload(this._app("/capture"), {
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
    return readCapture(await this._get(this._capture(captureId)));
  }

  async chooseStep(captureId: number, step: string): Promise<Capture> {
    return readCapture(await this._post(this._capture(captureId, "/step"), { step }));
  }

  async clarify(captureId: number, answer: string): Promise<Capture> {
    return readCapture(await this._post(this._capture(captureId, "/clarify"), { answer }));
  }

  async undoCapture(captureId: number): Promise<Capture> {
    return readCapture(await this._post(this._capture(captureId, "/undo")));
  }

  async captureAsTask(captureId: number): Promise<Capture> {
    return readCapture(await this._post(this._capture(captureId, "/as-task")));
  }

  /** The words heard, trimmed; "" when the service heard nothing. */
  async transcribe(bytes: Uint8Array, contentType: string, fileName: string): Promise<string> {
    const answer = await this._upload(this._app("/transcribe"), {
      fields: [],
      files: [{ name: "audio", bytes, contentType, fileName }],
    });
    return (optionalTextOf(answer, "text") ?? "").trim();
  }

  /** The ticket of live dictation; its reader takes "token", "ws" and "setup". */
  liveToken(): Promise<JsonObject> {
    return this._post(this._app("/live/token"));
  }

  private _capture(captureId: number, rest = ""): URL {
    return this._app(`/captures/${captureId}${rest}`);
  }

  // ── feeds and lists ───────────────────────────────────────────────────────

  async deck(): Promise<TaskCard[]> {
    return lenientListFrom(await this._get(this._app("/now/deck")), "tasks", readTaskCard);
  }

  setDayMode(mode: string): Promise<JsonObject> {
    return this._post(this._app("/assistant/plan"), { mode });
  }

  /** "forever" goes only when true (with "still:" keys). */
  dismissAssistant(key: string, opts: { readonly forever?: boolean } = {}): Promise<JsonObject> {
    return this._post(this._app("/assistant/dismiss"), {
      key,
      forever: opts.forever === true ? true : undefined,
    });
  }

  // The long lists (ten thousand tasks) are decoded and read in slices, between frames: they
  // load for hidden tabs too, in the middle of whatever the user is doing.

  async all(): Promise<AllTasks> {
    const slices = timeSlices();
    return allTasksInSlices(await this._get(this._app("/tasks"), slices), slices);
  }

  async horizon(): Promise<HorizonItem[]> {
    const slices = timeSlices();
    return horizonInSlices(await this._get(this._app("/horizon"), slices), slices);
  }

  async search(query: string): Promise<SearchResult> {
    const slices = timeSlices();
    const address = this._app(`/search?${queryOf("q", query)}`);
    return searchResultInSlices(await this._get(address, slices), slices);
  }

  async searchMeaning(query: string): Promise<MeaningResult> {
    return readMeaningResult(await this._post(this._app("/search/meaning"), { q: query }));
  }

  /** `before`: the previous page's "next_before". */
  async recentTasks(opts: { readonly before?: number } = {}): Promise<RecentTasks> {
    const path =
      opts.before === undefined ? "/recent/tasks" : `/recent/tasks?before=${opts.before}`;
    return readRecentTasks(await this._get(this._app(path)));
  }

  /** `before`: the previous page's "next_before", appended exactly as it came. */
  async history(opts: { readonly before?: string } = {}): Promise<HistoryPage> {
    const path = opts.before === undefined ? "/history" : `/history?before=${opts.before}`;
    return readHistoryPage(await this._get(this._app(path)));
  }

  async shelves(): Promise<ShelvesState> {
    return readShelvesState(await this._get(this._app("/shelves")));
  }

  /** `layoutId`: the "layout_id" of the shelves being shown. */
  openShelf(layoutId: number, shelf: Pick<Shelf, "kind" | "title">): Promise<JsonObject> {
    return this._post(this._app(`/shelves/${layoutId}/open`), {
      kind: shelf.kind,
      title: shelf.title,
    });
  }

  async recap(): Promise<RecapState> {
    return readRecapState(await this._get(this._app("/recap")));
  }

  async requestRecap(): Promise<RecapState> {
    return readRecapState(await this._post(this._app("/recap")));
  }

  recapSeen(recapId: number): Promise<JsonObject> {
    return this._post(this._app(`/recap/${recapId}/seen`));
  }
}

export function filePart(name: string, file: PickedImage): FilePart {
  return { name, bytes: file.bytes, contentType: file.mime, fileName: file.name };
}
