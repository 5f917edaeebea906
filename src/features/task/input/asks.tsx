/**
 * The assistant's open questions about a task, as rows of its journal with one-tap answers:
 * a past event that may still hold, an event that replaces another, related tasks to gather,
 * a stalled task, a task behind a gate, how to start, and the message due to a person.
 */
import type { ReactNode } from "react";
import { radius, space, textSize, zebloTheme } from "../../../core/ui/theme";
import type { NowLine } from "../../../domain/cardParts";
import type { TaskCard } from "../../../domain/taskCard";
import type { TaskDetails } from "../../../domain/taskDetails";
import { copyText } from "../../../platform/clipboard";
import { Icon } from "../../../widgets/icon/Icon";
import { Pill, type PillStyle } from "../../../widgets/Pill";
import { showToast } from "../../../widgets/toast";
import { ClusterProposalCard } from "../../capture";
import { FeedRow } from "../chat/ChatWindow";
import type { BlocksState } from "../scout/forget";
import { ForgottenRow } from "../scout/scoutRows";

const { colors, type } = zebloTheme;

/**
 * The answers a row can give. The rows only call these and never reach the service themselves,
 * which is why the tests can swap in mocks.
 */
export interface AskActions {
  keepEvent(): void;
  instead(oldId: number): void;
  /**
   * Takes the question's key, not a task id; it is what gets dismissed for good.
   */
  bothEvents(key: string): void;
  replied(): void;
  waitMore(): void;
  letGo(): void;
  notNeeded(): void;
  openHelp(wall: string): void;
  decide(kind: "take" | "aside" | "let_go"): void;
  open(taskId: number): void;
  reload(): void;
  forget(key: "reply" | "start"): void;
  /** "Вернуть": the removed block is back and its removal does not go. */
  unforget(key: "reply" | "start"): void;
}

/**
 * Handed whole to most row builders, so a new fact about the page reaches them without changing
 * their signatures.
 */
export interface AsksInput {
  readonly details: TaskDetails;
  readonly talking: boolean;
  readonly feminine: boolean;
  /** Stored blocks the user removed, and those whose removal has not gone yet. */
  readonly blocks: BlocksState;
  readonly actions: AskActions;
}

interface AskPill {
  readonly label: string;
  readonly style?: PillStyle;
  readonly icon?: number;
  readonly hint?: string;
  readonly onTap: () => void;
}

/**
 * The label doubles as the React key, so two pills in one row must not share a label. The hint
 * goes to the tooltip and to screen readers, since the pill itself does not show it.
 */
function pillsOf(pills: readonly AskPill[]): ReactNode[] {
  return pills.map((p) => (
    <span key={p.label} title={p.hint} aria-description={p.hint}>
      <Pill
        label={p.label}
        small
        {...(p.style ? { style: p.style } : {})}
        {...(p.icon !== undefined ? { icon: p.icon } : {})}
        onTap={p.onTap}
      />
    </span>
  ));
}

const bold = {
  ...type.callout,
  fontSize: textSize.callout,
  fontWeight: 600,
  color: colors.ink,
} as const;

/**
 * The key also names the test id, "ask:gate" and "ask-gate" for instance, and has to be unique
 * within the journal. Without pills the extras are left out entirely, so the row gets no empty
 * strip.
 */
function askRow(key: string, content: ReactNode, pills: readonly AskPill[] = []): ReactNode {
  return (
    <FeedRow
      key={`ask:${key}`}
      voice="zeblo"
      child={<span data-testid={`ask-${key}`}>{content}</span>}
      {...(pills.length > 0 ? { extras: pillsOf(pills) } : {})}
    />
  );
}

function Close({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="z-focusable z-reply__bell"
      title={label}
      aria-label={label}
      onClick={onTap}
    >
      <Icon glyph={0xe5cd} size={18} color={colors.muted} />
    </button>
  );
}

