/** What a compact row shows under its title, and the tasks tied to an event. */
import type { ReactNode } from "react";
import { toIt } from "../../core/pronoun";
import { eventLinkLabel, type TaskLink } from "../../domain/cardParts";
import type { TaskCard } from "../../domain/taskCard";
import { EventMark, MetaPill, quiet, quietMeta } from "./cardPieces";
import { returnLine } from "./labels";
import { datePill, eventLinkPill, formPill } from "./pills";

/** "к ней: купить цветы, заказать торт": the tasks tied to an event. */
export function eventTailPill(tasks: readonly TaskLink[], eventTitle: string): ReactNode {
  if (tasks.length === 0) return null;
  const titles = tasks.map((t) => lowerFirst(t.title)).join(", ");
  return quietMeta(`${toIt(eventTitle)}: ${titles}`, { leading: <EventMark size={8} /> });
}

function lowerFirst(text: string): string {
  const first = text.codePointAt(0);
  if (first === undefined) return text;
  const head = String.fromCodePoint(first);
  return head.toLowerCase() + text.slice(head.length);
}

const WAITING = "жду ответа";

/** What a compact row shows under its title, in order. */
export function rowMeta(card: TaskCard, onDates?: () => void): ReactNode[] {
  const out: ReactNode[] = [];
  const back = returnLine(card);
  if (back === WAITING) out.push(<span key="return">{quietMeta(back, { icon: 0xea5b })}</span>);
  else if (back !== undefined) out.push(<MetaPill key="return" label={back} />);
  if (card.form !== "event") {
    const date = datePill(card, onDates === undefined ? {} : { onDates });
    if (date) out.push(<span key="date">{date}</span>);
  }
  const form = formPill(card);
  if (form) out.push(<span key="form">{form}</span>);
  const event = eventLinkPill(card);
  if (event) out.push(<span key="event">{event}</span>);
  const moment = card.moments[0];
  if (moment !== undefined)
    out.push(<span key="moment">{quiet(eventLinkLabel(moment), { mark: true })}</span>);
  return out;
}
