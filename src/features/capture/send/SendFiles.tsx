/*
 * Shows files, pasted texts and a caption for a last look, and hands the edited bundle back to
 * whoever opened it. It sends nothing itself: the bundle leaves through the close callback, and
 * closing without one means the review was dismissed. The same review opens as a pop-over at an
 * input or as a sheet for shared content, and only the latter checks the total size and asks for
 * consent. Edits live in the review's own state, so the caller's lists stay as they were. A voice
 * recording is turned into text and joined to the caption before sending.
 */
import { useState } from "react";
import { fileKindLabel, isPicture } from "../../../core/capture/imageIntake";
import { pastedPreview, pastedSize } from "../../../core/capture/paste";
import { TextController } from "../../../core/capture/textEntry";
import { space, zebloTheme } from "../../../core/ui/theme";
import { useStateContainer } from "../../../data/container";
import { type Recording, recordingFilename } from "../../../data/outbox/captureDraft";
import { isOffline } from "../../../data/outbox/outbox";
import type { PickedImage } from "../../../domain/pickedImage";
import { attachGlyphs, FileLine, PickedPicture, Removable } from "../../../widgets/attach";
import { IconPill } from "../../../widgets/buttons/iconButtons";
import { Icon } from "../../../widgets/icon/Icon";
import { showPopOverAt } from "../../../widgets/menu";
import { Pill, PillStyle } from "../../../widgets/Pill";
import { type SheetCaller, showZebloSheet, useSheetCaller } from "../../../widgets/sheet";
import { acceptable } from "../../../widgets/textEntry";
import { showToast } from "../../../widgets/toast";
import {
  afterRemoval,
  joinCaption,
  pickAttachments,
  SHARE_TOO_LARGE,
  sendFilesTitle,
  shareTooLarge,
} from "../../attach";
import { AskField } from "../ask";
import { ensureAiConsent } from "../consent";
import "./sendFiles.css";

const c = zebloTheme.colors;
/**
 * Bounds adding, not the starting list: a review opened with twelve files keeps all twelve and
 * offers no add button.
 */
export const MAX_SEND_FILES = 10;

/** What the review sends: the caption, the files and the pasted texts. */
export interface SendFilesResult {
  /**
   * Trimmed at both ends; empty when nothing was typed.
   */
  readonly caption: string;
  readonly files: readonly PickedImage[];
  /**
   * Still separate blocks in their shown order; joining them is left to the caller.
   */
  readonly pasted: readonly string[];
}

export interface SendFilesProps {
  readonly files: readonly PickedImage[];
  readonly caption: string;
  readonly pasted?: readonly string[];
  /**
   * The ceiling for the list after an addition, MAX_SEND_FILES when left out.
   */
  readonly max?: number;
  /**
   * Turns on the size check and the consent step, and is passed on to the title.
   */
  readonly shareDraft?: boolean;
  /** Closes with the bundle to send, or nothing. */
  readonly close: (result?: SendFilesResult) => void;
}

function CloseButton({ onTap }: { onTap: () => void }) {
  return <IconPill icon={0xe5cd} tooltip="убрать" color={c.muted} onPressed={onTap} />;
}

