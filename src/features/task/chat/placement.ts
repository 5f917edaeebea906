/** Pure layout rules of the chat rows and of the menu over one message. */

const hiddenTimeParts = new Set(["", "Zeblo", "вы с Zeblo", "вы"]);

/** The shown time of a row: its parts less the speaker's names; none when nothing is left. */
export function rowTime(time: string | undefined): string | undefined {
  if (time === undefined) return undefined;
  const kept = time.split(" · ").filter((part) => !hiddenTimeParts.has(part.trim()));
  return kept.length === 0 ? undefined : kept.join(" · ");
}

export interface MenuScreen {
  readonly width: number;
  readonly height: number;
  readonly top: number;
  readonly bottom: number;
}

export interface MessageRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const menuWidth = 240;
export const menuRowHeight = 48;

export interface MenuPlace {
  readonly left: number;
  readonly top: number;
  /** The card stands below the message (it grows from its top corner). */
  readonly below: boolean;
}

/** Where the menu card over a message stands: below it, else above it, else at the bottom. */
export function placeMessageMenu(
  rect: MessageRect,
  mine: boolean,
  items: number,
  screen: MenuScreen,
): MenuPlace {
  const height = menuRowHeight * items + 12;
  const floor = screen.height - screen.bottom - 12;
  let top: number;
  let below = false;
  if (rect.bottom + 8 + height <= floor) {
    top = rect.bottom + 8;
    below = true;
  } else if (rect.top - 8 - height >= screen.top + 12) top = rect.top - 8 - height;
  else top = floor - height;
  const wanted = mine ? rect.right - menuWidth : rect.left;
  const left = Math.min(Math.max(wanted, 12), Math.max(12, screen.width - 252));
  return { left, top, below };
}

/** A said text shows whole up to this size; a longer one folds. */
export function foldsSaid(text: string): boolean {
  const breaks = text.split("\n").length - 1;
  return breaks > 7 || text.length > 600;
}
