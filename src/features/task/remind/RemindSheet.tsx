/**
 * The reminder pop-over of a task: the device notice, the digests, a separate reminder and
 * leads before a timed deadline (or a daily course's hour), and a field for words.
 */
import { clock, momentLabel } from "../../../core/dates/dates";
import { space, textSize, zebloTheme } from "../../../core/ui/theme";
import { useModel } from "../../../core/ui/useModel";
import { useStateContainer, useWatch, useWatchAtom } from "../../../data/providerKinds";
import { PushState } from "../../../data/reminders";
import { remindersProvider } from "../../../data/remindersProvider";
import { meProvider } from "../../../data/resources/account";
import { useLoadedTask } from "../../../data/resources/task";
import { remindLabel, type TaskCard } from "../../../domain/taskCard";
import type { DigestAt, TaskDetails } from "../../../domain/taskDetails";
import { useObservable } from "../../../platform/observable";
import { SwitchTrack } from "../../../widgets/card/laneSwitch";
import { OptionChip } from "../../../widgets/controls/smallControls";
import { Icon } from "../../../widgets/icon/Icon";
import { PopOverHeader } from "../../../widgets/menu";
import { Reveal } from "../../../widgets/motion/Reveal";
import { cssEaseOutCubic, motionQuick } from "../../../widgets/motion/spring";
import { Pill, PillStyle } from "../../../widgets/Pill";
import { ChoiceRow, RowGroup } from "../../../widgets/rows";
import { attempt, showToast } from "../../../widgets/toast";
import { AskField } from "../../capture";
import { HourChips } from "../../time";
import {
  dailyHours,
  LEADS,
  leadWords,
  type RemindChoices,
  RemindModel,
  type RemindState,
  shownChoices,
} from "./remindModel";

const c = zebloTheme.colors;
const small = { ...zebloTheme.type.caption, color: c.secondary };

/**
 * What the opener hands over. The details fill the first drawing and give the task id; later
 * changes come through the session.
 */
export interface RemindSheetProps {
  /** The task as its opener loaded it; the pop-over then follows the session's. */
  readonly details: TaskDetails;
  /**
   * Called after each successful change and after words that set a reminder, but not once the
   * pop-over is gone.
   */
  readonly onChanged: () => void;
}

/** What the parts draw: the task as the session has it, with the choices shown now. */
type Shown = RemindState &
  RemindChoices & {
    /**
     * Comes from the session, so it can lag behind the choices beside it while a change is still
     * being sent.
     */
    readonly card: TaskCard;
    /**
     * The coming digests that will name the task; when empty, the digest row says so and adds the
     * quiet reason if there is one.
     */
    readonly next: readonly DigestAt[];
    readonly quiet: string | undefined;
  };

function Notice({ text }: { text: string }) {
  return (
    <div
      data-testid="device-notice"
      style={{
        display: "flex",
        alignItems: "center",
        gap: space.xs,
        marginBottom: space.sm,
        ...zebloTheme.type.caption,
        color: c.warning,
      }}
    >
      <Icon glyph={0xe7f6} size={18} color={c.warning} />
      <span>{text}</span>
    </div>
  );
}

/** Whether reminders can reach this phone, and the way to switch them on when they cannot. */
export function DeviceNotice() {
  const reminders = useWatchAtom(remindersProvider);
  // Until the atom holds a value the state stays undefined, and no notice about this device is
  // drawn.
  const value = useObservable(reminders.value);
  const me = useWatch(meProvider).data;
  const state = value.kind === "value" ? value.state : undefined;
  // Checked before the push state: with Telegram as the way of delivery, it does not matter that
  // push is off on this device.
  if (me?.notify?.via === "telegram") return <Notice text="Напоминания приходят в Telegram" />;
  // Both states share one row, so it keeps its place while switching and only its title changes.
  if (state === PushState.off || state === PushState.switching) {
    const switching = state === PushState.switching;
    return (
      <div data-testid="device-notice" style={{ marginBottom: space.sm }}>
        <RowGroup>
          <ChoiceRow
            icon={0xe7f4}
            title={switching ? "Включаю…" : "Включить напоминания"}
            note="на этом устройстве они выключены — без них не придёт ничего"
            onTap={() => {
              // The row stays tappable during the switch, so a second tap has to be dropped here.
              if (switching) return;
              void attempt(() => reminders.enable()).then((ok) => {
                if (ok) showToast("напоминания включены ✓");
              });
            }}
          />
        </RowGroup>
      </div>
    );
  }
  // No switch is offered here, because the setting has to be changed in the phone itself.
  if (state === PushState.denied)
    return <Notice text="Напоминания выключены в настройках телефона" />;
  if (state === PushState.unavailable) return <Notice text="Напоминания пока не настроены" />;
  // Nothing to say when the state is not known yet or is none of those above.
  return null;
}

