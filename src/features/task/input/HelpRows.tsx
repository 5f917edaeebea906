/** The help talk as rows of the task's journal. */
import type { ReactNode } from "react";
import { hhmm, whenLabel } from "../../../core/dates/dates";
import { radius, space, zebloTheme } from "../../../core/ui/theme";
import type { HelpOption, HelpTurn } from "../../../domain/captures";
import { copyText } from "../../../platform/clipboard";
import { openExternal } from "../../../platform/url";
import { Icon } from "../../../widgets/icon/Icon";
import { Pill } from "../../../widgets/Pill";
import { showToast } from "../../../widgets/toast";
import { FeedRow, SaidText } from "../chat/ChatWindow";
import { type HelpDialog, type HelpRecord, helpTitle } from "./help";

const { colors, type } = zebloTheme;

/**
 * The hyphens are for reading only: `TurnView` strips them when it builds the `tel:` link, so the
 * label and the dialled number come from one string.
 */
export const CRISIS_PHONES = ["8-800-2000-122", "112"] as const;

export interface HelpRowsInput {
  readonly dialog: HelpDialog;
  /**
   * True for a task already put aside; it removes the pill that would put it aside again.
   */
  readonly shelved: boolean;
  /** A choice went through: the page refreshes. */
  readonly onApplied: () => void;
  /**
   * Only reports the pick. Nothing here calls `onApplied` after it, so any refresh that follows is
   * up to the host.
   */
  readonly onDecide: (kind: "take" | "aside" | "let_go") => void;
}

/**
 * The kind wins over the draft: a "when" option that also carries a draft gets the first glyph.
 * With undefined the pill is built without an `icon` prop at all.
 */
function optionIcon(option: HelpOption): number | undefined {
  if (option.kind === "when") return 0xebcc;
  if (option.kind === "plan") return 0xe241;
  if (option.draft !== undefined) return 0xe14d;
  return undefined;
}

/** The headline of a chosen way. */
export function chosenHeadline(option: HelpOption): string {
  // The step is optional, so the label the user tapped stands in for it.
  const step = option.step ?? option.label;
  if (option.kind === "plan") return "✓ План записан — на карточке этап за этапом:";
  if (option.kind === "now") return `✓ Сейчас: ${step}`;
  if (option.kind === "when" && option.date !== undefined)
    return `✓ Взяться ${whenLabel(option.date)} — само всплывёт`;
  // Also catches a "when" option without a date: with the label "Позвонить" and no step it reads
  // "✓ Начни с: Позвонить", since there is no day to name.
  return `✓ Начни с: ${step}`;
}

/**
 * Shows the words, then the info lines, then the phones if the turn is marked as a crisis. Info
 * lines are keyed by their own text, so two equal lines in one turn would clash. A failed attempt
 * to open the dialler is swallowed, and the number stays readable on the pill.
 */
function TurnView({ turn }: { turn: HelpTurn }) {
  return (
    <span style={{ display: "flex", flexDirection: "column", gap: space.xs }}>
      <SaidText text={turn.reply} />
      {turn.info.map((line) => (
        <span key={line} style={{ ...type.callout, color: colors.secondary }}>
          {`· ${line}`}
        </span>
      ))}
      {turn.crisis && (
        <span className="z-input__pills">
          {CRISIS_PHONES.map((phone) => (
            <Pill
              key={phone}
              label={phone}
              icon={0xe0b0}
              small
              onTap={() => void openExternal(`tel:${phone.replace(/-/g, "")}`).catch(() => {})}
            />
          ))}
        </span>
      )}
    </span>
  );
}

function Quiet({ label, icon, onTap }: { label: string; icon?: number; onTap: () => void }) {
  return (
    <button type="button" className="z-focusable z-reply__undo" onClick={onTap}>
      {icon !== undefined && <Icon glyph={icon} size={16} color={colors.secondary} />}
      {label}
    </button>
  );
}

/**
 * Shows a way already taken, with its plan, its measure of enough and its draft where the option
 * has them. Without `onUndo` the step is a plain record that can't be taken back from here.
 */
