/**
 * "Техподдержка": the conversation with a person of the support team. It loads when opened,
 * asks for newer messages every 5 s while open, and sends text, pictures, files and voice.
 */
import { type ReactElement, useEffect, useRef, useState } from "react";
import { MAX_FILES } from "../../../core/capture/imageIntake";
import { dayHeading, hhmm } from "../../../core/dates/dates";
import { leading, radius, space, textSize, zebloTheme } from "../../../core/ui/theme";
import { useModel } from "../../../core/ui/useModel";
import { useStateContainer } from "../../../data/providerKinds";
import type { PickedImage } from "../../../domain/pickedImage";
import type { SupportMessage } from "../../../domain/user";
import { useObservable } from "../../../platform/observable";
import { LinkText } from "../../../widgets/attach";
import { HoverIcon } from "../../../widgets/buttons/iconButtons";
import { QuietAction } from "../../../widgets/buttons/QuietAction";
import { Icon } from "../../../widgets/icon/Icon";
import { showPopMenu } from "../../../widgets/menu";
import {
  type SheetCaller,
  SheetHeader,
  SheetScaffold,
  showZebloPage,
  showZebloSheet,
} from "../../../widgets/sheet";
import { AskField } from "../../capture";
import { ChatIntro, ChatWindow, DayCapsule, FeedRow, PendingRow } from "../../task";
import { openServiceLink } from "../links";
import { CentredSpinner } from "../sheetControls";
import { SupportChat, type SupportState } from "./supportModel";

/**
 * Read once when the module loads; the views below share this one palette object.
 */
const c = zebloTheme.colors;

/**
 * Stands alone while the conversation is empty; GREETING takes over once a message exists or is
 * being sent. Only this text names the answering hours, though the two otherwise promise much the
 * same, so a change to one usually concerns both.
 */
const INTRO =
  "Напиши, что случилось, что непонятно или что хочется по-другому, — ответит живой человек. Отвечаем по будням с 10 до 18 по Москве. Можно приложить скриншот или сказать голосом.";
const GREETING =
  "Привет! Это поддержка Zeblo. Напиши, что не работает, что непонятно или что хочется по-другому, — ответит живой человек. Можно приложить скриншот или сказать голосом.";

/**
 * Nobody waits for the page to close, hence the `void`. The picture is bounded by the page in both
 * directions and keeps its proportions, unlike the cropped preview in the thread.
 */
function openImage(caller: SheetCaller, url: string) {
  void showZebloPage(caller, () => (
    <div style={{ display: "grid", placeItems: "center", height: "100%", padding: space.m }}>
      <img src={url} alt="" style={{ maxWidth: "100%", maxHeight: "100%", objectFit: "contain" }} />
    </div>
  ));
}

/**
 * A preview of at most 240 by 240 that opens the full picture on a tap. After a load error an icon
 * takes the place of the whole button, so a broken picture cannot be opened.
 */
function SupportImage({ url, caller }: { url: string; caller: SheetCaller }) {
  // Nothing sets this back to false: a picture that failed stays an icon until the row is mounted
  // anew.
  const [broken, setBroken] = useState(false);
  if (broken)
    return (
      <span style={{ display: "grid", placeItems: "center", width: 120, height: 90 }}>
        <Icon glyph={0xe3ad} size={32} color={c.muted} label="картинка не загрузилась" />
      </span>
    );
  return (
    <button
      type="button"
      onClick={() => openImage(caller, url)}
      style={{ border: 0, padding: 0, background: "transparent", cursor: "zoom-in" }}
    >
      <img
        src={url}
        alt="картинка"
        onError={() => setBroken(true)}
        style={{
          display: "block",
          maxWidth: 240,
          maxHeight: 240,
          objectFit: "cover",
          borderRadius: radius.m,
        }}
      />
    </button>
  );
}

/**
 * Puts the attachment above the words. A picture becomes a preview, while another file becomes its
 * underlined name, cut with an ellipsis when it is wider than the button allows.
 */
