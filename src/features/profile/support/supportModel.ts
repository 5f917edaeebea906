/**
 * The support conversation while its sheet is open: the thread, polled every 5 s, the files
 * waiting to go, and one send at a time of text, files or voice.
 */
import { MAX_FILES, pickImages } from "../../../core/capture/imageIntake";
import { TextController } from "../../../core/capture/textEntry";
import { errText } from "../../../core/errors/errText";
import { LiveModel } from "../../../core/ui/useModel";
import type { StateContainer } from "../../../data/container";
import { recordingFilename } from "../../../data/outbox/captureDraft";
import { meProvider } from "../../../data/resources/account";
import type { PickedImage } from "../../../domain/pickedImage";
import type { SupportMessage } from "../../../domain/user";
import { Observable } from "../../../platform/observable";
import type { SheetCaller } from "../../../widgets/sheet";
import { acceptable } from "../../../widgets/textEntry";
import { showToast } from "../../../widgets/toast";
import { type Recording, showSendFiles } from "../../capture";
import { openServiceLink } from "../links";
import { mergeMessages, supportPosts, unsent, voiceName } from "./thread";

/**
 * The pause between the starts of two polls, whether or not the earlier one has answered.
 */
const POLL_MS = 5000;

export interface SupportState {
  readonly messages: readonly SupportMessage[];
  readonly waiting: readonly PickedImage[];
  /** The first poll answered or failed. */
  readonly loaded: boolean;
  /** The service offers to go on in Telegram. */
  readonly telegram: boolean;
  /** What is being sent: its text, "" for voice; undefined when nothing is. */
  readonly sending: string | undefined;
}

/**
 * Polls and sends both put messages in through `take`, so they may overlap freely. Every late
 * result must check `live` before it changes the thread, because requests are not cancelled when
 * the sheet closes.
 */
export class SupportChat extends LiveModel {
  readonly state = new Observable<SupportState>({
    messages: [],
    waiting: [],
    loaded: false,
    telegram: false,
    sending: undefined,
  });
  readonly controller = new TextController();
  private timer: ReturnType<typeof setInterval> | undefined;
  /**
   * True only after a poll has succeeded, whereas `loaded` in the state also turns true after a
   * failed one.
   */
  private everLoaded = false;
  // The newest id a poll brought. Messages a send answered do not move it: a reply that came
  // in between the posts of one send has a lower id than the last post, and must still come.
  private cursor: number | undefined;

  constructor(
    private readonly container: StateContainer,
    private readonly caller: SheetCaller,
  ) {
    super();
  }

  /**
   * Asks at once, since the interval alone would leave the sheet empty for its first 5 s.
   */
  override attach(): void {
    super.attach();
    void this.refresh();
    this.timer = setInterval(() => void this.refresh(), POLL_MS);
  }

  /**
   * Stops further polls; one already under way ends at the `live` check in `refresh`.
   */
  override dispose(): void {
    super.dispose();
    clearInterval(this.timer);
  }

  private patch(change: Partial<SupportState>): void {
    this.state.update((s) => ({ ...s, ...change }));
  }

  /**
   * Returns only the messages that were new, which `refresh` needs to spot fresh replies.
   */
  private take(received: readonly SupportMessage[]): readonly SupportMessage[] {
    const { messages, kept } = mergeMessages(this.state.value.messages, received);
    this.patch({ messages });
    return kept;
  }

  private async refresh(): Promise<void> {
    try {
      const after = this.cursor;
      const answer = await this.container.api.support(after === undefined ? {} : { after });
      if (!this.live) return;
      // The maximum keeps a late answer from moving the cursor back: at 7, an answer holding only
      // message 5 leaves it at 7. An empty answer changes nothing.
      for (const m of answer.messages) this.cursor = Math.max(this.cursor ?? m.id, m.id);
      const kept = this.take(answer.messages);
      // `Me` is reloaded after the first successful poll and whenever a poll brings a new reply;
      // the user's own messages do not cause it. Its failure is swallowed so that the thread still
      // shows.
      if (!this.everLoaded || kept.some((m) => !m.mine))
        void this.container.invalidate(meProvider).catch(() => {});
      this.everLoaded = true;
      this.patch({ telegram: answer.telegram, loaded: true });
    } catch {
      // A first failure ends the spinner; later ones leave the thread as it was, and the next tick
      // tries again.
      if (!this.everLoaded) this.patch({ loaded: true });
    }
  }

