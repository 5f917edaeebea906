/** The reminder bell of a task a capture wrote down, crossed out while reminders cannot arrive. */

import { zebloTheme } from "../../../core/ui/theme";
import type { StateContainer } from "../../../data/container";
import { notificationsOff } from "../../../data/reminders";
import { remindersProvider } from "../../../data/remindersProvider";
import { meProvider } from "../../../data/resources/account";
import type { CaptureResult } from "../../../domain/captures";
import type { TaskCard } from "../../../domain/taskCard";
import { useObservable } from "../../../platform/observable";
import { Icon } from "../../../widgets/icon/Icon";

const { colors } = zebloTheme;

/** Whether a capture's result offers a reminder for its task. */
export function remindable(result: CaptureResult, card: TaskCard): boolean {
  return (
    (result.type === "created" || result.type === "event" || result.type === "revived") &&
    card.state !== "done" &&
    card.state !== "shelved" &&
    !(card.form === "daily" && card.remindAt === undefined)
  );
}

/** True while reminders cannot reach the user, as the bell shows it. */
export function useRemindersOff(container: StateContainer): boolean {
  const reminders = useObservable(container.read(remindersProvider).value);
  const me = container.peek(meProvider);
  return notificationsOff(
    reminders.kind === "value" ? reminders.state : undefined,
    me?.notify,
    me !== undefined,
  );
}

export function RemindBell({
  off,
  onTap,
}: {
  off: boolean;
  /** Gets the bell, for the pop-over to open at. */
  onTap: (bell: HTMLElement) => void;
}) {
  const label = off ? "напоминания выключены" : "напоминание";
  return (
    <button
      type="button"
      className="z-focusable"
      title={label}
      aria-label={label}
      onClick={(e) => onTap(e.currentTarget)}
      style={{
        border: 0,
        background: "transparent",
        padding: 0,
        cursor: "pointer",
        font: "inherit",
        flex: "none",
      }}
    >
      {off ? (
        <Icon glyph={0xe7f6} size={20} color={colors.muted} />
      ) : (
        <Icon glyph={0xe7f5} size={20} color={colors.secondary} />
      )}
    </button>
  );
}
