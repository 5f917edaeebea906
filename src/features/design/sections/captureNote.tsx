/*
 * Shows what a capture comes back as, in two independent halves. The first half puts ready-made
 * captures into a note, and its answers are made up on the spot. The second sends typed words
 * through the capture engine to the showcase's local service and shows the reply in a note taken
 * from the container. Both halves hand the same view a note and an answering object; they differ
 * in what stands behind that object.
 */
import { useEffect, useMemo, useState } from "react";
import { errText } from "../../../core/errors/errText";
import { radius, space, zebloTheme } from "../../../core/ui/theme";
import { useStateContainer } from "../../../data/container";
import { SavedForLater } from "../../../data/outbox/outbox";
import { type Capture, readCapture } from "../../../domain/captures";
import { Pill } from "../../../widgets/Pill";
import { useSheetCaller } from "../../../widgets/sheet";
import { showToast } from "../../../widgets/toast";
import type { NoteAnswering } from "../../capture";
import { CaptureNote, CaptureNoteView, captureNoteProvider, runCapture } from "../../capture";
import { LocalScope } from "../local/LocalScope";
import type { DesignSection } from "./index";

const { colors, type } = zebloTheme;

/**
 * Builds a task in the raw form that `readCapture` takes. `extra` is spread last, so it overrides
 * the defaults: `form: "daily"` replaces "once".
 */
const card = (id: number, title: string, emoji: string, extra: object = {}) => ({
  id,
  title,
  emoji,
  form: "once",
  lane: "flex",
  state: "normal",
  ...extra,
});

/** Sample notes: what a capture can come back as. */
const SAMPLES: readonly (readonly [string, Capture])[] = [
  [
    "два дела",
    readCapture({
      id: 9001,
      status: "done",
      results: [
        {
          type: "created",
          label: "Новое дело",
          task: card(1, "Купить батарейки", "🛒", { ripe: true }),
        },
        {
          type: "created",
          label: "Новое дело",
          task: card(2, "Позвонить маме", "💬", { form: "daily" }),
          remind: "напомню в 19:00",
        },
      ],
    }),
  ],
  [
    "вопрос",
    readCapture({
      id: 9002,
      status: "clarifying",
      clarification_question: "Кому подарок и к какому дню?",
      clarification_options: ["Свете на день рождения", "Маме к 8 марта"],
      results: [],
    }),
  ],
  [
    "полоса и ожидание",
    readCapture({
      id: 9003,
      status: "done",
      results: [
        { type: "created", label: "", task: card(3, "Оплатить налог", "💳"), ask_lane: true },
        {
          type: "created",
          label: "",
          task: card(4, "Ответ от Пети", "💬", { state: "waiting" }),
          ask_wait: true,
        },
      ],
    }),
  ],
  [
    "шум",
    readCapture({
      id: 9004,
      status: "done",
      results: [{ type: "noise", label: "", reply: "Похоже, запись вышла случайно" }],
    }),
  ],
];

/** The sample notes answer locally: nothing of theirs reaches the service. */
function sampleAnswering(note: CaptureNote): NoteAnswering {
  // One fixed result under the id that was asked for, so the answer belongs to the capture on
  // show.
  const done = (id: number): Capture =>
    readCapture({
      id,
      status: "done",
      results: [
        { type: "created", label: "", task: card(5, "Подарок маме", "🎁", { ripe: true }) },
      ],
    });
  // Gets a task by passing a bare card through `readCapture`, so it has the same shape as a parsed
  // one. Only the id carries over; title and emoji are blank, and the chosen step, lane or wait is
  // not reflected.
  const edited = async (taskId: number) =>
    readCapture({ id: 0, status: "done", task: card(taskId, "", "") }).task!;
  return {
    note,
    follow: () => {},
    refreshLists: () => {},
    api: {
      capture: async (id) => done(id),
      // Typed text has no capture id to echo, so it gets 9005, the next after the samples' 9001 to
      // 9004.
      captureText: async () => done(9005),
      clarify: async (id) => done(id),
      chooseStep: async (id) => done(id),
      setStep: edited,
      lane: edited,
      wait: edited,
      acceptCluster: async () => ({}),
      declineCluster: async () => ({}),
    },
  };
}

