/*
 * Lists the theme's colours as swatches, in the order of the palette array. Each entry pairs a
 * token with its value from the theme and a note on its use, and the token doubles as the React
 * key, so it must not repeat.
 */
import { zebloTheme } from "../../../core/ui/theme";
import { RowGroup } from "../../../widgets/rows";
import { Swatch } from "../kit/rows";
import type { DesignSection } from "./index";

const { colors } = zebloTheme;

/** The ten colours, each with its one role. */
export const palette = [
  ["primary", colors.primary, "единственное главное действие"],
  ["ink", colors.ink, "текст"],
  ["secondary", colors.secondary, "всё, что читают"],
  ["muted", colors.muted, "только подсказки"],
  ["accent", colors.accent, "яблоко: плод, запись, «пора» — сегодня, край близко"],
  ["warmTint", colors.warmTint, "«сегодня», «завтра»"],
  ["soft", colors.soft, "«сделано»"],
  ["cancel", colors.cancel, "удалить — текстом"],
  ["pill", colors.pill, "подложка плашек"],
  ["bg", colors.bg, "фон"],
] as const;

function Palette() {
  return (
    <RowGroup>
      {palette.map(([token, color, use]) => (
        <Swatch key={token} token={token} color={color} use={use} />
      ))}
    </RowGroup>
  );
}

/**
 * The section test expects this title first on the page, so a new wording has to be changed there
 * too.
 */
export const section: DesignSection = {
  id: "palette",
  title: "цвет — у каждого одна роль",
  order: 1,
  View: Palette,
};