function Chosen({ option, onUndo }: { option: HelpOption; onUndo?: () => void }) {
  return (
    <span
      style={{ display: "flex", flexDirection: "column", gap: space.xs }}
      data-testid="help-chosen"
    >
      <span style={{ ...type.callout, color: colors.primary, fontWeight: 600 }}>
        {chosenHeadline(option)}
      </span>
      {option.kind === "plan" &&
        option.plan.map((stage, i) => (
          <span key={stage} style={type.callout}>{`${i + 1}. ${stage}`}</span>
        ))}
      {option.enough !== undefined && (
        <span style={{ ...type.callout, color: colors.secondary }}>{`— ${option.enough}`}</span>
      )}
      {option.draft !== undefined && (
        <span style={{ background: colors.bg, borderRadius: radius.m, padding: space.sm }}>
          <span style={{ ...type.caption, display: "flex", gap: space.xxs, alignItems: "center" }}>
            <Icon glyph={0xe14d} size={14} color={colors.primary} />
            Заготовка уже в буфере — вставь в чат
          </span>
          <span style={{ ...type.callout, userSelect: "text", display: "block" }}>
            {option.draft}
          </span>
        </span>
      )}
      <span style={{ display: "flex", gap: space.m }}>
        {option.draft !== undefined && (
          <Quiet
            label="скопировать"
            onTap={() => {
              void copyText(option.draft!);
              showToast("в буфере");
            }}
          />
        )}
        {onUndo && <Quiet label="отменить шаг" icon={0xe166} onTap={onUndo} />}
      </span>
    </span>
  );
}

/**
 * Edits the plan held by the dialog and keeps no copy, so a removed stage shows up only when the
 * rows are built again. The cross appears from 3 stages up: a plan of 3 can lose one, and the
 * remaining 2 can't be removed here. The host is told only when saving succeeded.
 */
function PlanEditor({ dialog, onApplied }: { dialog: HelpDialog; onApplied: () => void }) {
  // The editor is mounted only while `dialog.plan` is set; the empty list just satisfies the type.
  const plan = dialog.plan ?? [];
  return (
    <span style={{ display: "flex", flexDirection: "column", gap: space.s }}>
      <span style={{ background: colors.bg, borderRadius: radius.m, padding: space.sm }}>
        {plan.map((stage, i) => (
          <span key={stage} style={{ display: "flex", alignItems: "center", gap: space.xs }}>
            <span style={{ ...type.callout, flex: "1 1 auto" }}>{`${i + 1}. ${stage}`}</span>
            {plan.length >= 3 && (
              <button
                type="button"
                className="z-focusable z-reply__bell"
                title="убрать этап"
                aria-label="убрать этап"
                onClick={() => dialog.dropStage(i)}
              >
                <Icon glyph={0xe5cd} size={16} color={colors.muted} />
              </button>
            )}
          </span>
        ))}
      </span>
      <span className="z-input__pills">
        <Pill
          label="записать план"
          small
          style="primary"
          onTap={() => void dialog.savePlan().then((ok) => ok && onApplied())}
        />
        <Pill label="назад" small style="ghost" onTap={() => dialog.closePlan()} />
      </span>
    </span>
  );
}

/** Turns only ever grow at the end or drop from it: their place is their identity. */
function turnKey(index: number): string {
  // Gives keys such as `help:turn0`, `help:turn0:chosen` and `help:turn0:me`, so the up to three
  // rows of one turn stay apart.
  return `turn${index}`;
}

/** The pills under the talk's last turn, while it waits for a choice. */
function offerPills(
  dialog: HelpDialog,
  turn: HelpTurn,
  { shelved, onApplied, onDecide }: HelpRowsInput,
): ReactNode[] {
  // An "answer" option goes on with the talk and changes nothing on the page, so its result is
  // ignored. Any other kind is a choice, and the page refreshes once it went through. The `o:` and
  // `d:` prefixes keep an option's label from clashing with the fixed pills' keys.
  const pills: ReactNode[] = turn.options.map((option) => {
    const icon = optionIcon(option);
    return (
      <Pill
        key={`o:${option.label}`}
        label={option.label}
        small
        {...(icon !== undefined ? { icon } : {})}
        onTap={() =>
          option.kind === "answer"
            ? void dialog.answer(option.label)
            : void dialog.choose(option).then((ok) => ok && onApplied())
        }
      />
    );
  });
  if (turn.decide) {
    pills.push(
      <Pill key="d:take" label="займусь" small style="tonal" onTap={() => onDecide("take")} />,
    );
    if (!shelved)
      pills.push(<Pill key="d:aside" label="в копилку" small onTap={() => onDecide("aside")} />);
    pills.push(<Pill key="d:let_go" label="не нужно" small onTap={() => onDecide("let_go")} />);
  }
  // A turn marked `last` has no further options to ask for, so this button is left out.
  if (!turn.last)
    pills.push(<Quiet key="more" label="другие варианты" onTap={() => void dialog.more()} />);
  return pills;
}

