/**
 * "Техподдержка": the conversation with a person of the support team. It loads when opened,
 * asks for newer messages every 5 s while open, and sends text, pictures, files and voice.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { MAX_FILES, pickImages } from "../../../core/capture/imageIntake";
import { TextController } from "../../../core/capture/textEntry";
import { dayHeading, hhmm } from "../../../core/dates/dates";
import { errText } from "../../../core/errors/errText";
import { useMounted } from "../../../core/ui/mounted";
import { zebloTheme } from "../../../core/ui/theme";
import { recordingFilename } from "../../../data/outbox/captureDraft";
import { useStateContainer } from "../../../data/providerKinds";
import { meProvider } from "../../../data/resources/account";
import type { PickedImage } from "../../../domain/pickedImage";
import type { SupportMessage } from "../../../domain/user";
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
import { acceptable } from "../../../widgets/textEntry";
import { showToast } from "../../../widgets/toast";
import type { Recording } from "../../capture";
import { AskField, showSendFiles } from "../../capture";
import { ChatIntro, ChatWindow, DayCapsule, FeedRow, PendingRow } from "../../task";
import { openServiceLink } from "../links";
import { CentredSpinner } from "../sheetControls";
import { mergeMessages, supportPosts, unsent, voiceName } from "./thread";

const c = zebloTheme.colors;
const POLL_MS = 5000;

const INTRO =
  "Напиши, что случилось, что непонятно или что хочется по-другому, — ответит живой человек. Отвечаем по будням с 10 до 18 по Москве. Можно приложить скриншот или сказать голосом.";
const GREETING =
  "Привет! Это поддержка Zeblo. Напиши, что не работает, что непонятно или что хочется по-другому, — ответит живой человек. Можно приложить скриншот или сказать голосом.";

function openImage(caller: SheetCaller, url: string) {
  void showZebloPage(caller, () => (
    <div style={{ display: "grid", placeItems: "center", height: "100%", padding: 12 }}>
      <img src={url} alt="" style={{ maxWidth: "100%", maxHeight: "100%", objectFit: "contain" }} />
    </div>
  ));
}

function SupportImage({ url, caller }: { url: string; caller: SheetCaller }) {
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
          borderRadius: 12,
        }}
      />
    </button>
  );
}

function Body({ message, caller }: { message: SupportMessage; caller: SheetCaller }) {
  const text = message.body?.trim() ?? "";
  const words =
    text === "" ? null : (
      <span style={{ fontSize: 14, lineHeight: 1.4 }}>
        <LinkText text={text} />
      </span>
    );
  const a = message.attachment;
  if (a === undefined) return words;
  return (
    <span style={{ display: "flex", flexDirection: "column", gap: 6 }}>
      {a.image ? (
        <SupportImage url={a.url} caller={caller} />
      ) : (
        <button
          type="button"
          onClick={() => void openServiceLink(new URL(a.url, window.location.href).href)}
          style={{
            display: "inline-flex",
            alignItems: "center",
            gap: 6,
            maxWidth: 240,
            border: 0,
            padding: 0,
            background: "transparent",
            font: "inherit",
            fontSize: 14,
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

function PendingFiles({
  files,
  onRemove,
}: {
  files: readonly PickedImage[];
  onRemove: (i: number) => void;
}) {
  const [urls, setUrls] = useState<string[]>([]);
  useEffect(() => {
    const made = files.map((f) =>
      f.mime.startsWith("image/")
        ? URL.createObjectURL(new Blob([f.bytes as BlobPart], { type: f.mime }))
        : "",
    );
    setUrls(made);
    return () => {
      for (const u of made) if (u !== "") URL.revokeObjectURL(u);
    };
  }, [files]);
  return (
    <div
      data-testid="support-waiting"
      style={{ display: "flex", gap: 8, overflowX: "auto", marginBottom: 8 }}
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
            borderRadius: 12,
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

function SupportSheet({ caller }: { caller: SheetCaller }) {
  const container = useStateContainer();
  const [messages, setMessages] = useState<readonly SupportMessage[]>([]);
  const list = useRef<readonly SupportMessage[]>([]);
  const [waiting, setWaiting] = useState<readonly PickedImage[]>([]);
  const [loaded, setLoaded] = useState(false);
  const everLoaded = useRef(false);
  const [telegram, setTelegram] = useState(false);
  const [sending, setSending] = useState<string | undefined>(undefined);
  const sendingNow = useRef(false);
  const [controller] = useState(() => new TextController());
  const shown = useMounted();
  const inputBox = useRef<HTMLDivElement>(null);
  // The reviewed files go once they are the waiting files.
  const waitingForSend = useRef(false);
  // The newest id a poll brought. Messages a send answered do not move it: a reply that came
  // in between the posts of one send has a lower id than the last post, and must still come.
  const cursor = useRef<number | undefined>(undefined);

  const take = useCallback((received: readonly SupportMessage[]) => {
    const { messages: next, kept } = mergeMessages(list.current, received);
    list.current = next;
    setMessages(next);
    return kept;
  }, []);

  useEffect(() => {
    const refresh = async () => {
      try {
        const after = cursor.current;
        const answer = await container.api.support(after === undefined ? {} : { after });
        if (!shown.current) return;
        for (const m of answer.messages) cursor.current = Math.max(cursor.current ?? m.id, m.id);
        const kept = take(answer.messages);
        if (!everLoaded.current || kept.some((m) => !m.mine))
          void container.invalidate(meProvider).catch(() => {});
        everLoaded.current = true;
        setTelegram(answer.telegram);
        setLoaded(true);
      } catch {
        if (shown.current && !everLoaded.current) setLoaded(true);
      }
    };
    void refresh();
    const timer = setInterval(() => void refresh(), POLL_MS);
    return () => clearInterval(timer);
  }, [container, take]);

  const send = async (voice?: Recording) => {
    const text = controller.text.trim();
    const files = waiting;
    if (sendingNow.current) return;
    if (text === "" && files.length === 0 && voice === undefined) return;
    sendingNow.current = true;
    controller.clear();
    setWaiting([]);
    setSending(voice === undefined ? text : "");
    const voiceFile =
      voice === undefined
        ? undefined
        : { bytes: voice.bytes, mime: voice.mime, name: voiceName(recordingFilename(voice.mime)) };
    const posts = supportPosts(text, voice === undefined ? files : [], voiceFile);
    const answered: SupportMessage[] = [];
    try {
      for (const post of posts) answered.push(await container.api.sendSupport(post));
      if (shown.current) take(answered);
    } catch (error) {
      if (shown.current) {
        if (answered.length > 0) take(answered);
        const back = unsent(posts, answered.length, voice !== undefined);
        if (controller.text === "" && back.text !== "") controller.text = back.text;
        setWaiting(back.files);
      }
      showToast(`не отправилось: ${errText(error)}`);
    } finally {
      sendingNow.current = false;
      if (shown.current) setSending(undefined);
    }
  };

  const attach = async (files: readonly PickedImage[]) => {
    const kept = acceptable([...waiting, ...files]);
    if (kept.length === 0 || !shown.current || sendingNow.current) return;
    const review = await showSendFiles(caller, {
      caption: controller.text,
      files: kept,
      pasted: [],
    });
    if (review === undefined || !shown.current) return;
    controller.text = review.caption;
    setWaiting(review.files);
    waitingForSend.current = true;
  };
  useEffect(() => {
    if (!waitingForSend.current) return;
    waitingForSend.current = false;
    void send();
  });

  const pick = async ({ camera = false, pdf = false }: { camera?: boolean; pdf?: boolean }) => {
    try {
      const files = await pickImages(camera, MAX_FILES - waiting.length, pdf);
      if (files.length > 0) await attach(files);
    } catch (error) {
      showToast(`не вышло открыть: ${errText(error)}`);
    }
  };

  const toTelegram = async () => {
    try {
      const url = await container.api.supportTelegramLink();
      if (url === undefined || !(await openServiceLink(url)))
        showToast("не открылось — напиши здесь");
    } catch {
      showToast("не открылось — напиши здесь");
    }
  };

  const empty = messages.length === 0 && sending === undefined;
  const rows = [];
  if (loaded) {
    if (empty) rows.push(<ChatIntro key="intro" title="Техподдержка Zeblo" text={INTRO} />);
    else {
      rows.push(
        <FeedRow
          key="greeting"
          voice="zeblo"
          child={<span style={{ fontSize: 14, lineHeight: 1.4 }}>{GREETING}</span>}
        />,
      );
      let heading: string | undefined;
      for (const m of messages) {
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
      if (sending !== undefined) rows.push(<PendingRow key="pending" text={sending} />);
    }
  } else rows.push(<CentredSpinner key="spinner" />);

  const attachButton = (
    <HoverIcon
      icon={0xe3f4}
      tooltip="картинка или файл"
      color={c.secondary}
      onPressed={() => {
        const anchor = inputBox.current ?? document.body;
        void showPopMenu(anchor, [
          { label: "Фото из галереи", icon: 0xe413, onTap: () => pick({}) },
          { label: "Снять камерой", icon: 0xe412, onTap: () => pick({ camera: true }) },
          { label: "PDF или документ", icon: 0xe415, onTap: () => pick({ pdf: true }) },
        ]);
      }}
    />
  );

  const input = (
    <div ref={inputBox}>
      {waiting.length > 0 && (
        <PendingFiles
          files={waiting}
          onRemove={(i) => setWaiting((w) => w.filter((_, j) => j !== i))}
        />
      )}
      <AskField
        controller={controller}
        hint={waiting.length > 0 ? "подпись, если нужна" : "написать…"}
        onSend={() => void send()}
        onVoice={(recording) => send(recording)}
        busyLabel={sending !== undefined ? "отправляю…" : null}
        trailing={waiting.length < MAX_FILES ? attachButton : undefined}
        showTrailing
        hasExtra={waiting.length > 0}
      />
    </div>
  );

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
            rows={rows}
            input={input}
            centred={loaded && empty}
            revision={`${messages.length}:${sending ?? ""}`}
            header={
              telegram ? (
                <div style={{ display: "flex", justifyContent: "center", paddingTop: 8 }}>
                  <QuietAction
                    icon={0xe163}
                    label="Удобнее переписываться в Telegram?"
                    onTap={() => void toTelegram()}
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

export async function openSupportSheet(caller: SheetCaller | null | undefined): Promise<void> {
  await showZebloSheet(
    caller,
    (sheet) => <SupportSheet caller={{ depth: sheet.depth, mounted: () => true }} />,
    { selfScroll: true },
  );
}
