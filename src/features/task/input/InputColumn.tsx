/** The input column at the end of a task's journal: what waits to go, the pills and the field. */
import { useMemo } from "react";
import { MAX_FILES } from "../../../core/capture/imageIntake";
import { PasteCatcher } from "../../../core/capture/paste";
import { zebloTheme } from "../../../core/ui/theme";
import type { TaskDetails } from "../../../domain/taskDetails";
import { HoverIcon } from "../../../widgets/buttons/iconButtons";
import { Pill } from "../../../widgets/Pill";
import { showToast } from "../../../widgets/toast";
import { ImagePickButton } from "../../attach";
import { AskField, PendingList } from "../../capture";
import { askHint } from "./giveBack";
import type { PageInput } from "./usePageInput";
import "./input.css";

const { colors } = zebloTheme;

/**
 * The number stands in the words, while the column counts against MAX_FILES, so a new limit has to
 * change both or the toast names the wrong count.
 */
export const FILES_LIMIT_TEXT = "За раз — до 10 файлов. Отправь эти, потом добавь ещё";

export interface InputColumnProps {
  readonly input: PageInput;
  readonly details: TaskDetails;
  readonly feminine: boolean;
  /** Opens the scouting; the pill shows only with it, while nothing was found yet. */
  readonly onScout?: () => void;
}

export function InputColumn({ input, details, feminine, onScout }: InputColumnProps) {
  const card = details.card;
  // The pills step back during a talk, for a done task, for an event and for a stalled task, whose
  // journal row already offers «Подскажи шаг».
  const pills = !input.talking && card.state !== "done" && card.form !== "event" && !card.stalled;
  // A gate's journal row has its own «помоги понять», so the help pill goes. The strip is then
  // drawn only with onScout, which keeps an empty div out of the column.
  const gate = card.now?.kind === "gate";
  const files = input.files;
  const pasted = input.pasted;
  const idle = input.sending === undefined;
  const hint = askHint({
    pasted: pasted.length > 0,
    files: files.length > 0,
    editingPlan: input.help?.plan !== undefined,
    ...(input.talkAsks !== undefined ? { talkAsks: input.talkAsks } : {}),
    replyAsks: input.replyAsks,
    replyChooses: input.replyChooses,
    checklist: card.items !== undefined,
    state: card.state,
    looseContainer: card.isContainer && !card.childrenOrdered,
    feminine,
  });
  const paste = input.paste;
  // Rebuilt only when input.paste changes identity, so the field gets the same formatters array
  // across other renders.
  const formatters = useMemo(() => [PasteCatcher(paste)], [paste]);
  // While something is being sent there is no attach button. With 3 files held the picker gets
  // room for MAX_FILES - 3; at the limit a different icon takes its place and only toasts, so the
  // picker never opens with a room of zero.
  const attach = idle ? (
    files.length < MAX_FILES ? (
      <ImagePickButton
        room={MAX_FILES - files.length}
        onImages={(picked) => void input.attach(picked)}
        onPick={(source) => input.pick(source)}
        builder={(open) => (
          <HoverIcon
            icon={0xe226}
            tooltip="картинка или файл"
            color={colors.muted}
            onPressed={open}
          />
        )}
      />
    ) : (
      <HoverIcon
        icon={0xe3f4}
        tooltip="картинка или файл"
        color={colors.muted}
        onPressed={() => showToast(FILES_LIMIT_TEXT)}
      />
    )
  ) : undefined;
  // The test that draws the pending list is repeated as hasExtra for the field, so a new kind of
  // waiting item has to be added to both. The paste formatters are passed only when input.canPaste
  // holds.
  return (
    <div className="z-input" data-testid="task-input">
      {(files.length > 0 || pasted.length > 0) && (
        <PendingList
          images={files}
          pasted={pasted}
          onRemoveImage={input.removeFile}
          onRemovePasted={input.removePasted}
        />
      )}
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
        showTrailing
        trailing={attach}
        hasExtra={files.length > 0 || pasted.length > 0}
        contentInsertion={(added) => void input.attach(added)}
        {...(input.canPaste ? { formatters } : {})}
      />
    </div>
  );
}
