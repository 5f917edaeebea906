import { zebloTheme } from "../../../core/ui/theme";
import { UiScale } from "../../../core/ui/uiScale";
import type { StateContainer } from "../../../data/container";
import { nowFeedProvider } from "../../../data/resources/now";
import type { PopPlace, PopRect, PopScreen } from "../../../widgets/menu";
import { PopMenuCard, PopMenuRow, showPopOverAt } from "../../../widgets/menu";
import type { SheetCaller } from "../../../widgets/sheet";
import { showTalkSheet } from "../../task";
import { type DayMode, dayModeIcon } from "./DayMode";

const { colors } = zebloTheme;

/** The menu's margin from the screen's sides and from its bottom. */
const SIDE = 16;
/** The gap between the chip and the menu. */
const BELOW_CHIP = 8;

/**
 * The menu's place: across the screen but for 16 px at each side, 8 px under the chip, no
 * lower than 16 px over the bottom inset; it grows from the top edge straight under the
 * chip's centre.
 */
export function modeMenuPlace(chip: PopRect, screen: PopScreen, safeBottom: number): PopPlace {
  const width = Math.max(0, screen.width - 2 * SIDE);
  const top = chip.bottom + BELOW_CHIP;
  const x = (chip.left + chip.right) / 2 - SIDE;
  return {
    below: true,
    left: SIDE,
    top,
    width,
    maxHeight: Math.max(0, screen.height - top - safeBottom - SIDE),
    origin: `${x}px 0px`,
  };
}

/** The bottom safe-area inset in our pixels. */
function safeBottom(): number {
  const probe = document.createElement("div");
  probe.style.cssText =
    "position:fixed;visibility:hidden;top:0;height:var(--zeblo-safe-bottom, 0px)";
  document.body.append(probe);
  const height = UiScale.toLogical(probe.getBoundingClientRect().height);
  probe.remove();
  return height;
}

/** The menu of day modes under the chip: the chosen key, "" for own words, none when dismissed. */
export function pickMode(chip: HTMLElement, mode: DayMode): Promise<string | undefined> {
  const inset = safeBottom();
  return showPopOverAt<string>(
    chip,
    (close) => <ModeMenu mode={mode} close={close} />,
    Number.POSITIVE_INFINITY,
    { place: (anchor, screen) => modeMenuPlace(anchor, screen, inset) },
  );
}

function ModeMenu({ mode, close }: { mode: DayMode; close: (key?: string) => void }) {
  return (
    <PopMenuCard>
      {mode.choices.map((choice) => (
        <PopMenuRow
          key={choice.key}
          icon={dayModeIcon(choice.key)}
          label={choice.label}
          note={choice.note}
          selected={choice.key === mode.key}
          onTap={() => close(choice.key)}
        />
      ))}
      <hr style={{ height: 1, margin: "4px 0", border: "none", background: colors.line }} />
      <PopMenuRow icon={0xf097} label="Своими словами…" onTap={() => close("")} />
    </PopMenuCard>
  );
}

export async function ownWords(caller: SheetCaller, container: StateContainer): Promise<void> {
  await showTalkSheet(caller, {
    title: "Своими словами",
    intro:
      "Что у тебя сейчас? Подстрою под это «Сегодня». Например: сижу в очереди с телефоном, или заеду днём в аптеку.",
    hint: "пара слов…",
    question: "Какие планы на сегодня?",
  });
  void container.invalidate(nowFeedProvider);
}
