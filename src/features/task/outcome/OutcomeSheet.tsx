/*
 * Shows a talk about a finished task in a sheet, with two ways out in its footer. Words typed go
 * through the shared talk sheet, which gets the task id. One door puts the task back to work: it
 * closes the sheet, calls the service, leaves an undo entry, reloads the lists and opens the task.
 * The other opens the task's details straight from this sheet.
 */
import { Concepts } from "../../../core/concepts";
import type { ViewContext } from "../../../core/ui/viewContext";
import { AppleGlyph } from "../../../widgets/apple/AppleGlyph";
import { cardColors } from "../../../widgets/card/cardColors";
import { SheetFooterAction, SheetMainButton } from "../../../widgets/footer";
import { type SheetHandle, showZebloSheet } from "../../../widgets/sheet";
import { attempt } from "../../../widgets/toast";
import { remember, TaskActions } from "../ops";
import { TalkSheet } from "../talk/TalkSheet";
import { showTaskSheet } from "../taskSheet";
import "./outcome.css";

export const OUTCOME_INTRO = "Пара слов — что вышло и что дальше. Галочка уже стоит.";

/** Opens the sheet over the caller; settles when it closes. */
export async function openOutcomeSheet(
  context: ViewContext,
  taskId: number,
  title: string,
): Promise<void> {
  // The first-time explanation wins when there is one to give; otherwise the standing intro is
  // used, so the talk opens with a line either way.
  const intro = Concepts.once(context.container, "outcome") ?? OUTCOME_INTRO;
  await showZebloSheet(context, (sheet) => (
    <div data-testid="outcome-sheet">
      <TalkSheet
        sheet={sheet}
        title="Как прошло?"
        subtitle={title}
        intro={intro}
        hint="пара слов…"
        taskId={taskId}
        footer={<Doors context={context} sheet={sheet} taskId={taskId} />}
      />
    </div>
  ));
}

/** "Вернуть в работу" and "Подробнее". */
function Doors({
  context,
  sheet,
  taskId,
}: {
  context: ViewContext;
  sheet: SheetHandle<unknown>;
  taskId: number;
}) {
  // The sheet closes before the request, so the rest runs with this footer gone and relies only on
  // the caller's context.
  const restore = async () => {
    const ops = new TaskActions(context);
    sheet.close();
    let answer: Awaited<ReturnType<typeof context.container.api.restore>> | undefined;
    // `attempt` tells only whether the call went through, so the answer is carried out through the
    // outer variable. On failure nothing is remembered or reloaded.
    if (!(await attempt(async () => (answer = await context.container.api.restore(taskId)))))
      return;
    if (answer) remember(ops, answer.task.title, "снова в работе", answer.undo, taskId);
    // A failed reload is swallowed so that it does not keep the task from opening.
    await context.container.refreshLists().catch(() => {});
    // The caller may have gone during the two awaits; then no sheet is opened over it.
    if (context.mounted()) void showTaskSheet(context, taskId);
  };
  return (
    <div className="z-outcome__doors">
      <div style={{ flex: "1 1 auto" }}>
        <SheetMainButton
          quiet
          label="Вернуть в работу"
          iconBuilder={(size) => <AppleGlyph size={size} color={cardColors.ink} kind="back" />}
          onTap={() => void restore()}
        />
      </div>
      <SheetFooterAction
        label="Подробнее"
        iconBuilder={(size) => <AppleGlyph size={size} color={cardColors.ink} kind="details" />}
        onTap={() => void showTaskSheet({ ...context, ...sheet }, taskId)}
      />
    </div>
  );
}
