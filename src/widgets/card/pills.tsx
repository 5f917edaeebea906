/**
 * The pills a card's meta line and the compact rows build from a card: the date pill with
 * its deadline apple, the form pill and the event pills. The meta list of a compact row and
 * an event's tied tasks are in `rowMeta`.
 */
import type { ReactNode } from "react";
import { fmtDate } from "../../core/dates/dates";
import { zebloTheme } from "../../core/ui/theme";
import type { TaskCard } from "../../domain/taskCard";
import { RipeningApple } from "../apple/AppleGlyph";
import { Pressable } from "../buttons/Pressable";
import { DoseDots, EventMark, LanePin, MetaPill, quietMeta } from "./cardPieces";
import {
  datePillLook,
  datePillTaps,
  deadlineAppleLook,
  dosesLine,
  eventFormHot,
  eventFormLabel,
  eventLinkText,
  formWord,
} from "./labels";

const { colors } = zebloTheme;

/** The apple that ripens toward a deadline, 14 px. */
export function deadlineApple(
  days: number,
  hot: boolean,
  { fill, color }: { fill?: number; color?: number } = {},
) {
  const look = deadlineAppleLook(days, hot, fill, color);
  return <RipeningApple fill={look.fill} size={14} color={look.color} />;
}

/** The card's date pill, tappable for its dates with `onDates`; none without a date or lane. */
export function datePill(card: TaskCard, { onDates }: { onDates?: () => void } = {}): ReactNode {
  const look = datePillLook(card);
  if (look === undefined) return null;
  const pinColor = look.hot ? colors.warning : colors.ink;
  const pin = look.pin !== undefined ? <LanePin size={13} color={pinColor} /> : undefined;
  const apple = look.apple
    ? deadlineApple(look.apple.days, look.hot, {
        ...(look.apple.fill !== undefined ? { fill: look.apple.fill } : {}),
        ...(look.apple.color !== undefined ? { color: look.apple.color } : {}),
      })
    : undefined;
  const leading = apple ?? (look.pin === "lead" ? pin : undefined);
  const trailing = look.pin === "trail" ? pin : undefined;
  const pill = (
    <MetaPill
      label={look.label}
      hot={look.hot}
      {...(leading !== undefined ? { leading } : {})}
      {...(trailing !== undefined ? { pin: trailing } : {})}
      {...(look.laneOnly ? { color: colors.ink } : {})}
    />
  );
  if (onDates === undefined || !datePillTaps(card, look)) return pill;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: keeps the pill's tap off the card under it
    // biome-ignore lint/a11y/useKeyWithClickEvents: the pill inside takes the keys
    <span onClick={(e) => e.stopPropagation()} style={{ display: "inline-flex", maxWidth: "100%" }}>
      <Pressable onTap={onDates} pressedScale={0.96} title="сроки" label={`сроки: ${look.label}`}>
        {pill}
      </Pressable>
    </span>
  );
}

const FORM_ICONS: Readonly<Record<string, number>> = { repeat: 0xe040, daily: 0xe041 };

/** The form pill; none for a one-time task. */
export function formPill(card: TaskCard): ReactNode {
  switch (card.form) {
    case "once":
      return null;
    case "event":
      if (card.past && card.hardDeadline !== undefined)
        return (
          <MetaPill
            label={`прошло ${fmtDate(card.hardDeadline)}`}
            leading={<EventMark size={8} passed />}
          />
        );
      return (
        <MetaPill
          label={eventFormLabel(card)}
          leading={<EventMark size={8} />}
          hot={eventFormHot(card)}
        />
      );
    case "ongoing":
      return quietMeta(formWord(card), { leading: <RipeningApple fill={0.5} size={13} /> });
    case "daily":
      if (card.doses > 1)
        return quietMeta(dosesLine(card), {
          leading: <DoseDots taken={card.takenAt.length} total={card.doses} />,
        });
      return quietMeta(formWord(card), { icon: FORM_ICONS.daily! });
    default:
      return quietMeta(formWord(card), { icon: FORM_ICONS[card.form] ?? 0xe400 });
  }
}

/** "к: " and a label, led by an event leaf; warning colours while near and not passed. */
export function eventLinkPillOf(
  label: string,
  hot: boolean,
  { passed = false }: { passed?: boolean } = {},
): ReactNode {
  return quietMeta(`к: ${label}`, {
    color: hot && !passed ? colors.warning : colors.secondary,
    leading: <EventMark size={8} passed={passed} />,
  });
}

/** The link to the card's event, or none. */
export function eventLinkPill(card: TaskCard): ReactNode {
  const link = eventLinkText(card);
  return link === undefined ? null : eventLinkPillOf(link.label, link.hot, { passed: link.passed });
}