function Row({
  title,
  note,
  trailing,
}: {
  title: string;
  note?: string;
  trailing?: React.ReactNode;
}) {
  // The zero minimum width lets a long title or note wrap inside the flex row and not push the
  // trailing control out.
  return (
    <div style={{ display: "flex", alignItems: "center", gap: space.sm, padding: "8px 0" }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: textSize.body, fontWeight: 600, color: c.ink }}>{title}</div>
        {note !== undefined && <div style={small}>{note}</div>}
      </div>
      {trailing}
    </div>
  );
}

/**
 * Joins two sources into one value for its parts: the task from the session and the pop-over's own
 * state from the model. Daily courses get the hour part, other tasks the digest, separate reminder
 * and leads. The words field below serves both.
 */
export function RemindSheet({ details, onChanged }: RemindSheetProps) {
  const container = useStateContainer();
  const task = useLoadedTask(container, details);
  // The model gets only the id and reads the task from the session's cache itself. Its moment and
  // leadOpen notify nobody; they are read afresh when the task or the model's state causes a
  // drawing.
  const m = useModel(() => new RemindModel({ container, taskId: details.card.id, onChanged }));
  const own = useObservable(m.state);
  // The choices are the user's picks while sends are unanswered, else the card's. If the digest is
  // switched off, inDigest is false here at once, while card.inDigest stays true until the answer
  // is written.
  const s: Shown = {
    ...own,
    ...shownChoices(task.card, own),
    card: task.card,
    next: task.digestNext,
    quiet: task.digestQuiet,
  };
  const daily = s.card.form === "daily";
  // A lead of 0 minutes asks whether the deadline itself is still ahead. Without a timed deadline,
  // or once it has passed, the leads are not drawn.
  const ahead = m.moment !== undefined && m.leadOpen(0);
  const hint = daily
    ? "или своими словами: в 7:30"
    : ahead
      ? "или: в пятницу в 9"
      : "например, в пятницу в 9";
  // The busy label covers transcribing and capturing alike, because a spoken reminder goes through
  // both, one after the other.
  return (
    <div data-testid="remind-sheet">
      <PopOverHeader title="Напоминание" />
      <div style={{ padding: "10px 16px 16px" }}>
        <DeviceNotice />
        {daily ? <DailyHour m={m} s={s} /> : <OnceReminders m={m} s={s} ahead={ahead} />}
        <div style={{ marginTop: space.m }}>
          <AskField
            controller={m.field}
            hint={hint}
            onSend={() => void m.send()}
            onVoice={(recording) => m.voice(recording)}
            busyLabel={s.capturing || s.transcribing ? "ставлю…" : null}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * Parts draw from s and act through m, so they hold no copy of the choices.
 */
type Part = { readonly m: RemindModel; readonly s: Shown };

/** A daily course: its hour, the chips to choose another under a fold. */
function DailyHour({ m, s }: Part) {
  // The chips are the presets plus the current hour when it is not among them: 07:30 is sorted in
  // between 07:00 and 08:00. Picking an hour folds the chips, and picking the current one again
  // sends nothing. The chip that stops the reminder is there only while an hour is set.
  return (
    <div>
      <button
        type="button"
        className="z-focusable"
        aria-expanded={s.hoursOpen}
        onClick={() => m.flipHours()}
        style={{
          display: "flex",
          alignItems: "center",
          width: "100%",
          border: "none",
          background: "none",
          padding: 0,
          font: "inherit",
          textAlign: "left",
          cursor: "pointer",
        }}
      >
        <Row
          title={s.daily === undefined ? "Каждый день" : `Каждый день в ${clock(s.daily)}`}
          note={s.daily === undefined ? "не напоминаю — выбери час" : "если день ещё не отмечен"}
          trailing={
            <span
              style={{
                display: "inline-flex",
                transform: s.hoursOpen ? "rotate(180deg)" : undefined,
                transition: `transform ${motionQuick}ms ${cssEaseOutCubic}`,
              }}
            >
              <Icon glyph={0xe5cf} size={22} color={c.secondary} />
            </span>
          }
        />
      </button>
      <Reveal shown={s.hoursOpen}>
        <div style={{ paddingLeft: space.m, paddingBottom: space.s }}>
          <HourChips
            hours={dailyHours(s.daily)}
            {...(s.daily !== undefined ? { value: s.daily } : {})}
            wheelStart="09:00"
            onPick={(h) => m.pickDaily(h)}
            extra={
              s.daily !== undefined ? (
                <OptionChip label="не напоминать" selected={false} onTap={() => m.noDaily()} />
              ) : undefined
            }
          />
        </div>
      </Reveal>
    </div>
  );
}

/** Any other task: the digests switch, a separate reminder, and leads before a timed deadline. */
function OnceReminders({ m, s, ahead }: Part & { readonly ahead: boolean }) {
  // Read from the card and not from the picks, so after "убрать" the old label stays until the
  // service's answer is written to the session.
  const label = remindLabel(s.card);
  // Negates what is shown, picks included, so a second tap before the first answer switches back.
  // The model sends both changes in order.
  const flip = () => void m.set({ digest: !s.inDigest });
  return (
    <div>
      <div
        role="switch"
        aria-checked={s.inDigest}
        aria-label="В сводке"
        tabIndex={0}
        className="z-focusable"
        onClick={flip}
        onKeyDown={(e) => {
          // A div with the switch role gets no key handling from the browser, so Enter and Space
          // are wired by hand.
          if (e.key === "Enter" || e.key === " ") {
            // Keeps Space from scrolling the page.
            e.preventDefault();
            flip();
          }
        }}
        style={{ cursor: "pointer" }}
      >
        <Row
          title="В сводке"
          note={
            s.inDigest
              ? s.next.length > 0
                ? `скажу ${s.next.map((d) => momentLabel(d.at)).join(" и ")}`
                : `в ближайших сводках его нет${s.quiet !== undefined ? `: ${s.quiet}` : ""}`
              : "утром и вечером про это дело молчу"
          }
          trailing={<SwitchTrack on={s.inDigest} />}
        />
      </div>
      <div style={{ height: 1, background: c.line }} />
      <Row
        title={label === undefined ? "Отдельно" : `Отдельно — ${label}`}
        trailing={
          label !== undefined ? (
            <Pill
              label="убрать"
              small
              style={PillStyle.ghost}
              onTap={() => void m.set({ clearAt: true })}
            />
          ) : undefined
        }
      />
      {ahead && <Leads m={m} s={s} />}
    </div>
  );
}

/** The leads before the deadline, those already past greyed, and when each will come. */
function Leads({ m, s }: Part) {
  // A lead can be tapped only while its time is ahead. With a deadline at 18:00 and now 16:30, 180
  // minutes (15:00) is greyed, while 60 (17:00) and 30 (17:30) are open. A tap adds or removes
  // just that lead, so a past one already chosen stays: [180] and a tap on 60 gives [180, 60]. The
  // pills follow the picks, but the lines below come from the card's pushes and change only with
  // the answer; pushes without a lead are left out.
  return (
    <div style={{ paddingLeft: space.m, paddingBottom: space.s }} data-testid="remind-leads">
      <div style={{ display: "flex", flexWrap: "wrap", gap: space.s }}>
        {LEADS.map((minutes) =>
          m.leadOpen(minutes) ? (
            <Pill
              key={minutes}
              label={leadWords(minutes)}
              small
              style={s.before.includes(minutes) ? PillStyle.tonal : PillStyle.normal}
              onTap={() => m.toggleLead(minutes)}
            />
          ) : (
            <Pill key={minutes} label={leadWords(minutes)} small style={PillStyle.ghost} />
          ),
        )}
      </div>
      {s.card.pushes
        .filter((push) => push.before !== undefined)
        .map((push) => (
          <div key={`${push.before}`} style={{ ...small, marginTop: space.xxs }}>
            {`${leadWords(push.before ?? 0)} — ${momentLabel(push.at)}`}
          </div>
        ))}
    </div>
  );
}