function Body({ message, caller }: { message: SupportMessage; caller: SheetCaller }) {
  // A missing body and one of blanks alike end as "", which gives null below and so leaves no
  // empty line under an attachment.
  const text = message.body?.trim() ?? "";
  const words =
    text === "" ? null : (
      <span style={{ fontSize: textSize.callout, lineHeight: leading.loose }}>
        <LinkText text={text} />
      </span>
    );
  // Without an attachment the words are the whole row. With one, a relative address of a file is
  // resolved against the current page before it is opened, because `openServiceLink` is given a
  // full address: `/f/1.pdf` becomes that path on the page's own origin.
  const a = message.attachment;
  if (a === undefined) return words;
  return (
    <span style={{ display: "flex", flexDirection: "column", gap: space.xs }}>
      {a.image ? (
        <SupportImage url={a.url} caller={caller} />
      ) : (
        <button
          type="button"
          onClick={() => void openServiceLink(new URL(a.url, window.location.href).href)}
          style={{
            display: "inline-flex",
            alignItems: "center",
            gap: space.xs,
            maxWidth: 240,
            border: 0,
            padding: 0,
            background: "transparent",
            font: "inherit",
            fontSize: textSize.callout,
            color: "inherit",
            cursor: "pointer",
          }}
        >
          <Icon glyph={0xe24d} size={18} color={c.secondary} />
          <span
            style={{
              textDecoration: "underline",
              overflow: "hidden",
              whiteSpace: "nowrap",
              textOverflow: "ellipsis",
            }}
          >
            {a.name}
          </span>
        </button>
      )}
      {words}
    </span>
  );
}

/**
 * The strip of files that wait to be sent. Files are told apart by position alone, so `onRemove`
 * gets the index in `files`, and that order must match the list it is removed from.
 */
function PendingFiles({
  files,
  onRemove,
}: {
  files: readonly PickedImage[];
  onRemove: (i: number) => void;
}) {
  // Runs parallel to `files`: the entry at `i` belongs to the file at `i`, and "" marks a file
  // that is not a picture, which is drawn as an icon.
  const [urls, setUrls] = useState<string[]>([]);
  // Object URLs hold their bytes in memory until they are revoked, so they are made in an effect,
  // which can pair each creation with a cleanup; made during render they would pile up with each
  // redraw.
  useEffect(() => {
    // A file that is no picture still takes a place in the list. For a PNG, a PDF and a JPEG the
    // result is URL, "", URL; dropping the gap would show the JPEG in the PDF's place.
    const made = files.map((f) =>
      f.mime.startsWith("image/")
        ? URL.createObjectURL(new Blob([f.bytes as BlobPart], { type: f.mime }))
        : "",
    );
    setUrls(made);
    // The cleanup closes over its own `made`, so it revokes just the URLs of that run, both when
    // `files` changes and when the strip goes away.
    return () => {
      for (const u of made) if (u !== "") URL.revokeObjectURL(u);
    };
  }, [files]);
  return (
    <div
      data-testid="support-waiting"
      style={{ display: "flex", gap: space.s, overflowX: "auto", marginBottom: space.s }}
    >
      {files.map((f, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the waiting files have no ids
          key={i}
          style={{
            position: "relative",
            flex: "none",
            width: 56,
            height: 56,
            borderRadius: radius.m,
            overflow: "hidden",
            background: c.pill,
            display: "grid",
            placeItems: "center",
          }}
        >
          {urls[i] ? (
            <img src={urls[i]} alt={f.name} style={{ width: 56, height: 56, objectFit: "cover" }} />
          ) : (
            <Icon glyph={0xe24d} size={22} color={c.secondary} label={f.name} />
          )}
          <button
            type="button"
            aria-label={`убрать ${f.name}`}
            onClick={() => onRemove(i)}
            style={{
              position: "absolute",
              top: 2,
              right: 2,
              width: 20,
              height: 20,
              padding: 0,
              border: 0,
              borderRadius: "50%",
              background: c.ink,
              display: "grid",
              placeItems: "center",
              cursor: "pointer",
            }}
          >
            <Icon glyph={0xe5cd} size={14} color={c.white} />
          </button>
        </span>
      ))}
    </div>
  );
}

/**
 * Joins the model to the views: the state read here feeds the rows, while SupportInput gets the
 * model itself and watches the same state for the waiting files.
 */
function SupportSheet({ caller }: { caller: SheetCaller }) {
  const container = useStateContainer();
  // The model gets this sheet's caller, because it opens the review of picked files on top of this
  // sheet.
  const chat = useModel(() => new SupportChat(container, caller));
  const state = useObservable(chat.state);
  const { messages, loaded, telegram, sending } = state;
  // A first message on its way already counts as content. The test is against undefined because a
  // voice message is sent under the text "", which a truthiness check would take for nothing being
  // sent.
  const empty = messages.length === 0 && sending === undefined;
  // Centring waits for `loaded`, so it applies to the intro and not to the spinner. The offer to
  // move to Telegram appears only once a poll has said that the service makes it.
  return (
    <SheetScaffold
      body={
        <SheetHeader
          title="Техподдержка"
          subtitle="отвечает живой человек"
          leading={<Icon glyph={0xf0e2} size={22} color={c.primary} />}
        />
      }
      chat={
        <div data-testid="support-sheet" style={{ height: "100%" }}>
          <ChatWindow
            fill
            rows={threadRows(state, caller)}
            input={<SupportInput chat={chat} />}
            centred={loaded && empty}
            revision={`${messages.length}:${sending ?? ""}`}
            header={
              telegram ? (
                <div style={{ display: "flex", justifyContent: "center", paddingTop: space.s }}>
                  <QuietAction
                    icon={0xe163}
                    label="Удобнее переписываться в Telegram?"
                    onTap={() => void chat.toTelegram()}
                  />
                </div>
              ) : undefined
            }
          />
        </div>
      }
    />
  );
}

