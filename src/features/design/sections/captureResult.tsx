/*
 * Opens the capture sheet from a row of pills, in two ways. The recorded pills hand a recording
 * name and the current session to recordedDeps, and the sheet works from what that returns. The
 * pill inside LocalScope sends real text to the service first and then follows the capture id it
 * got back. Both paths end in showCaptureSheet and differ in the request and the dependencies
 * passed to it.
 */
import { space } from "../../../core/ui/theme";
import { useOwnContext } from "../../../data/ownContext";
import { readTaskCard } from "../../../domain/taskCard";
import { Pill } from "../../../widgets/Pill";
import { attempt } from "../../../widgets/toast";
import { recordedDeps, resultDepsOf, type SampleRecording, showCaptureSheet } from "../../capture";
import { LocalScope } from "../local/LocalScope";
import type { DesignSection } from "./index";

/**
 * Pairs a recording with its pill caption. The recording name doubles as the React key, so list
 * each one once.
 */
const forms: readonly (readonly [SampleRecording, string])[] = [
  ["processing", "разбор"],
  ["clarifying", "вопрос"],
  ["choosingStep", "шаги"],
  ["done", "итог"],
  ["noted", "тихий итог"],
  ["newTask", "новое дело"],
  ["waitingTask", "жду ответа"],
  ["noise", "шум"],
  ["reel", "рилс"],
  ["failed", "не вышло"],
  ["waiting", "ждёт записей"],
  ["refused", "отказ"],
];

/**
 * Built once on load and shared by every tap of the dates pill. The soft start falls eleven days
 * before the hard deadline, so the sheet has two distinct dates to show.
 */
const datedTask = readTaskCard({
  id: 42,
  title: "Отчёт за квартал",
  emoji: "📊",
  lane: "must",
  soft_start: "2026-01-09",
  hard_deadline: "2026-01-20",
});

function CaptureResultBlock() {
  const context = useOwnContext();
  // Kept as a function so that resultDepsOf runs anew at each tap, not once per render.
  const session = () => resultDepsOf(context);

  const openRecorded = (recording: SampleRecording) =>
    void showCaptureSheet(
      context,
      { kind: "resume", captureId: 1 },
      recordedDeps(recording, session()),
    );

  return (
    <div style={{ display: "grid", gap: space.sm }}>
      <div className="z-caption">Записанные ответы</div>
      <div style={{ display: "flex", flexWrap: "wrap", gap: space.s }}>
        {forms.map(([recording, label]) => (
          <Pill key={recording} label={label} small onTap={() => openRecorded(recording)} />
        ))}
        <Pill
          label="сроки дела"
          small
          onTap={() =>
            void showCaptureSheet(
              context,
              { kind: "dates", task: datedTask },
              recordedDeps("processing", session()),
            )
          }
        />
      </div>
      <div className="z-caption">Через сервис</div>
      <LocalScope>
        <AskLocal />
      </LocalScope>
    </div>
  );
}

/**
 * A capture sent and followed like any other, to the showcase's own service: its marker
 * word makes it ask one question first, and the task it makes opens from its own records.
 */
function AskLocal() {
  // This hook has to run below LocalScope, which is why the pill is a component of its own: called
  // in CaptureResultBlock, it would run above the scope.
  const context = useOwnContext();
  const ask = () =>
    void attempt(async () => {
      // The sheet needs the id from this answer, so the text goes first. If the call rejects, the
      // sheet is not opened.
      const capture = await context.container.api.captureText("купить подарок #clarify");
      // Nothing of it is the account's outbox's to follow.
      const deps = { ...resultDepsOf(context), follow: () => {} };
      await showCaptureSheet(context, { kind: "resume", captureId: capture.id }, deps);
    });
  return (
    <div style={{ display: "flex" }}>
      <Pill label="вопрос через сервис" small onTap={ask} />
    </div>
  );
}

export const section: DesignSection = {
  id: "capture-result",
  title: "итог записи",
  order: 70,
  View: CaptureResultBlock,
};
