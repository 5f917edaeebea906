/*
 * Decides whether a journal entry carries the offer to connect the Telegram bot, and draws it.
 * message asks telegramHintLine for the text and renders nothing without one; its button opens the
 * Telegram sheet. The chosen text is kept in HintMemory by user id and entry key, so redrawing an
 * entry gives the same line again.
 */
import type { ReactNode } from "react";
import { Concepts } from "../../../core/concepts";
import { leading, space, textSize, zebloTheme } from "../../../core/ui/theme";
import type { ViewContext } from "../../../core/ui/viewContext";
import { meProvider } from "../../../data/resources/account";
import { Pill, PillStyle } from "../../../widgets/Pill";
import { liveContext } from "../../../widgets/sheet";
import { HintMemory } from "../../attach";
import { FeedRow } from "../../task";
import { showTelegramSheet as openTelegramSheet } from "../sheets";

/** The profile's Telegram sheet, where the service's bot is connected. */
export async function showTelegramSheet(context: ViewContext | object): Promise<void> {
  // An object without a mounted member cannot serve as a view context, so the sheet is opened with
  // null instead.
  await openTelegramSheet("mounted" in context ? context : null);
}

/** The hint line for a journal entry, or nothing: only while the user has no Telegram. */
export function telegramHintLine(context: ViewContext, key: string): string | undefined {
  let me: { readonly id: number; readonly telegram: boolean } | undefined;
  // A peek that throws counts as a user not loaded, so the hint stays away and the entry still
  // draws.
  try {
    me = context.container.peek(meProvider);
  } catch {
    return undefined;
  }
  if (me === undefined) return undefined;
  // Looked up before the telegram flag, so an entry that already has its line keeps it even after
  // the user connects. The user id in the lookup keeps one account's line from another.
  const kept = HintMemory.get(me.id, key);
  if (kept !== undefined) return kept;
  if (me.telegram) return undefined;
  // Asked last, once the user is known, has no Telegram and has no kept line. Linked users
  // therefore cause no call to it.
  const line = Concepts.once(context.container, "telegram");
  if (line === undefined) return undefined;
  // Without this the next redraw would ask Concepts.once again and could lose the line.
  HintMemory.set(me.id, key, line);
  return line;
}

/** Offers the service's Telegram bot under journal entries, in the assistant's voice. */
export const TelegramHint = {
  message(context: ViewContext, key: string): ReactNode | null {
    const line = telegramHintLine(context, key);
    if (line === undefined) return null;
    // liveContext runs at the tap and not while drawing, since the entry may have been on screen
    // for a while by then.
    return (
      <FeedRow
        voice="zeblo"
        child={
          <span
            style={{
              display: "flex",
              flexDirection: "column",
              alignItems: "flex-start",
              gap: space.s,
            }}
          >
            <span
              style={{
                fontFamily: zebloTheme.fontFamily,
                fontSize: textSize.callout,
                lineHeight: leading.loose,
                color: zebloTheme.colors.ink,
              }}
            >
              {line}
            </span>
            <Pill
              small
              style={PillStyle.tonal}
              icon={0xe163}
              label="Подключить"
              onTap={() => void showTelegramSheet(liveContext(context))}
            />
          </span>
        }
      />
    );
  },
};