  readonly send = async (voice?: Recording): Promise<void> => {
    const text = this.controller.text.trim();
    const { waiting: files, sending } = this.state.value;
    // Works as a lock: `sending` is set below before the first await, so a second tap finds it
    // taken.
    if (sending !== undefined) return;
    if (text === "" && files.length === 0 && voice === undefined) return;
    // The field and the strip empty at once, before the service answers; the catch branch puts
    // back what was not taken.
    this.controller.clear();
    this.patch({ waiting: [], sending: voice === undefined ? text : "" });
    const voiceFile =
      voice === undefined
        ? undefined
        : { bytes: voice.bytes, mime: voice.mime, name: voiceName(recordingFilename(voice.mime)) };
    // A recording goes without the text or files, so they are not among the posts.
    const posts = supportPosts(text, voice === undefined ? files : [], voiceFile);
    const answered: SupportMessage[] = [];
    try {
      // One after another, so the order is kept and `answered.length` tells exactly how many posts
      // were taken before a failure.
      for (const post of posts) answered.push(await this.container.api.sendSupport(post));
      if (this.live) this.take(answered);
    } catch (error) {
      if (this.live) {
        if (answered.length > 0) this.take(answered);
        // If the second of three files fails, one post was taken: the caption went with it, and
        // the last two files wait again.
        const back = unsent(posts, answered.length, voice !== undefined);
        // Words typed while the send was running are not overwritten.
        if (this.controller.text === "" && back.text !== "") this.controller.text = back.text;
        this.patch({ waiting: back.files });
      }
      showToast(`не отправилось: ${errText(error)}`);
    } finally {
      // Releases the lock after success and failure alike.
      this.patch({ sending: undefined });
    }
  };

  /** New files join the waiting ones in the review sheet; what it keeps goes at once. */
  private async addFiles(files: readonly PickedImage[]): Promise<void> {
    const kept = acceptable([...this.state.value.waiting, ...files]);
    // Picking takes time, in which the sheet may have closed or another send begun.
    if (kept.length === 0 || !this.live || this.state.value.sending !== undefined) return;
    const review = await showSendFiles(this.caller, {
      caption: this.controller.text,
      files: kept,
      pasted: [],
    });
    if (review === undefined || !this.live) return;
    // `send` reads the text from the controller and the files from the state, so both must be set
    // before it is called.
    this.controller.text = review.caption;
    this.patch({ waiting: review.files });
    await this.send();
  }

  readonly pick = async ({ camera = false, pdf = false }: { camera?: boolean; pdf?: boolean }) => {
    try {
      // Asks only for the room left beside the files already waiting; a cancelled pick that yields
      // no files ends quietly.
      const files = await pickImages(camera, MAX_FILES - this.state.value.waiting.length, pdf);
      if (files.length > 0) await this.addFiles(files);
    } catch (error) {
      showToast(`не вышло открыть: ${errText(error)}`);
    }
  };

  readonly removeWaiting = (index: number): void => {
    this.patch({ waiting: this.state.value.waiting.filter((_, j) => j !== index) });
  };

  readonly toTelegram = async (): Promise<void> => {
    try {
      const url = await this.container.api.supportTelegramLink();
      // No link and a link that would not open end in the same toast.
      if (url === undefined || !(await openServiceLink(url)))
        showToast("не открылось — напиши здесь");
    } catch {
      showToast("не открылось — напиши здесь");
    }
  };
}