/** One turn of the talk: the assistant's words, the way chosen from them, and the answer. */
function recordRows(input: HelpRowsInput, record: HelpRecord, i: number): ReactNode[] {
  const { dialog, onApplied } = input;
  const records = dialog.records;
  const last = i === records.length - 1;
  const turn = record.turn;
  // Only the newest turn can wait for a choice, and not while a request is out, after a failure,
  // or once a way was chosen. Older turns thus keep their words but lose their pills.
  const waits = last && !dialog.thinking && !dialog.failed && !record.chosen;
  // The plan editor and the offer pills exclude each other: an open plan takes the pills' place
  // until it is saved or closed.
  const editor = waits && dialog.plan ? <PlanEditor dialog={dialog} onApplied={onApplied} /> : null;
  // A crisis turn offers no options at all, so the phone pills in `TurnView` are the only ones
  // under it.
  const pills = waits && !dialog.plan && !turn.crisis ? offerPills(dialog, turn, input) : [];
  const rows: ReactNode[] = [
    <FeedRow
      key={`help:${turnKey(i)}`}
      voice="zeblo"
      time={hhmm(record.at)}
      child={
        <span style={{ display: "flex", flexDirection: "column", gap: space.s }}>
          <TurnView turn={turn} />
          {editor}
        </span>
      }
      {...(pills.length > 0 ? { extras: pills } : {})}
    />,
  ];
  if (record.chosen) {
    // Only the newest choice can be undone, and not while the dialog is busy. This undo refreshes
    // the page, because the choice had changed it.
    const offered = last && !dialog.busy;
    rows.push(
      <FeedRow
        key={`help:${turnKey(i)}:chosen`}
        voice="zeblo"
        time={hhmm(record.at)}
        child={
          <Chosen
            option={record.chosen}
            {...(offered
              ? { onUndo: () => void dialog.undo().then((ok) => ok && onApplied()) }
              : {})}
          />
        }
      />,
    );
  }
  // An empty answer gets no row, the same as a missing one.
  if (record.answer !== undefined && record.answer !== "") {
    // An answer can be taken back only while the turn right after it is the last and has no choice
    // yet. With three records that is the one at index 1. The index check comes first, so
    // `records.at(-1)` is sure to exist when it is read. Unlike the undo of a choice, this one
    // does not refresh the page.
    const back =
      i === records.length - 2 && !records.at(-1)!.chosen && !dialog.busy && dialog.current;
    rows.push(
      <FeedRow
        key={`help:${turnKey(i)}:me`}
        voice="me"
        time={hhmm(record.answeredAt ?? record.at)}
        child={<SaidText text={record.answer} />}
        {...(back
          ? {
              extras: [
                <Quiet
                  key="back"
                  label="ответить иначе"
                  icon={0xe166}
                  onTap={() => void dialog.undo()}
                />,
              ],
            }
          : {})}
      />,
    );
  }
  return rows;
}

/** The rows of the talk, oldest first. */
export function helpRows(input: HelpRowsInput): ReactNode[] {
  // Reads the dialog as it is at this moment and subscribes to nothing, so the caller has to build
  // the rows again after each change in the dialog.
  const { dialog } = input;
  const rows: ReactNode[] = [
    <FeedRow
      key="help:title"
      voice="me"
      time={hhmm(dialog.startedAt)}
      child={<SaidText text={helpTitle(dialog.wall)} />}
    />,
  ];
  for (const [i, record] of dialog.records.entries()) rows.push(...recordRows(input, record, i));
  // Thinking is checked before failure, so a retry under way hides the old failure row. The retry
  // pill sits in `extras` beside an empty child, as that row has no words of its own.
  if (dialog.thinking) {
    // The user's answer shows at once, before its turn comes back. A request without an answer,
    // such as one for other options, adds no row here.
    if (dialog.pendingAnswer)
      rows.push(
        <FeedRow
          key="help:pending"
          voice="me"
          time={hhmm(dialog.requestAt ?? new Date())}
          child={<SaidText text={dialog.pendingAnswer} />}
        />,
      );
  } else if (dialog.failed)
    rows.push(
      <FeedRow
        key="help:failed"
        voice="zeblo"
        child={<span />}
        extras={[
          <Pill key="again" label="попробовать ещё" small onTap={() => void dialog.start()} />,
        ]}
      />,
    );
  return rows;
}
