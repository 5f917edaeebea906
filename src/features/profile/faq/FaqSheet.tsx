/*
 * Builds the sheet of questions and answers and opens it for a caller. The sections come from
 * faq(), worded for the user's grammatical gender, and each becomes a title with an icon above a
 * group of rows. A row unfolds its answer in place and keeps its own open state, so several can be
 * open at once.
 */
import { useState } from "react";
import { leading, space, textSize, zebloTheme } from "../../../core/ui/theme";
import { speechProvider } from "../../../data/resources/account";
import { Icon } from "../../../widgets/icon/Icon";
import { Reveal } from "../../../widgets/motion/Reveal";
import { RowGroup, SectionTitle } from "../../../widgets/rows";
import { TapRow } from "../../../widgets/rows/TapRow";
import { type SheetCaller, showZebloSheet } from "../../../widgets/sheet";
import { TabIcon } from "../../../widgets/tabIcon/TabIcons";
import { ProfileSheetHead, TurnChevron } from "../sheetControls";
import { faq } from "./faq";

const c = zebloTheme.colors;
const GREY = 0xff9a9488;

/** The small icon beside a section's title. */
function Mark({ title }: { title: string }) {
  // Keyed by the exact section title from faq(). A title that is reworded there without a change
  // here simply loses its icon, since an unknown key ends in null.
  const glyph: Record<string, number> = {
    записать: 0xe029,
    застрял: 0xe811,
    напомнить: 0xe7f4,
    исправить: 0xe3c9,
  };
  // This section borrows the tab's own icon, so it is handled before the lookup and has no entry
  // in the table.
  if (title === "в «Сегодня»") return <TabIcon tab="now" filled={false} color={GREY} size={18} />;
  const g = glyph[title];
  return g === undefined ? null : <Icon glyph={g} size={18} color={c.muted} />;
}

function Question({ question, answer }: { question: string; answer: string }) {
  const [open, setOpen] = useState(false);
  // The answer sits inside the row, so a tap on the open text closes it too. The updater form
  // makes two quick taps cancel out.
  return (
    <TapRow onTap={() => setOpen((o) => !o)} padding="12px 12px 12px 16px">
      <span style={{ flex: "1 1 0", minWidth: 0, display: "flex", flexDirection: "column" }}>
        <span style={{ display: "flex", alignItems: "flex-start", gap: space.s }}>
          <span
            style={{
              flex: "1 1 0",
              fontSize: textSize.body,
              lineHeight: leading.normal,
              color: c.ink,
            }}
          >
            {question}
          </span>
          <TurnChevron open={open} />
        </span>
        <Reveal shown={open}>
          <span
            style={{
              display: "block",
              marginTop: space.xs,
              marginRight: space.xxl,
              fontSize: textSize.callout,
              lineHeight: leading.loose,
              color: c.secondary,
              whiteSpace: "pre-line",
            }}
          >
            {answer}
          </span>
        </Reveal>
      </span>
    </TapRow>
  );
}

function FaqSheet() {
  // Titles and question texts serve as React keys below, so they must be unique among their
  // siblings. When the gender changes, a question whose wording changes gets a new key and is
  // mounted again, closed.
  const feminine = speechProvider.useValue();
  return (
    <div data-testid="faq-sheet">
      <ProfileSheetHead title="Вопросы" icon={0xe8fd} />
      {faq(feminine).map((section, i) => (
        <div key={section.title}>
          <SectionTitle
            label={section.title}
            top={i === 0 ? 0 : 15}
            glyph={<Mark title={section.title} />}
          />
          <RowGroup>
            {section.items.map(([q, a]) => (
              <Question key={q} question={q} answer={a} />
            ))}
          </RowGroup>
        </div>
      ))}
    </div>
  );
}

/**
 * Resolves when the sheet's own promise does and drops its result; a null or undefined caller is
 * passed on as it is.
 */
export async function openFaqSheet(caller: SheetCaller | null | undefined): Promise<void> {
  await showZebloSheet(caller, () => <FaqSheet />);
}
