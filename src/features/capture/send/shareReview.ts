/**
 * Content other apps shared into this one: reviewed in the send-files sheet and sent as one
 * capture. The share stays with the host until it is sent, dismissed or safe in the outbox.
 */

import { fitPasted, PASTED_JOINER, PASTED_LIMIT } from "../../../core/capture/paste";
import { errText } from "../../../core/errors/errText";
import type { ViewContext } from "../../../core/ui/viewContext";
import type { StateContainer } from "../../../data/container";
import { CaptureDraft, newCaptureRequestId } from "../../../data/outbox/captureDraft";
import { type Outbox, SavedForLater } from "../../../data/outbox/outbox";
import { outboxProvider } from "../../../data/outbox/sessionOutbox";
import { type IncomingShare, NativeShare, ShareChannelError } from "../../../data/share";
import type { Capture } from "../../../domain/captures";
import { showToast } from "../../../widgets/toast";
import { type CapturePoller, runCapture } from "../engine";
import { openCaptureResult } from "../result";
import { type SendFilesResult, showShareDraft } from "./SendFiles";

export const SHARE_EMPTY =
  "Не удалось открыть присланное. Можно поделиться текстом, ссылкой, фото или документом.";
export const SHARE_SKIPPED = "Некоторые вложения не открылись или превышают лимит размера.";
export const SHARE_NOT_SENT = "Не вышло отправить запись. ";

/**
 * The request id of each share whose last try may have reached the service (a send error,
 * a failed removal), so that the same share offered again is not captured twice.
 */
const requestIds = new Map<string, string>();

export interface ShareReviewDeps {
  /** The share-draft sheet: the edited draft, or nothing when dismissed. */
  readonly review: (draft: SendFilesResult) => Promise<SendFilesResult | undefined>;
  readonly outbox: Pick<Outbox, "send" | "follow" | "isPersisted">;
  readonly api: CapturePoller;
  readonly openResult: (capture: Capture) => Promise<void>;
}

function liveDeps(context: ViewContext, state: StateContainer): ShareReviewDeps {
  return {
    review: (draft) => showShareDraft(context, draft),
    outbox: state.read(outboxProvider),
    api: state.api,
    openResult: (capture) => openCaptureResult(context, capture),
  };
}

/** The first draft of a share: its files, and its text as one pasted block; no caption. */
export function shareDraftOf(item: IncomingShare): SendFilesResult {
  return {
    caption: "",
    files: item.files,
    pasted: item.text === "" ? [] : [fitPasted(item.text, PASTED_LIMIT)],
  };
}

/** Reviews one shared item and sends it; completes when the review is over. */
export async function reviewSharedCapture(
  context: ViewContext,
  state: StateContainer,
  item: IncomingShare,
  deps: ShareReviewDeps = liveDeps(context, state),
): Promise<void> {
  let removed = false;
  const removeOnce = async () => {
    if (removed) return;
    await NativeShare.remove(item.id);
    removed = true;
  };

  if (item.files.length === 0 && item.text === "") {
    await removeOnce();
    showToast(SHARE_EMPTY);
    return;
  }
  if (item.skipped > 0) showToast(SHARE_SKIPPED);

  let draft = shareDraftOf(item);
  while (context.mounted()) {
    const result = await deps.review(draft);
    if (!context.mounted()) return;
    if (result === undefined) {
      await removeOnce();
      requestIds.delete(item.id);
      return;
    }
    draft = result;
    const outbox = deps.outbox;
    const requestId = requestIds.get(item.id) ?? newCaptureRequestId();
    requestIds.set(item.id, requestId);
    const capture = new CaptureDraft({
      text: draft.caption,
      pasted: draft.pasted.length === 0 ? undefined : draft.pasted.join(PASTED_JOINER),
      images: draft.files,
      requestId,
      at: new Date(),
    });
    try {
      const done = await runCapture(
        deps.api,
        async () => {
          const sent = await outbox.send(capture);
          try {
            await removeOnce();
          } catch (error) {
            outbox.follow(sent.id);
            throw error;
          }
          return sent;
        },
        { onAccepted: (id) => outbox.follow(id) },
      );
      if (!context.mounted()) return;
      await deps.openResult(done);
      if (done.status !== "failed") {
        requestIds.delete(item.id);
        return;
      }
      // A failed capture is over: the next try is a new capture.
      requestIds.delete(item.id);
    } catch (error) {
      if (error instanceof SavedForLater) {
        if (outbox.isPersisted(requestId)) await removeOnce();
        if (removed) requestIds.delete(item.id);
        showToast(error.message);
        return;
      }
      if (error instanceof ShareChannelError) throw error;
      showToast(`${SHARE_NOT_SENT}${errText(error)}`);
      if (removed) return;
    }
  }
}