/** The review of files, pasted texts and a caption before they are sent. */
export function SendFiles({
  files: startFiles,
  caption,
  pasted: startPasted = [],
  max = MAX_SEND_FILES,
  shareDraft = false,
  close,
}: SendFilesProps) {
  const container = useStateContainer();
  const caller = useSheetCaller();
  // The props only seed this state. Later changes to them are not picked up, so an open review
  // keeps the user's edits.
  const [files, setFiles] = useState<readonly PickedImage[]>(startFiles);
  const [pasted, setPasted] = useState<readonly string[]>(startPasted);
  // Built once, in the initialiser, so the typed text survives re-rendering.
  const [controller] = useState(() => new TextController(caption.trim()));

  // A file is removed by the object itself and a pasted text by its position, with the file left
  // undefined. When afterRemoval returns nothing, the review closes without a result, as on
  // cancel.
  const remove = (file?: PickedImage, index?: number) => {
    const next = afterRemoval(files, pasted, file, index);
    if (next === undefined) {
      close();
      return;
    }
    setFiles(next.files);
    setPasted(next.pasted);
  };

  // The picker is told how much room is left: with 7 files and a limit of 10 it gets 3. The new
  // files are added to the list as it is after the wait, not as it was when the picker opened, and
  // the slice holds the limit if the list has changed meanwhile.
  const add = async () => {
    const got = acceptable(await pickAttachments(caller, max - files.length));
    if (got.length > 0) setFiles((now) => [...now, ...got].slice(0, max));
  };

  // Nothing is sent or transcribed for a review that went while the consent was asked.
  const consent = async (): Promise<boolean> =>
    (await ensureAiConsent(caller, container)) && (caller.mounted?.() ?? true);

  // Outside a share draft no consent function is passed, so a recording goes straight to
  // transcription.
  const { voice, transcribing } = useSpokenCaption(controller, shareDraft ? consent : undefined);

  // The size check comes before the consent, so nobody is asked about a bundle that cannot go.
  // Either refusal returns without closing, which leaves the review open with its content.
  const send = async () => {
    const now = { files, pasted };
    if (shareDraft) {
      if (shareTooLarge(now.files)) {
        showToast(SHARE_TOO_LARGE);
        return;
      }
      if (!(await consent())) return;
    }
    // The caption is read only here, after the consent, so it includes whatever the controller
    // holds by then.
    close({ caption: controller.text.trim(), files: now.files, pasted: now.pasted });
  };

  // The split is for display alone. The list that gets sent keeps its own order, even when
  // pictures and documents are mixed.
  const pictures = files.filter(isPicture);
  const documents = files.filter((f) => !isPicture(f));

  // The caption field and the footer button run the same send. Pictures come first, then
  // documents, then pasted texts, and the card that opens the stack gets no top margin: a document
  // only when there are no pictures, a pasted text only when there are no files at all.
  return (
    <div className="z-send" data-testid="send-files">
      <div className="z-send__title">{sendFilesTitle(files, shareDraft)}</div>
      <Pictures pictures={pictures} onRemove={(file) => remove(file)} />
      {documents.map((file, i) => (
        <DocumentCard
          // biome-ignore lint/suspicious/noArrayIndexKey: files are told apart by place
          key={i}
          file={file}
          first={i === 0 && pictures.length === 0}
          onRemove={() => remove(file)}
        />
      ))}
      {pasted.map((text, i) => (
        <PastedCard
          // biome-ignore lint/suspicious/noArrayIndexKey: removal goes by position
          key={i}
          text={text}
          first={i === 0 && files.length === 0}
          onRemove={() => remove(undefined, i)}
        />
      ))}
      <div style={{ marginTop: space.ml }}>
        <AskField
          controller={controller}
          hint="подпись, если нужна"
          onSend={() => void send()}
          onVoice={voice}
          busyLabel={transcribing ? "расшифровываю…" : null}
        />
      </div>
      <SendButtons
        canAdd={files.length < MAX_SEND_FILES}
        onAdd={() => void add()}
        onCancel={() => close()}
        onSend={() => void send()}
      />
    </div>
  );
}

/** The review as a pop-over at the caller's input. */
export function showSendFilesAt(
  anchor: Element,
  input: { caption: string; files: readonly PickedImage[]; pasted?: readonly string[] },
  span?: Element | null,
): Promise<SendFilesResult | undefined> {
  // The shareDraft flag is not set, so this way in has neither the size check nor the consent
  // step. The content is held to 80% of the app's height and scrolls beyond that.
  return showPopOverAt<SendFilesResult>(
    anchor,
    (close) => (
      <div
        style={{
          padding: "14px 16px",
          maxHeight: "calc(var(--zeblo-height) * 0.8)",
          overflowY: "auto",
        }}
      >
        <SendFiles
          files={input.files}
          caption={input.caption}
          pasted={input.pasted ?? []}
          close={close}
        />
      </div>
    ),
    400,
    { span },
  );
}

/** The review of content shared from another app, in a sheet with the bundle's size limit. */
export function showShareDraft(
  caller: SheetCaller | null,
  draft: SendFilesResult,
): Promise<SendFilesResult | undefined> {
  // Passes the bundle on as the sheet's own result; closing without one resolves to undefined,
  // which the share review takes as a dismissal.
  return showZebloSheet<SendFilesResult>(caller, (sheet) => (
    <div style={{ padding: "16px 16px 16px" }}>
      <SendFiles
        files={draft.files}
        caption={draft.caption}
        pasted={draft.pasted}
        shareDraft
        close={(result) => sheet.close(result)}
      />
    </div>
  ));
}

/**
 * Three cells share a row after 16px is set aside: in a row 316px wide, each gets (316 − 16) / 3 =
 * 100px.
 */
const CELL_WIDTH = "calc((100% - 16px) / 3)";

