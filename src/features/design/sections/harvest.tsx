/*
 * Draws one showcase block with two parts: a row of six glyph buttons and a pill that opens a
 * sample recap. Tapping a glyph button bumps one shared counter, which remounts the glyphs so that
 * they play again. The pill hands the fixed chapters to showRecap as a preview, after readRecap
 * has parsed them from the raw shape. That parsed recap is held at module level, so closing and
 * reopening the block reuses it.
 */
import { useState } from "react";
import { isoOf } from "../../../core/dates/dates";
import { space } from "../../../core/ui/theme";
import { type Recap, readRecap } from "../../../domain/captures";
import { HarvestGlyph } from "../../../widgets/harvest/HarvestGlyph";
import { Pill } from "../../../widgets/Pill";
import { useSheetCaller } from "../../../widgets/sheet";
import { showRecap } from "../../recap";
import { SAMPLE_CARD } from "../showcasePage";
import { Cell } from "./glyphs";
import type { DesignSection } from "./index";

const KINDS = ["off_mind", "story", "learned", "moved", "let_go", "unloaded"] as const;

/**
 * Each entry is key, title, lines. The keys cover the same six values as KINDS, in the order the
 * recap tells them.
 */
const chapters: readonly (readonly [string, string, readonly string[]])[] = [
  [
    "story",
    "Дорога",
    ["Узнал, что права для поездки почти не нужны.", "Взял обратный билет и съездил."],
  ],
  [
    "off_mind",
    "Больше не висит",
    [
      "С машиной обошлось без ремонта — была нажата блокировка.",
      "Страховку уже оплатили.",
      "Отключил подписку через поддержку.",
    ],
  ],
  ["learned", "Прояснилось", ["Старые счётчики не подошли, зато есть контакт мастера."]],
  ["moved", "Сдвинулось", ["Отчитался психологу.", "Нашёл, с чего начать запись к врачу."]],
  ["let_go", "Отпустил", ["Решил пока не заниматься визой."]],
  ["unloaded", "Выгрузил из головы", ["Записал: билет на концерт, кресло маме."]],
];

let kept: Recap | undefined;

/**
 * The recap the showcase opens without asking the service, read as the service would send
 * it. Its start is dated from the first use in this run and then kept.
 */
export function sampleRecap(): Recap {
  // The right side runs only while kept is undefined, so the date is taken at the first call and
  // not at import. Fourteen days are 14 * 86,400,000 = 1,209,600,000 ms back.
  kept ??= readRecap({
    id: 0,
    from: isoOf(new Date(Date.now() - 14 * 86_400_000)),
    opening: "Эти дни ушли на дом и сборы в дорогу.",
    chapters: chapters.map(([key, title, lines]) => ({
      key,
      title,
      lines: lines.map((text) => ({ text, tasks: [] })),
    })),
  });
  return kept;
}

function HarvestBlock() {
  // Part of every glyph's key: going from "story0" to "story1" makes React mount a new glyph. The
  // buttons are keyed by kind alone, so they stay mounted and keep focus.
  const [replay, setReplay] = useState(0);
  const caller = useSheetCaller();
  return (
    <div>
      <div
        data-testid="harvest-glyphs"
        style={{
          ...SAMPLE_CARD,
          display: "flex",
          flexWrap: "wrap",
          gap: space.sm,
          padding: space.m,
        }}
      >
        {KINDS.map((kind) => (
          <button
            key={kind}
            type="button"
            aria-label={`сыграть ${kind}`}
            onClick={() => setReplay((n) => n + 1)}
            style={{ border: 0, background: "transparent", padding: 0 }}
          >
            <Cell label={kind}>
              <HarvestGlyph key={`${kind}${replay}`} kind={kind} steps={3} height={64} />
            </Cell>
          </button>
        ))}
      </div>
      <div style={{ marginTop: space.m }}>
        <Pill
          label="Открыть пример"
          onTap={() => void showRecap(caller, { preview: sampleRecap() })}
        />
      </div>
    </div>
  );
}

export const section: DesignSection = {
  id: "harvest",
  title: "оглянуться",
  order: 12.5,
  View: HarvestBlock,
};