/**
 * A block of prepared words that can be selected and keeps its line breaks. The close button
 * appears only with onClose, so a caller decides by that whether the block may be removed.
 */
function Draft({
  text,
  label = "Заготовка",
  onClose,
}: {
  text: string;
  label?: string;
  onClose?: () => void;
}) {
  return (
    <span style={{ display: "flex", flexDirection: "column", gap: space.xxs, marginTop: space.xs }}>
      <span style={{ display: "flex", alignItems: "center", gap: space.xs }}>
        <span
          style={{
            fontSize: textSize.caption,
            fontWeight: 600,
            color: colors.secondary,
            flex: "1 1 auto",
          }}
        >
          {label}
        </span>
        {onClose && <Close label="убрать заготовку" onTap={onClose} />}
      </span>
      <span
        style={{
          ...type.callout,
          background: colors.card,
          borderRadius: radius.m,
          padding: space.sm,
          userSelect: "text",
          whiteSpace: "pre-wrap",
        }}
      >
        {text}
      </span>
    </span>
  );
}

/** The line of the person row. */
export function personLine(card: TaskCard, reply: boolean): string {
  // A missing name and an empty one are treated alike, so each case below has a nameless wording.
  const name = card.person ?? "";
  let line: string;
  // The decision is tested before the turn: a person waiting for a decision gets this line whoever
  // has the ball.
  if (card.personKind === "decide") line = name ? `${name} ждёт решения.` : "Что ответишь?";
  else if (card.ball === "mine") line = name ? `${name} ждёт ответа.` : "Твой ход — ответить.";
  else line = name ? `Пора написать: ${name}.` : "Пора написать.";
  // Added only when the draft is really shown beneath, as the colon points to it. With the ball on
  // the other side "Пора написать: Иван." continues with "Заготовил сообщение:", otherwise with
  // "Заготовил ответ:".
  if (reply)
    line += ` Заготовил ${card.ball === "mine" || card.personKind === "decide" ? "ответ" : "сообщение"}:`;
  return line;
}

/** The past event that may still hold, and the event that may replace another. */
function eventRows({ details, actions }: AsksInput): ReactNode[] {
  // The two questions are independent, so a task can show none, one or both.
  const rows: ReactNode[] = [];
  if (details.askStill !== undefined)
    rows.push(
      askRow("still", <span style={bold}>{details.askStill}</span>, [
        { label: "В силе", style: "tonal", hint: "больше не спрошу", onTap: actions.keepEvent },
        {
          label: "Отменилось",
          icon: 0xe5c9,
          hint: "закрою — останется в истории; про дела к нему спрошу",
          onTap: actions.notNeeded,
        },
      ]),
    );
  const instead = details.askInstead;
  // Both answers close over this one question: «Вместо» needs the id of the old task, «Оба» the
  // key under which the question is dismissed.
  if (instead !== undefined)
    rows.push(
      askRow("instead", <span style={bold}>{instead.text}</span>, [
        {
          label: "Вместо",
          style: "tonal",
          icon: 0xe5c9,
          hint: "то отменю — останется в истории",
          onTap: () => actions.instead(instead.oldId),
        },
        { label: "Оба", hint: "больше не спрошу", onTap: () => actions.bothEvents(instead.key) },
      ]),
    );
  return rows;
}

/**
 * Tests for undefined only, so an empty name still counts; the kind is required too, because it
 * chooses the wording and the verb.
 */
function hasPerson(card: TaskCard): boolean {
  return card.person !== undefined && card.personKind !== undefined;
}

