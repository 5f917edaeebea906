/**
 * Where the last tapped control or chosen menu entry was, so that a choice its action opens
 * right away pops up at the same place instead of as a bottom sheet.
 */
import { rectOf as boxOf } from "../fruit/picked";
import type { PopRect } from "./placement";

/** A remembered anchor stops counting after this long. */
export const popAnchorLife = 2000;

/**
 * Marks the box of a sheet layout: menus and pop-overs opened inside it stay inside it. The
 * sheet layout puts the attribute on its outer box.
 */
export const sheetBoxAttribute = "data-pop-within";
/** Marks the chat area of a sheet layout: pop-overs opened in that sheet cover its width. */
export const sheetChatAttribute = "data-pop-chat";

interface Mark {
  readonly at: number;
  readonly rect: PopRect;
  readonly within: PopRect | undefined;
}

let slot: Mark | null = null;

/** The element's box in the overlay's coordinates (our pixels), or none before layout. */
export function rectOf(element: Element | null | undefined): PopRect | undefined {
  const box = boxOf(element);
  if (box === null) return undefined;
  return {
    left: box.left,
    top: box.top,
    right: box.left + box.width,
    bottom: box.top + box.height,
  };
}

/** The box of the sheet layout that holds the element, when there is one and it is laid out. */
export function sheetOf(element: Element | null | undefined): PopRect | undefined {
  return rectOf(element?.closest(`[${sheetBoxAttribute}]`));
}

export const PopAnchor = {
  /** Remembers where the element is now; an element not laid out leaves the slot as it was. */
  mark(element: Element | null | undefined): void {
    const rect = rectOf(element);
    if (rect === undefined) return;
    PopAnchor.markRect(rect, sheetOf(element));
  },

  /** Remembers a rectangle the caller already knows, replacing any earlier mark. */
  markRect(rect: PopRect, within?: PopRect): void {
    slot = { at: Date.now(), rect, within };
  },

  /** The mark when it is younger than 2 s; the slot is emptied either way. */
  take(): { readonly rect: PopRect; readonly within: PopRect | undefined } | undefined {
    const mark = slot;
    slot = null;
    if (mark === null) return undefined;
    const age = Date.now() - mark.at;
    if (age < 0 || age >= popAnchorLife) return undefined;
    return { rect: mark.rect, within: mark.within };
  },
};
