/** The checklist and the steps of a task page. */
import { zebloTheme } from "../../../core/ui/theme";
import type { ListItem } from "../../../domain/cardParts";
import { titleWithEmoji } from "../../../domain/cardParts";
import type { TaskCard } from "../../../domain/taskCard";
import type { TaskDetails } from "../../../domain/taskDetails";
import { LanePin } from "../../../widgets/card/cardPieces";
import { primaryDateText } from "../../../widgets/card/labels";
import { FruitCheck } from "../../../widgets/fruit/FruitCheck";
import { Icon } from "../../../widgets/icon/Icon";
import { InlineAdd } from "../../../widgets/inlineAdd";
import { Pill } from "../../../widgets/Pill";
import { SectionTitle } from "../../../widgets/rows";
import { IconButtonSmall } from "./IconButtonSmall";
import type { PageActions, PageState } from "./usePage";

const { colors } = zebloTheme;

/** The entries as shown: hidden ones out, the user's ticks on top, open ones first. */
export function shownItems(
  items: readonly ListItem[],
  overrides: ReadonlyMap<number, boolean> = new Map(),
  hidden: ReadonlySet<number> = new Set(),
): ListItem[] {
  // Items are copied before `done` is set, which leaves the caller's list unchanged. An override
  // wins even when it is false, since `??` falls back only for a missing entry.
  const shown = items
    .filter((i) => !hidden.has(i.id))
    .map((i) => ({ ...i, done: overrides.get(i.id) ?? i.done }));
  // Two passes keep the given order within the open and the done group. With 1 done and 2 and 3
  // open, an override ticking 2 gives 3, 1, 2.
  return [...shown.filter((i) => !i.done), ...shown.filter((i) => i.done)];
}

export function Checklist({
  items,
  editable,
  actions,
}: {
  items: readonly ListItem[];
  /**
   * Governs the field for new entries only. Ticking and removing stay available without it.
   */
  editable: boolean;
  actions: PageActions;
}) {
  // No overrides are passed: `toggleItem` writes the tick into the cached task, so a ticked row
  // moves below the open ones as soon as the new items arrive.
  const shown = shownItems(items);
  return (
    <div className="z-task-list" data-testid="checklist">
      {shown.map((item) => (
        <div key={item.id} className="z-task-list__row" data-done={item.done || undefined}>
          <button
            type="button"
            aria-pressed={item.done}
            aria-label={item.text}
            className="z-task-list__tap"
            onClick={() => void actions.toggleItem(item, !item.done)}
          >
            <Icon
              glyph={item.done ? 0xe86c : 0xe836}
              size={20}
              fill={item.done}
              color={
                item.done ? colors.soft : `color-mix(in srgb, ${colors.muted} 60%, transparent)`
              }
            />
            <span className="z-task-list__text">{item.text}</span>
          </button>
          <IconButtonSmall
            glyph={0xe5cd}
            label="убрать из списка"
            onTap={() => void actions.deleteItem(item)}
          />
        </div>
      ))}
      {editable && <InlineAdd label="пункт" hint="Новый пункт" onSubmit={actions.addItem} />}
    </div>
  );
}

/** The task's steps: its children without the open decisions. */
export function stepsOf(details: TaskDetails): TaskCard[] {
  // A decision that is done stays among the steps, and only one still open is left out.
  return details.children.filter((c) => !(c.kind === "decide" && c.state !== "done"));
}

/**
 * A task that itself sits inside another gets no steps, which keeps the adding of steps to one
 * level. Done tasks, events, daily tasks and decisions are refused too.
 */
export function stepsAllowed(card: TaskCard): boolean {
  return (
    card.state !== "done" &&
    card.form !== "event" &&
    card.form !== "daily" &&
    card.parent === undefined &&
    card.kind !== "decide"
  );
}

/** The folded line: the step to do now and where it stands. */
export function stepsLineText(card: TaskCard, steps: readonly TaskCard[]) {
  // The position names the step being worked on, so two done out of five read "3 из 5". With all
  // five done the count stays at "5 из 5", where adding one would give six.
  const done = steps.filter((s) => s.state === "done").length;
  const n = steps.length;
  const all = done === n;
  // The first open step in list order stands in when the card's `now` is not a step. If there is
  // none either, the text says that all is done and the fruit is filled.
  const open = steps.find((s) => s.state !== "done");
  const text =
    card.now?.kind === "step"
      ? card.now.text
      : open !== undefined
        ? titleWithEmoji(open.title, open.emoji)
        : "все шаги сделаны";
  return {
    text,
    filled: card.now?.kind !== "step" && open === undefined,
    position: `${all ? n : done + 1} из ${n}`,
    label: `шаги: сделано ${done} из ${n}, раскрыть`,
  };
}

/**
 * The tap handler decides the element. Without one this is a bare picture, which lets `StepsLine`
 * place it inside its own button, as HTML does not allow a button within a button. The label is
 * used only in the tappable form.
 */
function Check({
  done,
  dimmed,
  label,
  onTap,
}: {
  done: boolean;
  dimmed?: boolean;
  label: string;
  onTap?: () => void;
}) {
  const fruit = (
    <span style={{ display: "inline-flex", opacity: dimmed ? 0.45 : 1 }}>
      <FruitCheck size={20} glow={done} hidden={false} hovered={false} />
    </span>
  );
  if (!onTap) return fruit;
  return (
    <button type="button" className="z-task-step__check" aria-label={label} onClick={onTap}>
      {fruit}
    </button>
  );
}

