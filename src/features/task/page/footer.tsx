/** The footer of a task page: the main button, the secondary actions and "Ещё". */
import { Concepts } from "../../../core/concepts";
import { fmtDate } from "../../../core/dates/dates";
import { Haptic } from "../../../core/ui/haptic";
import type { ViewContext } from "../../../core/ui/viewContext";
import { fetchTask } from "../../../data/resources/task";
import { titleWithEmoji } from "../../../domain/cardParts";
import { repeatLabel, type TaskCard } from "../../../domain/taskCard";
import { AppleGlyph } from "../../../widgets/apple/AppleGlyph";
import { argbOf } from "../../../widgets/apple/canvas";
import { formWord } from "../../../widgets/card/labels";
import {
  type IconBuilder,
  SheetFooterAction,
  SheetFooterMore,
  SheetMainButton,
} from "../../../widgets/footer";
import { type PopMenuItem, showChoiceSheet } from "../../../widgets/menu";
import { attempt, showToast } from "../../../widgets/toast";
import { showPlaceSheet } from "../place/showPlaceSheet";
import { eventFooter, type FooterPlan, type MoreKey, taskFooter } from "./footerPlan";
import { letGoIcon, shelfIcon } from "./header";
import type { PageActions } from "./usePage";

const back: IconBuilder = (size, color) => (
  <AppleGlyph kind="back" size={size} color={argbOf(color)} />
);
const bowl: IconBuilder = (size, color) => (
  <AppleGlyph kind="bowl" size={size} color={argbOf(color)} />
);

/**
 * What the footer and the sheets it opens share. `card` is the card as rendered: it does not
 * change while a sheet is open, so code that needs dates set meanwhile has to fetch the task
 * again.
 */
export interface FooterDeps {
  readonly context: ViewContext;
  readonly card: TaskCard;
  readonly hasChildren: boolean;
  readonly actions: PageActions;
}

/** The form changes and choices the footer opens. */
function formOps({ context, card, actions }: FooterDeps) {
  const api = context.container.api;
  // Changes the form on the service and gives the task as answered, or undefined when the day is
  // missing or the call failed. Callers compare the returned form before going on, since the
  // `card` they hold still has the old one.
  const setForm = async (form: string, every?: number): Promise<TaskCard | undefined> => {
    let current = card;
    // An event needs a day. A task with neither a soft start nor a deadline goes through the dates
    // sheet first and is then fetched again; if the fresh card still has neither, or the fetch
    // fails, the form call is never made.
    if (form === "event" && current.softStart === undefined && current.hardDeadline === undefined) {
      await actions.dates();
      let fresh: TaskCard | undefined;
      try {
        fresh = (await fetchTask(context.container, card.id)).card;
      } catch {
        fresh = undefined;
      }
      if (
        fresh === undefined ||
        (fresh.softStart === undefined && fresh.hardDeadline === undefined)
      ) {
        showToast("у события должен быть день");
        return undefined;
      }
      current = fresh;
    }
    // Filled inside `attempt`, which itself returns only success or failure. `every` is sent only
    // when given: choosing repeat sends 7, choosing daily sends an empty options object.
    let answer: Awaited<ReturnType<typeof api.form>> | undefined;
    if (
      !(await attempt(
        async () =>
          (answer = await api.form(current.id, form, every !== undefined ? { every } : {})),
      ))
    )
      return undefined;
    Haptic.tap();
    // The answer carries an event when one was created beside the task; the toast then names it
    // and its day, as the task itself is now tied to it.
    if (answer?.event)
      showToast(
        `завёл событие «${answer.event.title}» на ${fmtDate(answer.event.hardDeadline ?? "")} — это дело теперь к нему`,
      );
    // Every form but the plain one-off marks its concept as met, and only after the change went
    // through.
    if (form !== "once") Concepts.once(context.container, form);
    // Not awaited, so the caller can open its next sheet without waiting for the lists; a failed
    // reload is dropped quietly.
    void context.container.refreshLists().catch(() => {});
    actions.reload();
    return answer?.task;
  };
  return { setForm };
}

/**
 * The choice of form for a task that is not a part. Repeat and daily go on to the time window
 * after the change, the others end with it.
 */
