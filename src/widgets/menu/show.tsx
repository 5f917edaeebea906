/**
 * Opening pop menus and pop-overs next to the control that was tapped.
 */
import type { ReactNode } from "react";
import { loadOnce } from "../../core/loadOnce";
import { type SheetCaller, showZebloSheet } from "../sheet";
import { chatOf, PopAnchor, rectOf, sheetOf } from "./anchor";
import type { PopMenuItem } from "./items";
import { openLayer } from "./layer";
import type { PopPlace, PopRect, PopScreen } from "./placement";

export interface PopMenuOptions {
  readonly title?: string;
  readonly subtitle?: string;
}

const choiceSheet = loadOnce(() => import("./ChoiceSheet"));

/** An element that is gone or not laid out is anchored at the screen's top right. */
const nowhere: PopRect = { left: 0, top: 0, right: Number.MAX_SAFE_INTEGER, bottom: 0 };

/**
 * A pop menu at the tapped control, kept inside the sheet that holds it. Completes once the
 * menu has closed and the chosen entry's action has run.
 */
export function showPopMenu(
  from: Element,
  items: readonly PopMenuItem[],
  options: PopMenuOptions = {},
): Promise<void> {
  return showPopMenuAt(from, rectOf(from) ?? nowhere, items, { ...options, within: sheetOf(from) });
}

/** A pop menu at a rectangle the caller already knows (overlay coordinates). */
export async function showPopMenuAt(
  from: Element | null,
  anchor: PopRect,
  items: readonly PopMenuItem[],
  { title, subtitle, within }: PopMenuOptions & { readonly within?: PopRect } = {},
): Promise<void> {
  let ran: Promise<void> = Promise.resolve();
  const { done } = openLayer<PopMenuItem>(
    { kind: "menu", anchor, within, opener: from, items, title, subtitle },
    (chosen) => {
      if (chosen?.onTap === undefined) return;
      // Remembered before the action runs, so that a choice it opens at once pops up here too.
      PopAnchor.markRect(anchor, within);
      ran = runChoice(chosen);
    },
  );
  await done;
  await ran;
}

/**
 * Runs the chosen entry's action in the tap that chose it, right after the close: what the
 * action changes at once (a task hidden, a sheet opened) is drawn in the same frame as the
 * close, not in a second render a turn later.
 */
function runChoice(item: PopMenuItem): Promise<void> {
  try {
    return Promise.resolve(item.onTap?.()).then(() => undefined);
  } catch (error) {
    return Promise.reject(error);
  }
}

/** Builds a pop-over's content, given the way to close it with a value. */
export type PopOverBuilder<T> = (close: (value?: T) => void) => ReactNode;

/**
 * A floating panel of any content at the tapped control, `width` px wide at most. With a
 * `span` (else the chat area of the sheet it is in, when there is one) it takes exactly that
 * view's horizontal extent; with `place` it goes where that puts it on the current screen.
 * Resolves with the value it was closed with, or nothing when dismissed.
 */
export function showPopOverAt<T>(
  from: Element,
  builder: PopOverBuilder<T>,
  width: number,
  {
    span,
    place,
  }: {
    readonly span?: Element | null;
    readonly place?: (anchor: PopRect, screen: PopScreen) => PopPlace;
  } = {},
): Promise<T | undefined> {
  let closeLayer: (value?: T) => void = () => {};
  const content = builder((value) => closeLayer(value));
  const { done, close } = openLayer<T>({
    kind: "popover",
    anchor: rectOf(from) ?? nowhere,
    within: sheetOf(from),
    opener: from,
    width,
    span: rectOf(span ?? chatOf(from)),
    place,
    content,
  });
  closeLayer = close;
  return done;
}

/**
 * A choice: as a pop menu at the control tapped just before (within 2 s), so a follow-up
 * question opens where the finger already is; otherwise as a bottom sheet. Completes once
 * it has closed and the chosen entry's action has run.
 */
export async function showChoiceSheet(
  caller: SheetCaller | null,
  items: readonly PopMenuItem[],
  title: string,
  { subtitle }: { readonly subtitle?: string } = {},
): Promise<void> {
  const anchor = PopAnchor.take();
  if (anchor !== undefined) {
    const opener = typeof document === "undefined" ? null : document.activeElement;
    return showPopMenuAt(opener, anchor.rect, items, { title, subtitle, within: anchor.within });
  }
  const { ChoiceSheet } = await choiceSheet.get();
  let ran: Promise<void> = Promise.resolve();
  // Closed once: a second row tapped while the sheet leaves, or one after it was dismissed,
  // runs nothing.
  let closed = false;
  const shown = showZebloSheet<PopMenuItem>(caller, (sheet) => (
    <ChoiceSheet
      title={title}
      subtitle={subtitle}
      items={items}
      onPick={(item) => {
        if (closed) return;
        closed = true;
        sheet.close(item);
        ran = runChoice(item);
      }}
    />
  ));
  void shown.then(() => {
    closed = true;
  });
  await shown;
  await ran;
}
