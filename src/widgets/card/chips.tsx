/** The chips of a card's meta line, in their fixed order. */
import { isValidElement, type ReactNode } from "react";
import { zebloTheme } from "../../core/ui/theme";
import { eventLinkLabel } from "../../domain/cardParts";
import { isWaiting, type TaskCard, waitingLabel } from "../../domain/taskCard";
import { ImagesChip } from "../attach";
import { MetaPill, parentLine, quiet, quietMeta } from "./cardPieces";
import { datePill, eventLinkPill, formPill } from "./pills";

/** The names of the chips, in the order they stand; each chip's React key is its name. */
export type ChipName =
  | "date"
  | "waiting"
  | "images"
  | "form"
  | "parent"
  | "waitingNote"
  | "stalled"
  | "why"
  | "event"
  | "moment"
  | "orderHint";

/** The attachments, one tappable part per kind, opening the viewer. */
function imagesChip(card: TaskCard): ReactNode {
  return <ImagesChip images={card.images} />;
}

/**
 * The order of the `add` calls is the order on the line, so moving a call moves its chip; keep
 * `ChipName` in step.
 */
export function cardChips(card: TaskCard, onDates?: () => void): ReactNode[] {
  const chips: [ChipName, ReactNode][] = [];
  // Drops null, undefined and false, so a builder that returns one of these leaves no empty slot
  // and its caller needs no check of its own. An empty string or 0 would still be kept.
  const add = (name: ChipName, chip: ReactNode) => {
    if (chip !== null && chip !== undefined && chip !== false) chips.push([name, chip]);
  };
  add("date", datePill(card, onDates === undefined ? {} : { onDates }));
  const waiting = waitingLabel(card);
  // A waiting card shows its label once: as this pill when `wakeAt` is set, or as the quiet
  // `waitingNote` after the parent when it is not. Without a label neither appears.
  if (isWaiting(card) && card.wakeAt !== undefined && waiting !== undefined)
    add("waiting", <MetaPill label={waiting} />);
  if (card.images.length > 0) add("images", imagesChip(card));
  add("form", formPill(card));
  if (card.parent !== undefined) add("parent", parentLine(card.parent));
  if (isWaiting(card) && card.wakeAt === undefined && waiting !== undefined)
    add("waitingNote", quietMeta(waiting, { icon: 0xea5b }));
  if (card.stalled)
    add("stalled", quietMeta("застряло", { icon: 0xe629, color: zebloTheme.colors.stuck }));
  // An empty reason counts as none. The icon is added when the card was taken today.
  if (card.why !== undefined && card.why !== "")
    add("why", quiet(card.why, card.takenToday ? { icon: 0xe8df } : {}));
  add("event", eventLinkPill(card));
  // One moment at most gets a chip, the first in the list; an empty list gives undefined and no
  // chip.
  const moment = card.moments[0];
  if (moment !== undefined) add("moment", quiet(eventLinkLabel(moment), { mark: true }));
  if (card.orderHint !== undefined) add("orderHint", quiet(card.orderHint));
  // The wrapper carries the key and the `data-chip` name. A chip that is not a React element, such
  // as a plain string, is returned as it is, without either.
  return chips.map(([name, chip]) =>
    isValidElement(chip) ? (
      <span key={name} data-chip={name} className="z-meta-chip">
        {chip}
      </span>
    ) : (
      chip
    ),
  );
}
