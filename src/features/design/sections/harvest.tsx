import { useState } from "react";
import type { Recap } from "../../../domain/captures";
import { HarvestGlyph } from "../../../widgets/harvest/HarvestGlyph";
import { Pill } from "../../../widgets/Pill";
import { useSheetCaller } from "../../../widgets/sheet";
import { showRecap } from "../../recap";
import { Cell, Row } from "./glyphs";
import type { DesignSection } from "./index";

const KINDS = ["off_mind", "story", "learned", "moved", "let_go", "unloaded"] as const;

/** A ready recap: the showcase opens it without asking the service. */
const SAMPLE: Recap = {
  id: 0,
  from: new Date(2026, 2, 3),
  fromText: "2026-03-03T09:00:00",
  opening: "Неделя вышла плотной — вот что получилось.",
  chapters: [
    {
      key: "off_mind",
      title: "Снято с головы",
      lines: [
        { text: "Записал к врачу — больше не держишь в голове.", tasks: [] },
        { text: "Оплатил интернет на год вперёд.", tasks: [] },
      ],
    },
    {
      key: "moved",
      title: "Сдвинулось",
      lines: [{ text: "Переезд: книги упакованы.", tasks: [] }],
    },
    {
      key: "let_go",
      title: "Отпущено",
      lines: [{ text: "Курс по гитаре — не сейчас, и это нормально.", tasks: [] }],
    },
  ],
};

function HarvestBlock() {
  const [plays, setPlays] = useState(0);
  const caller = useSheetCaller();
  return (
    <div>
      <Row title="картинки глав: нажми, чтобы сыграть ещё раз">
        {KINDS.map((kind) => (
          <button
            key={kind}
            type="button"
            aria-label={`сыграть ${kind}`}
            onClick={() => setPlays((n) => n + 1)}
            style={{ border: 0, background: "transparent", padding: 0 }}
          >
            <Cell label={kind}>
              <HarvestGlyph key={`${kind}-${plays}`} kind={kind} steps={3} height={64} />
            </Cell>
          </button>
        ))}
      </Row>
      <Pill label="Рассказ-пример" onTap={() => void showRecap(caller, { preview: SAMPLE })} />
    </div>
  );
}

export const section: DesignSection = {
  id: "harvest",
  title: "Оглянуться: картинки глав и рассказ",
  order: 96,
  View: HarvestBlock,
};
