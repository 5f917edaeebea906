/**
 * A capture tied to the task, run inline with its pending row and reply. Nothing typed is
 * lost when it does not go through: it comes back where that part of the field is empty.
 */
import { sleep } from "../../../core/sleep";
import { CaptureDraft } from "../../../data/outbox/captureDraft";
import { sendCapture } from "../../../data/outbox/sessionOutbox";
import type { Capture } from "../../../domain/captures";
import type { PickedImage } from "../../../domain/pickedImage";
import { showToast } from "../../../widgets/toast";
import { analyze, PARSE_FAILED } from "./analyze";
import { giveBack } from "./field";
import type { InputContent } from "./giveBack";
import { openHelp } from "./helpTalk";
import type { InputModel } from "./inputModel";
import { Reply, replyOf } from "./reply";

/**
 * The longest a finished capture's reply is held back for the task's reload.
 */
const RELOAD_WAIT_MS = 1_500;

export interface InlineOptions {
  readonly echo?: boolean;
  readonly retry?: string;
  readonly retryImages?: readonly PickedImage[];
  readonly retryPasted?: readonly string[];
}

/**
 * Sends nothing itself: the returned function does, and each call of it uses the same draft.
 */
export function send(m: InputModel, draft: CaptureDraft): () => Promise<Capture> {
  return () => sendCapture(m.host.context.container, draft);
}

export function textDraft(m: InputModel, text: string, question?: string): () => Promise<Capture> {
  return send(
    m,
    new CaptureDraft({ text, taskId: m.taskId, ...(question !== undefined ? { question } : {}) }),
  );
}

/** The finished capture's turn on the page: reload, then its reply or the help talk. */
async function landed(
  m: InputModel,
  capture: Capture,
  text: string,
  files: boolean,
  back: Partial<InputContent>,
): Promise<void> {
  // A "done" capture reloads before its reply shows. One still asking, say "clarifying", does so
  // only if files went with it; otherwise the reply shows at once and the load starts at the end.
  // A failed one never waits.
  const reloadFirst = capture.status === "done" || (files && capture.status !== "failed");
  // A reload slower than the limit keeps running while the reply goes ahead, and a failed one
  // doesn't stop the reply.
  if (reloadFirst) await Promise.race([m.host.load().catch(() => {}), sleep(RELOAD_WAIT_MS)]);
  if (!m.alive()) return;
  const { taskId } = m;
  if (capture.status === "failed") {
    m.host.setReply(new Reply(capture.warning ?? PARSE_FAILED));
    giveBack(m, back);
  } else if (capture.results.some((r) => r.type === "help" && r.task?.id === taskId)) {
    // A toast, because this branch opens the help talk and sets no reply that could carry the
    // warning.
    if (capture.warning) showToast(capture.warning);
    // Empty text becomes undefined here because `replyOf` falls back to the transcript by `??`,
    // which would keep "".
    openHelp(m);
  } else m.host.setReply(replyOf(capture, taskId, text === "" ? undefined : text));
  void m.host.context.container.refreshLists().catch(() => {});
  if (!reloadFirst) void m.host.load();
}

export async function inline(
  m: InputModel,
  text: string,
  submit: () => Promise<Capture>,
  { echo = true, retry, retryImages = [], retryPasted = [] }: InlineOptions = {},
): Promise<void> {
  // Holds just the parts there are to return: a recording sent without `retry` leaves it empty, so
  // nothing goes back to the field.
  const back = {
    ...(retry !== undefined ? { text: retry } : {}),
    ...(retryImages.length > 0 ? { files: retryImages } : {}),
    ...(retryPasted.length > 0 ? { pasted: retryPasted } : {}),
  };
  let previous: Reply | undefined;
  const { host } = m;
  const given = await analyze(
    {
      caller: host.context,
      container: host.context.container,
      alive: m.alive,
      ...(host.ask ? { ask: host.ask } : {}),
      // The old reply is remembered before it is cleared, so `onFailed` can put it back.
      onStart: () => {
        previous = m.host.reply;
        if (echo) m.setSending(text);
        m.host.setReply(undefined);
        m.ripe.set(false);
      },
      // Heard words fill the pending row only when nothing was typed and no files were sent.
      onTranscript: (t) => {
        if (echo && text === "" && retryImages.length === 0) m.setSending(t);
      },
      onCapture: (capture) => landed(m, capture, text, retryImages.length > 0, back),
      onSaved: (message) => m.host.setReply(new Reply(message)),
      onFailed: () => {
        m.host.setReply(previous);
        giveBack(m, back);
      },
      onEnd: (isRipe) => {
        if (echo) m.setSending(undefined);
        m.sendingFiles.set([]);
        m.ripe.set(isRipe);
      },
    },
    submit,
  );
  // The caller may have filled `sendingFiles` before this call, as a send with files does, so they
  // are cleared here too.
  if (!given) {
    m.sendingFiles.set([]);
    giveBack(m, back);
  }
}