function formSheet(deps: FooterDeps) {
  const { card, hasChildren, actions } = deps;
  const { setForm } = formOps(deps);
  const rows: PopMenuItem[] = [
    {
      label: "Один раз",
      note: "сделал — и ушло",
      selected: card.form === "once",
      onTap: () => setForm("once"),
    },
    {
      label: "Повторять",
      note:
        card.form === "repeat" && repeatLabel(card) !== undefined
          ? `сейчас — ${repeatLabel(card)}`
          : "сделал — всплывёт снова через период",
      selected: card.form === "repeat",
      onTap: async () => {
        // A task that already repeats skips the call and goes straight to its settings, so its
        // period is not reset to 7. Any other is switched first, and the window opens only if the
        // answered form really is repeat: a failed call gives undefined and stops here.
        if (card.form !== "repeat" && (await setForm("repeat", 7))?.form !== "repeat") return;
        await actions.timeWindow(undefined, true);
      },
    },
    {
      label: "По дням",
      note:
        card.form === "daily"
          ? `сейчас — ${formWord(card)}`
          : "отмечать кружком в свои дни; пропуск ничего не ломает",
      selected: card.form === "daily",
      onTap: async () => {
        // The same guard as for repeat, but with no period sent.
        if (card.form !== "daily" && (await setForm("daily"))?.form !== "daily") return;
        await actions.timeWindow();
      },
    },
    {
      label: "Постепенно",
      note: "фоном, без отметок — строкой в «Фоном» в «Сегодня»",
      selected: card.form === "ongoing",
      onTap: () => setForm("ongoing"),
    },
    {
      label: "Событие",
      note: hasChildren
        ? "у события не бывает частей — заведу событие рядом, а это дело будет к нему"
        : "делать нечего: покажу в «Скоро» и в свой день",
      selected: card.form === "event",
      // For a task with parts the answer may bring a separate event, which `setForm` announces.
      onTap: () => setForm("event"),
    },
  ];
  return showChoiceSheet(null, rows, "Как часто", {
    subtitle: titleWithEmoji(card.title, card.emoji),
  });
}

/**
 * A part follows its parent's form, so instead of the forms this sheet offers one way out: moving
 * it out as a task of its own, after which the form can be changed.
 */
function partFormSheet({ context, card, actions }: FooterDeps) {
  return showChoiceSheet(
    null,
    [
      {
        label: "Вынести отдельным делом",
        note: "станет делом рядом — тогда вид меняется, и событием тоже",
        onTap: async () => {
          // The toast, the list reload and the page reload follow only a successful move.
          if (await attempt(() => context.container.api.place(card.id, true, {}))) {
            showToast("теперь отдельное дело ✓");
            void context.container.refreshLists().catch(() => {});
            actions.reload();
          }
        },
      },
    ],
    "Как часто",
    { subtitle: `у шага — как у дела «${card.parent?.title ?? ""}»` },
  );
}

/**
 * Joins the plan's rows, which decide what is shown and in which order, with the code each key
 * runs.
 */
function moreItems(plan: FooterPlan, deps: FooterDeps): PopMenuItem[] {
  const { context, card, actions } = deps;
  // Typed over every `MoreKey`, so a key added to the plan without a handler here fails to
  // compile.
  const run: Record<MoreKey, () => unknown> = {
    notNeeded: actions.notNeeded,
    place: async () => {
      // Reloads only when the place sheet reports a change; closing it without one leaves the page
      // as it is.
      if (await showPlaceSheet(context, card)) {
        void context.container.refreshLists().catch(() => {});
        actions.reload();
      }
    },
    // A parent makes the task a part, which gets the move-out sheet instead of the forms.
    often: () => (card.parent !== undefined ? partFormSheet(deps) : formSheet(deps)),
    rename: actions.startEditTitle,
    delete: actions.remove,
    dates: actions.dates,
  };
  return plan.more.map((row) => ({
    label: row.label,
    note: row.note,
    ...(row.destructive ? { destructive: true } : {}),
    onTap: run[row.key],
  }));
}

/**
 * Draws the footer from a plan: the plan picks keys and labels from the card, and this component
 * maps them to actions and icons. A new button starts in the plan, then needs its case here.
 */
export function TaskFooter(deps: FooterDeps & { feminine: boolean }) {
  const { card, actions } = deps;
  const event = card.form === "event";
  const plan = event ? eventFooter(card) : taskFooter(card, deps.feminine);
  const main = plan.main;
  // The button element is passed on only for done and passed, which share one action; the other
  // keys need no element.
  const onMain = (button: HTMLElement) => {
    switch (main.key) {
      case "restore":
        return actions.restore();
      case "done":
      case "passed":
        return actions.done(button);
      case "notNeeded":
        return actions.notNeeded();
      case "dates":
        return actions.dates();
    }
  };
  // The back glyph marks restoring a task; an event being restored keeps the button's default
  // look.
  const iconBuilder = main.key === "restore" && !event ? back : undefined;
  return (
    <div className="z-task-footer" data-testid="task-footer">
      <SheetMainButton
        label={main.label}
        quiet={main.quiet}
        done={main.fruit}
        {...(iconBuilder ? { iconBuilder } : {})}
        {...(main.key === "notNeeded" ? { icon: letGoIcon } : {})}
        onTap={onMain}
      />
      {plan.side.map((key) =>
        key === "snooze" || key === "wait" ? (
          <SheetFooterAction
            key={key}
            label="Отложить"
            iconBuilder={bowl}
            onTap={key === "wait" ? actions.waitSheet : actions.snooze}
          />
        ) : key === "shelve" ? (
          <SheetFooterAction key={key} label="В копилку" icon={shelfIcon} onTap={actions.shelve} />
        ) : (
          <SheetFooterAction key={key} label="В дела" icon={0xe5d8} onTap={actions.toWork} />
        ),
      )}
      <SheetFooterMore items={moreItems(plan, deps)} />
    </div>
  );
}
