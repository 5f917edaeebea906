/*
 * Draws one row per text style of the theme, each label set in the style it names.
 */
import { zebloTheme } from "../../../core/ui/theme";
import { RowGroup } from "../../../widgets/rows";
import type { DesignSection } from "./index";

const { type } = zebloTheme;

/**
 * `as const` keeps the names as literals, so `type[style]` is checked against the theme; sizes in
 * the labels are plain text.
 */
const steps = [
  ["largeTitle", "largeTitle 30 · Onest"],
  ["sheetTitle", "sheetTitle 18 · Onest"],
  ["headline", "headline 17 · Onest"],
  ["body", "body 16"],
  ["callout", "callout 14"],
  ["caption", "caption 12.5"],
] as const;

function TypeScale() {
  return (
    <RowGroup>
      {steps.map(([style, label]) => (
        <div key={style} style={{ ...type[style], padding: "10px 16px" }}>
          {label}
        </div>
      ))}
    </RowGroup>
  );
}

export const section: DesignSection = {
  id: "type-scale",
  title: "шрифт — шесть ступеней",
  order: 2,
  View: TypeScale,
};