/** The thread's rows: the intro or the greeting, the messages by day, what is being sent. */
function threadRows(
  { messages, sending, loaded }: SupportState,
  caller: SheetCaller,
): ReactElement[] {
  // The spinner stands for the whole thread, a pending row included. It also ends when the first
  // poll fails, since the model sets `loaded` then too.
  if (!loaded) return [<CentredSpinner key="spinner" />];
  // The same condition as `empty` in SupportSheet; the two must agree, or the intro would be laid
  // out as a thread or a thread as the intro.
  if (messages.length === 0 && sending === undefined)
    return [<ChatIntro key="intro" title="Техподдержка Zeblo" text={INTRO} />];
  // The greeting is drawn here and is no stored message, so it has a fixed key and no time, and it
  // never counts in `messages.length`.
  const rows = [
    <FeedRow
      key="greeting"
      voice="zeblo"
      child={
        <span style={{ fontSize: textSize.callout, lineHeight: leading.loose }}>{GREETING}</span>
      }
    />,
  ];
  // The day of the message before, undefined until the first one; that is also how the first
  // capsule is recognised.
  let heading: string | undefined;
  for (const m of messages) {
    // Only neighbours are compared, which relies on the messages being in order. With two messages
    // on one day and a third on the next, capsules go before the first and the third, keyed by the
    // ids of those two messages.
    const day = dayHeading(m.at);
    if (day !== heading)
      rows.push(<DayCapsule key={`day-${m.id}`} day={day} first={heading === undefined} />);
    heading = day;
    rows.push(
      <FeedRow
        key={m.id}
        voice={m.mine ? "me" : "zeblo"}
        time={hhmm(m.at)}
        child={<Body message={m} caller={caller} />}
      />,
    );
  }
  // Comes last, below the stored messages. The empty string of a voice message still earns a row,
  // hence the comparison with undefined.
  if (sending !== undefined) rows.push(<PendingRow key="pending" text={sending} />);
  return rows;
}

/** The field, the files waiting under it, and the button that attaches more. */
function SupportInput({ chat }: { chat: SupportChat }) {
  // Watches the state itself, so the field and the strip follow a pick, a removal or a send
  // without props from the sheet.
  const { waiting, sending } = useObservable(chat.state);
  // Wraps the strip and the field together, so the attach menu is anchored to the whole input and
  // not to the small button.
  const inputBox = useRef<HTMLDivElement>(null);
  const attachButton = (
    <HoverIcon
      icon={0xe3f4}
      tooltip="картинка или файл"
      color={c.secondary}
      onPressed={() => {
        // The ref is read at the tap, when the input is mounted; the body is the fallback the type
        // asks for. Each entry leads to `chat.pick`, which reports its own failures in a toast.
        const anchor = inputBox.current ?? document.body;
        void showPopMenu(anchor, [
          { label: "Фото из галереи", icon: 0xe413, onTap: () => chat.pick({}) },
          { label: "Снять камерой", icon: 0xe412, onTap: () => chat.pick({ camera: true }) },
          { label: "PDF или документ", icon: 0xe415, onTap: () => chat.pick({ pdf: true }) },
        ]);
      }}
    />
  );
  // At MAX_FILES waiting files the attach button goes away, and it returns when one is removed.
  // `removeWaiting` can be handed over bare because it is an arrow function held in a field and
  // keeps its `this`.
  return (
    <div ref={inputBox}>
      {waiting.length > 0 && <PendingFiles files={waiting} onRemove={chat.removeWaiting} />}
      <AskField
        controller={chat.controller}
        hint={waiting.length > 0 ? "подпись, если нужна" : "написать…"}
        onSend={() => void chat.send()}
        onVoice={(recording) => chat.send(recording)}
        busyLabel={sending !== undefined ? "отправляю…" : null}
        trailing={waiting.length < MAX_FILES ? attachButton : undefined}
        showTrailing
        hasExtra={waiting.length > 0}
      />
    </div>
  );
}

/**
 * Views opened from inside get the depth of this sheet, not that of the caller who opened it, so a
 * picture page or the file review is asked for from the right level.
 */
export async function openSupportSheet(caller: SheetCaller | null | undefined): Promise<void> {
  await showZebloSheet(
    caller,
    (sheet) => <SupportSheet caller={{ depth: sheet.depth, mounted: () => true }} />,
    { selfScroll: true },
  );
}