/** A stalled task: a step suggested, the answer that came, more waiting, or letting go. */
function stalledRow({ details, feminine, actions }: AsksInput): ReactNode {
  const card = details.card;
  const person = hasPerson(card);
  // Built up in the order shown: the suggested step first, then «Ответил» only if there is a
  // person, then waiting and letting go. Four answers with a person, three without.
  const pills: AskPill[] = [
    {
      label: "Подскажи шаг",
      style: "tonal",
      icon: 0xe887,
      hint: "спрошу пару вопросов и предложу шаг",
      onTap: () => actions.openHelp("stalled"),
    },
  ];
  if (person)
    pills.push({
      label: feminine ? "Ответила" : "Ответил",
      hint: "закрою дело",
      onTap: actions.replied,
    });
  // The hint for «Не нужно» follows the refusal draft, because letGo copies that draft before it
  // closes the task; without one it just closes.
  pills.push(
    { label: "Ещё подожду", hint: "спрошу снова через неделю", onTap: actions.waitMore },
    {
      label: "Не нужно",
      hint: card.drafts.get("pass")
        ? "закрою, вежливый отказ — в буфер"
        : "закрою дело — так тоже бывает",
      onTap: actions.letGo,
    },
  );
  return askRow(
    "stalled",
    <span style={bold}>
      {person ? `${card.person}: ответа так и нет?` : "Застряло — как быть?"}
    </span>,
    pills,
  );
}

/** A task behind a gate: the gate first, or the task set aside or let go. */
function gateRow(card: TaskCard, gate: NowLine, actions: AskActions): ReactNode {
  // A shelved task already lies in the pile, so the second pill changes its label and, instead of
  // deciding "aside" again, only says that the question can wait.
  const shelved = card.state === "shelved";
  // The gate's line is itself a button leading to the task that comes first. A gate without a task
  // id still shows its text, but pressing it does nothing.
  return askRow(
    "gate",
    <button
      type="button"
      className="z-focusable z-reply__press"
      style={bold}
      onClick={() => gate.taskId !== undefined && actions.open(gate.taskId)}
    >
      {`Сперва: ${gate.text}`}
    </button>,
    [
      { label: "займусь", style: "tonal", onTap: () => actions.decide("take") },
      {
        label: shelved ? "пусть лежит" : "в копилку",
        onTap: () =>
          shelved ? showToast("лежит в копилке — вопрос подождёт") : actions.decide("aside"),
      },
      { label: "не нужно", onTap: () => actions.decide("let_go") },
      { label: "помоги понять", icon: 0xe887, onTap: () => actions.openHelp("worth") },
    ],
  );
}

/** How to start, with its prepared words to copy. */
function startRow({ details, blocks, actions }: AsksInput): ReactNode {
  const card = details.card;
  const startDraft = card.drafts.get("start");
  // Either source is enough for a row: a start hint, or prepared words alone, which then appear
  // without the «Начни с» line and its close button.
  if (card.start === undefined && startDraft === undefined) return undefined;
  // Must come before the hidden test: a block just removed is hidden as well, and the other order
  // would drop the row with «Вернуть» while the removal can still be taken back.
  if (blocks.pending.has("start"))
    return askRow(
      "start",
      <ForgottenRow block="start" indent={0} onBack={() => actions.unforget("start")} />,
    );
  // Hides the whole row, the prepared words included, even if they came from the drafts and not
  // from the hint.
  if (blocks.hidden.has("start")) return undefined;
  const start = card.start;
  // The draft stored for the start wins; the words inside the hint are used only when there is
  // none. The block and the copy pill both take this one value, so they always agree.
  const prepared = startDraft ?? start?.draft;
  return askRow(
    "start",
    <span style={{ display: "flex", flexDirection: "column", gap: space.xxs }}>
      {start !== undefined && (
        <span style={{ display: "flex", alignItems: "flex-start", gap: space.xs }}>
          <span style={{ ...bold, flex: "1 1 auto" }}>{`Начни с: ${start.text}`}</span>
          <Close label="убрать подсказку" onTap={() => actions.forget("start")} />
        </span>
      )}
      {start?.enough !== undefined && (
        <span
          style={{ ...type.callout, color: colors.secondary }}
        >{`хватит: ${start.enough}`}</span>
      )}
      {prepared !== undefined && <Draft text={prepared} />}
    </span>,
    prepared !== undefined
      ? [
          {
            label: "скопировать",
            icon: 0xe14d,
            onTap: () => {
              void copyText(prepared);
              showToast("заготовка в буфере");
            },
          },
        ]
      : [],
  );
}

