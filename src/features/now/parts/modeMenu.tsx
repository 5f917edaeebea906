import { zebloTheme } from "../../../core/theme";
import type { StateContainer } from "../../../data/container";
import { nowFeedProvider } from "../../../data/providers";
import { PopMenuCard, PopMenuRow } from "../../../widgets/menu";
import { showPopOverAt } from "../../../widgets/menu/show";
import { type SheetCaller, showZebloSheet } from "../../../widgets/sheet";
import { type DayMode, dayModeIcon } from "./DayMode";
import { TalkSheet } from "./later";

const { colors } = zebloTheme;

/** The menu of day modes under the chip: the chosen key, "" for own words, none when dismissed. */
export function pickMode(chip: HTMLElement, mode: DayMode): Promise<string | undefined> {
  const width = Math.max(0, window.innerWidth - 32);
  return showPopOverAt<string>(chip, (close) => <ModeMenu mode={mode} close={close} />, width);
}

function ModeMenu({ mode, close }: { mode: DayMode; close: (key?: string) => void }) {
  return (
    <PopMenuCard maxHeight={window.innerHeight - 120}>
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
  await showZebloSheet(caller, (sheet) => (
    <TalkSheet
      sheet={sheet}
      title="Своими словами"
      intro="Что у тебя сейчас? Подстрою под это «Сегодня». Например: сижу в очереди с телефоном, или заеду днём в аптеку."
      hint="пара слов…"
      question="Какие планы на сегодня?"
    />
  ));
  void container.invalidate(nowFeedProvider);
}
