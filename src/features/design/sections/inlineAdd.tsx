/*
 * Shows the inline add field in three looks, open from the start, closed, and as a pill, with all
 * three feeding one list. Each submit goes through the same handler, which waits, then either
 * refuses the text or appends it.
 */
import { useState } from "react";
import { sleep } from "../../../core/sleep";
import { space } from "../../../core/ui/theme";
import { InlineAdd } from "../../../widgets/inlineAdd";
import { RowGroup } from "../../../widgets/rows";
import type { DesignSection } from "./index";

/** A list the showcase adds to; entries with "ошибка" in them are refused, to show the return. */
function InlineAddBlock() {
  const [items, setItems] = useState(["Купить хлеб", "Позвонить маме"]);
  // The boolean result tells InlineAdd whether the text was taken. Matching ignores case, so
  // "Ошибка сети" gives false and leaves the list as it was.
  const add = async (text: string) => {
    await sleep(600);
    if (text.toLowerCase().includes("ошибка")) return false;
    // The updater form reads the newest list, so two fields submitted within the same 600 ms both
    // get their entry in.
    setItems((list) => [...list, text]);
    return true;
  };
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: space.m }}>
      <RowGroup>
        {items.map((item) => (
          <div key={item} className="z-body" style={{ padding: "12px 16px" }}>
            {item}
          </div>
        ))}
      </RowGroup>
      <div data-testid="inline-add-open">
        <InlineAdd label="пункт" hint="Новый пункт" startOpen onSubmit={add} />
      </div>
      <InlineAdd label="шаг" hint="Новый шаг" onSubmit={add} />
      <InlineAdd label="новая категория" hint="Название категории" pill onSubmit={add} />
    </div>
  );
}

export const section: DesignSection = {
  id: "inline-add",
  title: "добавить в строку",
  order: 60,
  View: InlineAddBlock,
};