/** The verb of the person pill: the decision made, the answer given or the message sent. */
function personVerb(card: TaskCard, feminine: boolean): string {
  // The same order of tests as in personLine, so the verb fits the sentence above it. Whatever the
  // verb, the pill calls the same answer, `replied`.
  if (card.personKind === "decide") return "да ✓";
  if (card.ball === "mine") return feminine ? "ответила" : "ответил";
  return feminine ? "написала" : "написал";
}

/** The message due to a person, with its prepared words and, to decide, the refusal. */
function personRow({ details, feminine, blocks, actions }: AsksInput): ReactNode {
  const card = details.card;
  const pass = card.drafts.get("pass");
  // A removed reply becomes undefined here, and with it go the copy pill, the "Заготовил" words in
  // the line and the draft block, without a separate test for each.
  const reply = blocks.hidden.has("reply") ? undefined : card.drafts.get("reply");
  const decide = card.personKind === "decide";
  const pills: AskPill[] = [];
  if (reply !== undefined)
    pills.push({
      label: "скопировать",
      icon: 0xe14d,
      onTap: () => {
        void copyText(reply);
        showToast("заготовка в буфере — вставь в чат");
      },
    });
  pills.push({ label: personVerb(card, feminine), style: "tonal", onTap: actions.replied });
  // A refusal is offered only for a decision that is the user's to make. It does not need a
  // prepared text: without one the task is let go and nothing is copied.
  if (card.ball === "mine" && decide) pills.push({ label: "пас", onTap: actions.letGo });
  // While the removal can be taken back, the note with «Вернуть» stands where the draft was and
  // the rest of the row stays usable. The prepared refusal is shown only for a decision and cannot
  // be removed.
  return askRow(
    "person",
    <span style={{ display: "flex", flexDirection: "column" }}>
      <span style={bold}>{personLine(card, reply !== undefined)}</span>
      {blocks.pending.has("reply") ? (
        <ForgottenRow block="reply" indent={space.s} onBack={() => actions.unforget("reply")} />
      ) : (
        reply !== undefined && <Draft text={reply} onClose={() => actions.forget("reply")} />
      )}
      {decide && pass !== undefined && <Draft text={pass} label="Или пас" />}
    </span>,
    pills,
  );
}

/** The rows, in the order the journal shows them; none while talking or for a done task. */
export function asks(input: AsksInput): ReactNode[] {
  const { details, talking, actions } = input;
  const card = details.card;
  // Comes before every builder, so none of them has to think of a done task or a running talk.
  if (talking || card.state === "done") return [];
  // The order of the pushes is the order in the journal: events, related tasks, stalled, gate,
  // start, person. Rows are not exclusive, so a start hint and a message due can stand together.
  const rows = eventRows(input);
  if (details.clusterProposal !== undefined)
    rows.push(
      askRow(
        "cluster",
        <ClusterProposalCard
          proposal={details.clusterProposal}
          compact
          onAnswered={actions.reload}
        />,
      ),
    );
  if (card.stalled) rows.push(stalledRow(input));
  // The kind is tested here, so gateRow can take the line as given and never meets a task without
  // one.
  if (card.now?.kind === "gate") rows.push(gateRow(card, card.now, actions));
  const start = startRow(input);
  if (start !== undefined) rows.push(start);
  // Left out for a stalled task, whose own row already asks about the person, and for a shelved or
  // waiting one, where no message is due now.
  if (hasPerson(card) && card.state !== "shelved" && card.state !== "waiting" && !card.stalled)
    rows.push(personRow(input));
  return rows;
}