/** One picture large, or several in a grid of three, each with its remove button. */
function Pictures({
  pictures,
  onRemove,
}: {
  readonly pictures: readonly PickedImage[];
  /**
   * Takes the file itself, because a position among the pictures is not its position in the whole
   * list.
   */
  readonly onRemove: (file: PickedImage) => void;
}) {
  // A single picture is fitted whole into a 4:3 frame, two or more become square cells, and with
  // none nothing is drawn.
  return pictures.length === 1 ? (
    <Removable aspectRatio={4 / 3} tooltip="убрать" onRemove={() => onRemove(pictures[0]!)}>
      <div className="z-send__one">
        <PickedPicture file={pictures[0]!} fit="contain" />
      </div>
    </Removable>
  ) : pictures.length > 1 ? (
    <div className="z-send__grid">
      {pictures.map((file, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: files are told apart by place
        <div key={i} style={{ width: CELL_WIDTH }}>
          <Removable aspectRatio={1} tooltip="убрать" onRemove={() => onRemove(file)}>
            <div className="z-send__cell">
              <PickedPicture file={file} />
            </div>
          </Removable>
        </div>
      ))}
    </div>
  ) : null;
}

/** A pasted text: its first words, its size, and its remove button. */
function PastedCard({
  text,
  first,
  onRemove,
}: {
  readonly text: string;
  /** The first card under no pictures: no space above it. */
  readonly first: boolean;
  readonly onRemove: () => void;
}) {
  // Line breaks in the preview become spaces, so a text of several short lines reads as one run of
  // words.
  return (
    <div className="z-send__card z-send__pasted" style={{ marginTop: first ? 0 : 8 }}>
      <span className="z-att-fileline__icon">
        <Icon glyph={attachGlyphs.paste} size={20} color={c.secondary} />
      </span>
      <span className="z-send__paste-text">
        <span className="z-send__preview">{pastedPreview(text).replaceAll("\n", " ")}</span>
        <span className="z-send__size">вставка · {pastedSize(text)}</span>
      </span>
      <CloseButton onTap={onRemove} />
    </div>
  );
}

/** A document to send: its name, kind and size, and its remove button. */
function DocumentCard({
  file,
  first,
  onRemove,
}: {
  readonly file: PickedImage;
  /**
   * True only for the first document when no pictures stand above it; it then gets no top margin.
   */
  readonly first: boolean;
  readonly onRemove: () => void;
}) {
  // The size shown is the byte length, the file's real weight in memory, while the kind is worked
  // out from both the type and the name.
  return (
    <div className="z-send__card" style={{ marginTop: first ? 0 : 8 }}>
      <FileLine
        name={file.name}
        kind={fileKindLabel(file.mime, file.name)}
        size={file.bytes.length}
      />
      <CloseButton onTap={onRemove} />
    </div>
  );
}

function SendButtons({
  canAdd,
  onAdd,
  onCancel,
  onSend,
}: {
  readonly canAdd: boolean;
  readonly onAdd: () => void;
  readonly onCancel: () => void;
  readonly onSend: () => void;
}) {
  // When adding is not possible an empty span takes the button's place, so the row still has two
  // children and its layout does not shift.
  return (
    <div className="z-send__buttons">
      {canAdd ? (
        <Pill style={PillStyle.ghost} icon={0xe145} label="Добавить" onTap={onAdd} />
      ) : (
        <span />
      )}
      <span className="z-send__right">
        <Pill style={PillStyle.ghost} label="Отмена" onTap={onCancel} />
        <Pill style={PillStyle.primary} label="Отправить" onTap={onSend} />
      </span>
    </div>
  );
}

/** A recording said over the review goes into its caption, once its words are made out. */
function useSpokenCaption(
  controller: TextController,
  /** Asked first, when the words go to the assistant only with consent. */
  consent: (() => Promise<boolean>) | undefined,
) {
  const container = useStateContainer();
  const [transcribing, setTranscribing] = useState(false);
  // A refused consent returns before the busy state is set and before the recording goes anywhere.
  const voice = async (recording: Recording) => {
    if (consent && !(await consent())) return;
    // Every path after this line must clear the flag again, or the field would keep showing
    // "расшифровываю…". The failure branch does so before its toast, the other right after the
    // try.
    setTranscribing(true);
    let heard: string;
    // The catch ends with a return, so past it the heard text is certain to be set. A failure
    // leaves the caption untouched and asks for a new recording, with its own wording when the
    // connection is missing.
    try {
      heard = (
        await container.api.transcribe(
          recording.bytes,
          recording.mime,
          recordingFilename(recording.mime),
        )
      ).trim();
    } catch (error) {
      setTranscribing(false);
      showToast(
        isOffline(error)
          ? "нет связи — скажи ещё раз, когда появится"
          : "не вышло расшифровать — скажи ещё раз",
      );
      return;
    }
    setTranscribing(false);
    // The caption is read after the wait, so words typed during transcription are kept and joined
    // with the spoken ones. A recording with no words in it changes nothing.
    if (heard !== "") controller.text = joinCaption(controller.text, heard);
  };
  return { voice, transcribing };
}