function Samples() {
  // This note belongs to the component: it is made once per mount and disposed on unmount. The one
  // in `Live` comes from the container and is not disposed here.
  const note = useMemo(() => new CaptureNote(), []);
  useEffect(() => () => note.dispose(), [note]);
  const caller = useSheetCaller();
  // Tied to the note, so the view gets the same answering object on each render.
  const answering = useMemo(() => sampleAnswering(note), [note]);
  const [shown, setShown] = useState<Capture | undefined>(undefined);
  // Keeps the capture twice: the note displays it, `shown` marks its pill. The pill is matched by
  // identity, which works because the samples are built once at module load. An answer given in
  // the note does not move the mark.
  const show = (c: Capture) => {
    setShown(c);
    note.show(c);
  };
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: space.sm }}>
      <div style={{ display: "flex", gap: space.xs, flexWrap: "wrap" }}>
        {SAMPLES.map(([label, c]) => (
          <Pill
            key={label}
            label={label}
            small
            style={shown === c ? "tonal" : "normal"}
            onTap={() => show(c)}
          />
        ))}
      </div>
      <CaptureNoteView
        note={note}
        answering={answering}
        caller={caller}
        onOpenTask={async (id) => showToast(`открыл бы дело ${id}`)}
        onAsTask={async (c) => readCapture({ id: c.id, status: "done", results: [] })}
      />
    </div>
  );
}

/**
 * A capture of typed words through the engine, shown in a note of its own. It goes to the
 * showcase's own service, never the account's: marker words choose what it comes back as
 * ("#clarify", "#slow", "#noise").
 */
function Live() {
  const container = useStateContainer();
  const caller = useSheetCaller();
  // Read from the container that `LocalScope` surrounds this component with, as is the service
  // below.
  const note = container.read(captureNoteProvider);
  const [text, setText] = useState("");
  const [busy, setBusy] = useState(false);
  // Uses the container's real calls and list refresh; only following a capture is switched off.
  const answering: NoteAnswering = {
    note,
    api: container.api,
    follow: () => {},
    refreshLists: container.refreshLists,
  };
  // Sends the trimmed words and shows the capture. The field is cleared after success, so a failed
  // send leaves the words there to try again.
  const send = async () => {
    const words = text.trim();
    // The disabled pill is not enough: Enter in the field submits the form and gets here too, even
    // while a send is running.
    if (words === "" || busy) return;
    setBusy(true);
    try {
      // The request is passed as a function, so it is `runCapture` that starts it.
      const capture = await runCapture(container.api, () => container.api.captureText(words));
      setText("");
      note.show(capture);
    } catch (error) {
      // Counts as accepted: the field clears as after a success, and the toast carries the error's
      // own message.
      if (error instanceof SavedForLater) {
        setText("");
        showToast(error.message);
      } else showToast(`не вышло отправить: ${errText(error)}`);
    } finally {
      // Runs on both outcomes; without it an error would leave the button stuck on "разбираю…".
      setBusy(false);
    }
  };
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: space.sm }}>
      <form
        onSubmit={(e) => {
          // Stops the browser's own form submit, which would reload the page.
          e.preventDefault();
          void send();
        }}
        style={{ display: "flex", gap: space.s }}
      >
        <input
          aria-label="запись"
          placeholder="запиши мысль (#clarify, #lane, #slow…)"
          value={text}
          onChange={(e) => setText(e.target.value)}
          style={{
            ...type.body,
            flex: 1,
            padding: "8px 12px",
            border: `1px solid ${colors.line}`,
            borderRadius: radius.m,
            background: colors.card,
          }}
        />
        <Pill
          label={busy ? "разбираю…" : "записать"}
          small
          style="primary"
          onTap={busy ? undefined : () => void send()}
        />
      </form>
      <CaptureNoteView
        note={note}
        answering={answering}
        caller={caller}
        onAsTask={(c) => container.api.captureAsTask(c.id)}
      />
    </div>
  );
}

function CaptureNoteBlock() {
  // Only `Live` needs the local scope, since `Samples` answers from its own functions.
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 18 }}>
      <Samples />
      <LocalScope>
        <Live />
      </LocalScope>
    </div>
  );
}

export const section: DesignSection = {
  id: "capture-note",
  title: "Итог записи",
  order: 80,
  View: CaptureNoteBlock,
};
