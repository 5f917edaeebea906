/*
 * Gathers the small controls in one block, some live and some fixed. The view toggle, the time
 * chips and the first tick box each have their own useState, and a tap goes through the setter and
 * comes back as a changed prop. The numbered steps, search rows and empty state are drawn from
 * constant data, and their buttons do nothing. The search rows depend on ids that match the
 * snippet map above the component.
 */
import { useState } from "react";
import { radius, space, zebloTheme } from "../../../core/ui/theme";
import { EmptyState, FilledMark } from "../../../widgets/controls/EmptyState";
import { RowSide } from "../../../widgets/controls/RowSide";
import { HowStep, OptionChip, TickBox } from "../../../widgets/controls/smallControls";
import { ViewToggle } from "../../../widgets/controls/ViewToggle";
import { Icon } from "../../../widgets/icon/Icon";
import { Pill, PillStyle } from "../../../widgets/Pill";
import { FoundTitle, SearchMarks, type Snippet } from "../../../widgets/search/SearchMarks";
import type { DesignSection } from "./index";

const c = zebloTheme.colors;

/**
 * The position in this array is what the state holds: ViewToggle takes an index as selected and
 * its onSelect feeds setView directly. State starts at 0, so the first entry is the one selected
 * on opening.
 */
const views = [
  { icon: 0xe896, label: "списком" },
  { icon: 0xe1a1, label: "по полкам" },
  { icon: 0xe86c, label: "готовые" },
];
/**
 * Selected by index as well. The labels are also the React keys, so no two may be the same.
 */
const times = ["утром", "днём", "вечером"];
/**
 * Spelled with «е», while the first title below has «мёд» and the second «Медовик», so one term is
 * set against both spellings.
 */
const terms = ["мед"];
/**
 * The keys are the taskId values given to the two FoundTitle rows below. Change an id in one place
 * and it has to change in the other.
 */
const snippets = new Map<number, Snippet>([
  [1, { where: "шаг", text: "зайти за мёдом на рынок" }],
  [2, { where: "заметка", text: "" }],
]);
/**
 * One style for the title, its wrapper and the RowSide next to it, so the icon side and the text
 * work from the same type size. Changing it for only one of them would let the two drift apart.
 */
const title = zebloTheme.type.headline;

/**
 * The chips derive everything from one index, so exactly one is selected: with time at 1, «днём»
 * gets the icon and the others get undefined. The live tick box only draws its state; the button
 * around it takes the click and reports the state through aria-pressed, with aria-label as its
 * name because it has no text. The other tick boxes have constant props and show the warning,
 * empty and checked looks side by side.
 */
function ControlsBlock() {
  const [view, setView] = useState(0);
  const [time, setTime] = useState(0);
  // Flipped from the previous value in the click handler, so two quick clicks bring it back to
  // where it was instead of both acting on the same stale value.
  const [ticked, setTicked] = useState(false);
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: space.l }}>
      <div>
        <ViewToggle items={views} selected={view} onSelect={setView} />
      </div>
      <div style={{ display: "flex", flexWrap: "wrap", gap: space.s }}>
        {times.map((label, i) => (
          <OptionChip
            key={label}
            label={label}
            icon={i === time ? 0xe5ca : undefined}
            selected={i === time}
            onTap={() => setTime(i)}
          />
        ))}
      </div>
      <div style={{ display: "flex", gap: space.m, alignItems: "center" }}>
        <button
          type="button"
          aria-pressed={ticked}
          aria-label="отметить"
          className="z-plain-button z-focusable"
          onClick={() => setTicked((t) => !t)}
          style={{
            display: "inline-flex",
            padding: space.xxs,
            borderRadius: radius.xs,
            cursor: "pointer",
          }}
        >
          <TickBox checked={ticked} size={22} />
        </button>
        <TickBox checked={false} warn size={22} />
        <TickBox checked={false} size={22} />
        <TickBox checked size={22} />
        <FilledMark icon={0xe87d} fill={c.warmTint} color={c.accent} />
      </div>
      <div style={{ background: c.card, borderRadius: radius.xxl, padding: "8px 0" }}>
        <HowStep number={1} text="Открой настройки телефона" padding="8px 16px" />
        <HowStep
          number={2}
          text="Найди «Кнопка действия»"
          note="обычно в разделе «Жесты»"
          padding="8px 16px"
        />
        <HowStep
          number={3}
          text="Выбери Zeblo"
          padding="8px 16px"
          action={<Pill label="Открыть настройки" small style={PillStyle.tonal} onTap={() => {}} />}
        />
      </div>
      <SearchMarks terms={terms} snippets={snippets}>
        <div
          style={{
            background: c.card,
            borderRadius: radius.xxl,
            padding: "12px 16px",
            display: "flex",
            flexDirection: "column",
            gap: space.sm,
          }}
        >
          <RowSide.row style={{ gap: space.sm }}>
            <RowSide style={title}>
              <Icon glyph={0xe8cc} size={22} color={c.muted} />
            </RowSide>
            <span style={{ ...title, minWidth: 0 }}>
              <FoundTitle text="Купить мёд и хлеб" taskId={1} style={title} maxLines={2} />
            </span>
          </RowSide.row>
          <RowSide.row style={{ gap: space.sm }}>
            <RowSide style={title}>
              <Icon glyph={0xe88a} size={22} color={c.muted} />
            </RowSide>
            <span style={{ ...title, minWidth: 0 }}>
              <FoundTitle text="Медовик на день рождения" taskId={2} style={title} />
            </span>
          </RowSide.row>
        </div>
      </SearchMarks>
      <EmptyState
        mark={0xe8b6}
        title="Пока пусто — и это хорошо"
        text="Скажи яблоку, что не забыть, — разложу по делам сам."
        examples={["купить хлеб", "позвонить маме в субботу", "записаться к врачу"]}
        action={
          <Pill label="Записать дело" icon={0xe029} style={PillStyle.primary} onTap={() => {}} />
        }
      />
    </div>
  );
}

export const section: DesignSection = {
  id: "controls",
  title: "мелкие элементы",
  order: 30,
  View: ControlsBlock,
};
