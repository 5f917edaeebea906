/** The input column at the end of a task's journal: the help pills and the ask field. */
import type { TaskDetails } from "../../../domain/taskDetails";
import { Pill } from "../../../widgets/Pill";
import { AskField } from "../../capture/ask/AskField";
import { askHint } from "./giveBack";
import type { PageInput } from "./usePageInput";
import "./input.css";

export interface InputColumnProps {
  readonly input: PageInput;
  readonly details: TaskDetails;
  readonly feminine: boolean;
  /** Opens the scouting; the pill shows only with it. */
  readonly onScout?: () => void;
}

export function InputColumn({ input, details, feminine, onScout }: InputColumnProps) {
  const card = details.card;
  const pills = !input.talking && card.state !== "done" && card.form !== "event" && !card.stalled;
  const gate = card.now?.kind === "gate";
  const hint = askHint({
    pasted: false,
    files: false,
    editingPlan: input.help?.plan !== undefined,
    ...(input.talkAsks !== undefined ? { talkAsks: input.talkAsks } : {}),
    replyAsks: input.replyAsks,
    replyChooses: input.replyChooses,
    checklist: card.items !== undefined,
    state: card.state,
    looseContainer: card.isContainer && !card.childrenOrdered,
    feminine,
  });
  return (
    <div className="z-input" data-testid="task-input">
      {pills && (!gate || onScout) && (
        <div className="z-input__pills">
          {!gate && (
            <Pill
              label="помоги начать"
              icon={0xe887}
              small
              style="tonal"
              onTap={() => input.openHelp()}
            />
          )}
          {onScout && <Pill label="разузнать" small onTap={onScout} />}
        </div>
      )}
      <AskField
        controller={input.controller}
        hint={hint}
        onSend={() => void input.sendText()}
        onVoice={input.voice}
        busyLabel={input.busyLabel ?? null}
        ripe={input.ripe}
      />
    </div>
  );
}
