import { fromBase64 } from "../core/base64";
import type { PickedImage } from "../domain/pickedImage";
import { eachObject, intOr, isObject, type JsonObject, text, textOr } from "../domain/read";
import { isMissingChannel } from "../platform/channel";
import { Observable } from "../platform/observable";
import { type ShareChannel, shareChannel } from "../platform/share";

/** The shell's line when the host failed to keep a shared item. */
export const SHARE_KEEP_FAILED = "Не удалось сохранить запись из меню «Поделиться».";
/** The shell's line when a waiting shared item could not be read or removed. */
export const SHARE_OPEN_FAILED = "Не удалось открыть запись из меню «Поделиться».";

/** One item shared into the app. */
export interface IncomingShare {
  /** The host's id of the item, used to remove it. */
  readonly id: string;
  /** The shared text, trimmed; empty when only files came. */
  readonly text: string;
  readonly files: readonly PickedImage[];
  /** How many shared files the host left out. */
  readonly skipped: number;
}

/** A failure of the share channel, or an item of the wrong shape: the user sees its text. */
export class ShareChannelError extends Error {
  override readonly name = "ShareChannelError";
  constructor(cause: unknown) {
    super(SHARE_OPEN_FAILED, { cause });
  }
}

let channel: ShareChannel = shareChannel;
let listening = false;

/**
 * The app's side of the share channel. Lives for the whole run: the counters and the
 * handler are not per session; the items stay with the host until they are removed.
 */
export const NativeShare = {
  /** Raised by one for each item the host announces. */
  arrived: new Observable(0),
  /** Raised by one each time the host failed to keep an item. */
  failed: new Observable(0),

  /** Installs the host's calls once per run; later calls do nothing. */
  listen(): void {
    if (listening) return;
    listening = true;
    channel.listen((event) => {
      if (event === "incoming") NativeShare.arrived.set(NativeShare.arrived.value + 1);
      else if (event === "incomingError") NativeShare.failed.set(NativeShare.failed.value + 1);
    });
  },

  /** The next waiting item; undefined when none waits or the host has no share channel. */
  async next(): Promise<IncomingShare | undefined> {
    let answer: unknown;
    try {
      answer = await channel.next();
    } catch (error) {
      if (isMissingChannel(error)) return undefined;
      throw new ShareChannelError(error);
    }
    if (answer === null || answer === undefined) return undefined;
    try {
      if (!isObject(answer)) throw new TypeError("a shared item is not an object");
      return readIncomingShare(answer);
    } catch (error) {
      throw new ShareChannelError(error);
    }
  },

  /** Drops a handled item from the host's queue; a host without the channel has nothing to drop. */
  async remove(id: string): Promise<void> {
    try {
      await channel.remove(id);
    } catch (error) {
      if (isMissingChannel(error)) return;
      throw new ShareChannelError(error);
    }
  },

  /** Tests speak for the host. */
  _use(fake: ShareChannel): void {
    channel = fake;
    listening = false;
    NativeShare.arrived.set(0);
    NativeShare.failed.set(0);
  },
} as const;

function readIncomingShare(json: JsonObject): IncomingShare {
  return {
    id: text(json, "id"),
    text: textOr(json, "text", "").trim(),
    files: eachObject(json, "files", readSharedFile),
    skipped: intOr(json, "skipped", 0),
  };
}

function readSharedFile(json: JsonObject): PickedImage {
  return {
    bytes: fromBase64(text(json, "data")),
    mime: text(json, "mime"),
    name: text(json, "name"),
  };
}
