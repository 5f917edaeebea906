/** The page's header: the task's glyph (tap to move it), its title (tap to edit), the reminder. */
import type { ViewContext } from "../../../core/ui/viewContext";
import { remindLabel, type TaskCard } from "../../../domain/taskCard";
import type { TaskDetails } from "../../../domain/taskDetails";
import { CategoryGlyph } from "../../../widgets/glyphs/CategoryGlyph";
import { SheetHeader, SheetIconButton } from "../../../widgets/sheet";
import { showPlaceSheet } from "../place/showPlaceSheet";
import { openRemindSheet } from "../remind/showRemind";
import { eventMark } from "./event";
import { headerTitle, TitleEditor } from "./header";
import type { PageActions, PageState } from "./usePage";

/** The reminder button's name: what it will remind of, when anything. */
function remindTooltip(card: TaskCard): string {
  // A daily task without a reminder time gets the plain name before `remindLabel` is asked, so no
  // label derived from its other fields can show up here.
  if (card.form === "daily" && card.remindAt === undefined) return "напоминание";
  const label = remindLabel(card);
  return label === undefined ? "напоминание" : `напомню: ${label}`;
}

/**
 * The focused element is read at the tap, not at render, so it is the one current when the sheet
 * opens. The page reloads once the sheet's promise resolves, whether or not the reminder changed.
 */
function RemindButton({
  pageContext,
  details,
  actions,
}: {
  pageContext: ViewContext;
  details: TaskDetails;
  actions: PageActions;
}) {
  const card = details.card;
  return (
    <SheetIconButton
      icon={0xe7f4}
      tooltip={remindTooltip(card)}
      onTap={() =>
        void openRemindSheet(details, { context: pageContext, at: document.activeElement }).then(
          actions.reload,
        )
      }
    />
  );
}

/** An event's mark, a decision's glyph, or the glyph that moves the task elsewhere. */
function Leading({
  context,
  details,
  actions,
}: {
  context: ViewContext;
  details: TaskDetails;
  actions: PageActions;
}) {
  // The order matters: an event is settled first, whatever its `kind`. A decision gets the same
  // glyph as a task but not as a button, so it cannot be moved from here. For the rest, the page
  // reloads only when the place sheet reports a move; closing it without one costs no request.
  const card = details.card;
  if (card.form === "event") return eventMark(details);
  if (card.kind === "decide") return <CategoryGlyph kind={card.categoryGlyph} size={22} />;
  return (
    <button
      type="button"
      className="z-task-glyph"
      title={`${card.categoryLabel} · переложить`}
      aria-label={`${card.categoryLabel} · переложить`}
      onClick={() => void showPlaceSheet(context, card).then((moved) => moved && actions.reload())}
    >
      <CategoryGlyph kind={card.categoryGlyph} size={22} />
    </button>
  );
}

export function PageHeader({
  context,
  pageContext,
  details,
  state,
  actions,
}: {
  context: ViewContext;
  pageContext: ViewContext;
  details: TaskDetails;
  state: PageState;
  actions: PageActions;
}) {
  const card = details.card;
  // The typed text lives in the page's state, not in the editor, so it survives redraws of the
  // header, such as a reload landing in the middle of an edit.
  const editor = state.editingTitle ? (
    <TitleEditor
      text={state.titleText}
      onText={actions.setTitleText}
      onSave={() => void actions.saveTitle()}
      onCancel={actions.cancelTitle}
    />
  ) : undefined;
  // A done or shelved task offers no reminder. The button takes `pageContext`, whose identity is
  // stable, while the glyph gets the context the page was opened with.
  const remind =
    card.state === "done" || card.state === "shelved" ? undefined : (
      <RemindButton pageContext={pageContext} details={details} actions={actions} />
    );
  // `editor` and `trailing` are left out entirely when there is nothing to pass, rather than
  // handed over as undefined.
  return (
    <SheetHeader
      title={headerTitle(card)}
      leading={<Leading context={context} details={details} actions={actions} />}
      onTitleTap={actions.startEditTitle}
      {...(editor ? { editor } : {})}
      {...(remind ? { trailing: remind } : {})}
    />
  );
}
