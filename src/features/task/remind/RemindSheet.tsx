/**
 * The reminder pop-over of a task: the device notice, the digests, a separate reminder and
 * leads before a timed deadline (or a daily course's hour), and a field for words.
 */
import { clock, momentLabel } from "../../../core/dates/dates";
import { zebloTheme } from "../../../core/ui/theme";
import { useWatch, useWatchAtom } from "../../../data/providerKinds";
import { meProvider } from "../../../data/providers";
import { PushState } from "../../../data/reminders";
import { remindersProvider } from "../../../data/remindersProvider";
import { remindLabel } from "../../../domain/taskCard";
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
import { HourChips, usePickerModel } from "../../time";
import { dailyHours, LEADS, leadWords, type RemindInputs, RemindModel } from "./remindModel";

const c = zebloTheme.colors;
const small = { ...zebloTheme.type.caption, color: c.secondary };

export type RemindSheetProps = RemindInputs;

function Notice({ text }: { text: string }) {
  return (
    <div
      data-testid="device-notice"
      style={{
        display: "flex",
        alignItems: "center",
        gap: 6,
        marginBottom: 10,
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
  const value = useObservable(reminders.value);
  const me = useWatch(meProvider).data;
  const state = value.kind === "value" ? value.state : undefined;
  if (me?.notify?.via === "telegram") return <Notice text="Напоминания приходят в Telegram" />;
  if (state === PushState.off || state === PushState.switching) {
    const switching = state === PushState.switching;
    return (
      <div data-testid="device-notice" style={{ marginBottom: 10 }}>
        <RowGroup>
          <ChoiceRow
            icon={0xe7f4}
            title={switching ? "Включаю…" : "Включить напоминания"}
            note="на этом устройстве они выключены — без них не придёт ничего"
            onTap={() => {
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
  if (state === PushState.denied)
    return <Notice text="Напоминания выключены в настройках телефона" />;
  if (state === PushState.unavailable) return <Notice text="Напоминания пока не настроены" />;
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
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 10, padding: "8px 0" }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 16, fontWeight: 600, color: c.ink }}>{title}</div>
        {note !== undefined && <div style={small}>{note}</div>}
      </div>
      {trailing}
    </div>
  );
}

export function RemindSheet(props: RemindSheetProps) {
  const m = usePickerModel(props, (p, redraw) => new RemindModel(p, redraw));
  const card = m.card;
  const daily = card.form === "daily";
  const ahead = m.moment !== undefined && m.leadOpen(0);
  const hint = daily
    ? "или своими словами: в 7:30"
    : ahead
      ? "или: в пятницу в 9"
      : "например, в пятницу в 9";
  const label = remindLabel(card);
  const body = daily ? (
    <div>
      <button
        type="button"
        className="z-focusable"
        aria-expanded={m.hoursOpen}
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
          title={m.daily === undefined ? "Каждый день" : `Каждый день в ${clock(m.daily)}`}
          note={m.daily === undefined ? "не напоминаю — выбери час" : "если день ещё не отмечен"}
          trailing={
            <span
              style={{
                display: "inline-flex",
                transform: m.hoursOpen ? "rotate(180deg)" : undefined,
                transition: `transform ${motionQuick}ms ${cssEaseOutCubic}`,
              }}
            >
              <Icon glyph={0xe5cf} size={22} color={c.secondary} />
            </span>
          }
        />
      </button>
      <Reveal shown={m.hoursOpen}>
        <div style={{ paddingLeft: 12, paddingBottom: 8 }}>
          <HourChips
            hours={dailyHours(m.daily)}
            {...(m.daily !== undefined ? { value: m.daily } : {})}
            wheelStart="09:00"
            onPick={(h) => m.pickDaily(h)}
            extra={
              m.daily !== undefined ? (
                <OptionChip label="не напоминать" selected={false} onTap={() => m.noDaily()} />
              ) : undefined
            }
          />
        </div>
      </Reveal>
    </div>
  ) : (
    <div>
      <div
        role="switch"
        aria-checked={m.inDigest}
        aria-label="В сводке"
        tabIndex={0}
        className="z-focusable"
        onClick={() => void m.set({ digest: !m.inDigest })}
        onKeyDown={(e) => {
          if (e.key === "Enter" || e.key === " ") {
            e.preventDefault();
            void m.set({ digest: !m.inDigest });
          }
        }}
        style={{ cursor: "pointer" }}
      >
        <Row
          title="В сводке"
          note={
            m.inDigest
              ? m.next.length > 0
                ? `скажу ${m.next.map((d) => momentLabel(d.at)).join(" и ")}`
                : `в ближайших сводках его нет${m.quiet !== undefined ? `: ${m.quiet}` : ""}`
              : "утром и вечером про это дело молчу"
          }
          trailing={<SwitchTrack on={m.inDigest} />}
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
      {ahead && (
        <div style={{ paddingLeft: 12, paddingBottom: 8 }} data-testid="remind-leads">
          <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
            {LEADS.map((minutes) =>
              m.leadOpen(minutes) ? (
                <Pill
                  key={minutes}
                  label={leadWords(minutes)}
                  small
                  style={m.before.includes(minutes) ? PillStyle.tonal : PillStyle.normal}
                  onTap={() => m.toggleLead(minutes)}
                />
              ) : (
                <Pill key={minutes} label={leadWords(minutes)} small style={PillStyle.ghost} />
              ),
            )}
          </div>
          {card.pushes
            .filter((push) => push.before !== undefined)
            .map((push) => (
              <div key={`${push.before}`} style={{ ...small, marginTop: 4 }}>
                {`${leadWords(push.before ?? 0)} — ${momentLabel(push.at)}`}
              </div>
            ))}
        </div>
      )}
    </div>
  );
  return (
    <div data-testid="remind-sheet">
      <PopOverHeader title="Напоминание" />
      <div style={{ padding: "10px 16px 16px" }}>
        <DeviceNotice />
        {body}
        <div style={{ marginTop: 12 }}>
          <AskField
            controller={m.field}
            hint={hint}
            onSend={() => void m.send()}
            onVoice={(recording) => m.voice(recording)}
            busyLabel={m.capturing || m.transcribing ? "ставлю…" : null}
          />
        </div>
      </div>
    </div>
  );
}