export function StepsLine({
  card,
  steps,
  allowed,
  actions,
  open,
}: {
  card: TaskCard;
  steps: readonly TaskCard[];
  allowed: boolean;
  actions: PageActions;
  open: (id: number) => void;
}) {
  // A single step has nothing to unfold, so its row opens the step's page directly. The add pill
  // stands beside that button as a separate target.
  if (steps.length === 1) {
    const step = steps[0]!;
    const done = step.state === "done";
    // A finished step shows no date. The empty string also suppresses the date element below.
    const words = done ? "" : primaryDateText(step);
    return (
      <div className="z-task-steps-line">
        <button
          type="button"
          className="z-task-step"
          aria-label={`шаг: ${step.title}, открыть`}
          onClick={() => open(step.id)}
        >
          <Check done={done} label="" />
          <span className="z-task-step__title" data-done={done || undefined}>
            {titleWithEmoji(step.title, step.emoji)}
          </span>
          {step.lane === "must" && !done && <LanePin size={14} color={colors.ink} />}
          {words !== "" && <span className="z-task-step__date">{words}</span>}
        </button>
        {allowed && <Pill label="Шаг" icon={0xe145} onTap={() => actions.setAddingStep(true)} />}
      </div>
    );
  }
  // With several steps the whole line is one button that unfolds the block, and both fruit and
  // text are only a summary.
  const line = stepsLineText(card, steps);
  return (
    <button
      type="button"
      className="z-task-step"
      aria-label={line.label}
      onClick={() => actions.setStepsExpanded(true)}
    >
      <Icon glyph={0xe896} size={18} color={colors.secondary} />
      <Check done={line.filled} label="" />
      <span className="z-task-step__title">{line.text}</span>
      <span className="z-task-step__date">{line.position}</span>
      <Icon glyph={0xe5cf} size={18} color={colors.secondary} />
    </button>
  );
}

export function StepsBlock({
  card,
  steps,
  allowed,
  state,
  actions,
  open,
}: {
  card: TaskCard;
  steps: readonly TaskCard[];
  /**
   * Decides whether the field for a new step is offered. Existing steps can be ticked, reopened
   * and opened regardless.
   */
  allowed: boolean;
  state: PageState;
  actions: PageActions;
  open: (id: number) => void;
}) {
  // Finished steps are gathered above the remaining ones, each group in its original order.
  const done = steps.filter((s) => s.state === "done");
  const rest = steps.filter((s) => s.state !== "done");
  // Folding starts at three finished steps. With four done, the link says three more are done and
  // only the last of them is shown as a row. With two done, both are listed. `showAllDone` lifts
  // the fold.
  const folded = done.length >= 3 && !state.allDoneShown;
  const title =
    steps.length === 0
      ? "шаги"
      : card.childrenOrdered
        ? "шаги · по порядку"
        : "внутри · в любом порядке";
  // One builder serves the folded, finished and remaining rows, so a change here reaches all
  // three.
  const row = (step: TaskCard) => {
    const isDone = step.state === "done";
    // The card's `now` names the current step by id, and the list position plays no part in it.
    const current = card.now?.kind === "step" && card.now.taskId === step.id;
    // In an ordered list only the current step is available. Without an order, every step not yet
    // done is.
    const available = current || (!card.childrenOrdered && !isDone);
    // Finished steps are never dimmed. If the second of three ordered steps is current, the third
    // is dimmed and the first, already done, is not. Dimming affects the look alone, and the check
    // still responds to a tap.
    const dimmed = !isDone && !available;
    const words = isDone ? "" : primaryDateText(step);
    const title = titleWithEmoji(step.title, step.emoji);
    return (
      <div key={step.id} className="z-task-step-row" data-testid="step-row">
        <Check
          done={isDone}
          dimmed={dimmed}
          label={isDone ? "вернуть шаг" : "шаг сделан"}
          onTap={() => void (isDone ? actions.reopenStep(step) : actions.stepDone(step))}
        />
        <button type="button" className="z-task-step" onClick={() => open(step.id)}>
          {step.lane === "must" && !isDone && <LanePin size={14} color={colors.ink} />}
          <span
            className="z-task-step__title"
            data-done={isDone || undefined}
            data-dimmed={dimmed || undefined}
            style={{ fontWeight: available && card.childrenOrdered ? 600 : 400 }}
          >
            {isDone && step.outcome !== undefined ? `${title} — ${step.outcome}` : title}
          </span>
          {words !== "" && <span className="z-task-step__date">{words}</span>}
          <Icon glyph={0xe5cc} size={18} color={colors.muted} />
        </button>
      </div>
    );
  };
  // With no steps the fold link is omitted and the add field starts open, so that the block is not
  // left as a bare title. Otherwise the field starts open only when `addingStep` asked for it, and
  // closing it clears that flag.
  return (
    <div className="z-task-steps" data-testid="steps">
      <SectionTitle
        label={title}
        trailing={
          steps.length > 0 ? (
            <button
              type="button"
              className="z-task-link"
              onClick={() => actions.setStepsExpanded(false)}
            >
              свернуть
            </button>
          ) : undefined
        }
      />
      {folded ? (
        <>
          <button type="button" className="z-task-link" onClick={actions.showAllDone}>
            {`✓ ещё ${done.length - 1} сделано`}
          </button>
          {row(done[done.length - 1]!)}
        </>
      ) : (
        done.map(row)
      )}
      {rest.map(row)}
      {allowed && (
        <InlineAdd
          label="шаг"
          hint="Новый шаг"
          pill
          startOpen={state.addingStep || steps.length === 0}
          onClose={() => actions.setAddingStep(false)}
          onSubmit={actions.addStep}
        />
      )}
    </div>
  );
}
