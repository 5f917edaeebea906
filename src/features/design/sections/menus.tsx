/*
 * Shows the popup menu both ways: drawn in place as cards, and opened for real from buttons. The
 * two item lists are bare data shared by both. The in-place rows get empty handlers, while the
 * opened menus get handlers that record the chosen label, printed at the bottom. The info popover
 * works alike, with one title and set of lines used for the static card and for the link that
 * opens it.
 */
import { useState } from "react";
import { leading, space, textSize, zebloTheme } from "../../../core/ui/theme";
import {
  type InfoLine,
  InfoPopoverContent,
  MoreLink,
  PopMenuCard,
  type PopMenuItem,
  PopMenuRow,
  rowIcons,
  showChoiceSheet,
  showInfoPopover,
  showPopMenu,
} from "../../../widgets/menu";
import { ScrollCard } from "../../../widgets/menu/PopCard";
import { useSheetCaller } from "../../../widgets/sheet";
import type { DesignSection } from "./index";

const { colors, type } = zebloTheme;

/**
 * Mixes the row variants: icon only, icon with note, selected, and destructive without an icon. No
 * item has an onTap; whoever uses the list adds one. Labels serve as React keys too, so they must
 * differ within a list.
 */
const sample: readonly PopMenuItem[] = [
  { label: "в дела", icon: 0xe9a1 },
  { label: "повторять", icon: 0xe040, note: "каждую неделю" },
  { label: "когда будет время", icon: 0xe8b5, selected: true },
  { label: "не нужно", icon: 0xf08f },
  { label: "удалить", destructive: true },
];

/**
 * No item here has an icon, which shows the rows of a list that goes without them altogether.
 */
const plain: readonly PopMenuItem[] = [
  { label: "завтра", accent: true, note: "утром напомню" },
  { label: "на выходных" },
  { label: "своя дата" },
];

const infoTitle = "Что считается записью";
/**
 * Each line pairs an icon code point with its text. The no-break space before the dash keeps the
 * dash from starting a new line.
 */
const info: readonly InfoLine[] = [
  [0xe029, "голос, текст, фото или файл за один раз\u00a0— одна запись"],
  [0xe8b5, "записи считаются за месяц и обнуляются первого числа"],
];

/**
 * Icons are worked out from the whole list and matched back by index, so the order of items must
 * not change between the two steps. The icon prop comes after the spread and therefore replaces
 * the item's own value.
 */
function Rows({ items }: { items: readonly PopMenuItem[] }) {
  const icons = rowIcons(items);
  return items.map((item, i) => (
    <PopMenuRow key={item.label} {...item} icon={icons[i]} onTap={() => {}} />
  ));
}

/**
 * Passes its own button element to onOpen, so a menu can be placed against it. currentTarget is
 * the button even when the click lands on something inside, and it has to be read while the event
 * is being handled.
 */
function Opener({ label, onOpen }: { label: string; onOpen: (button: HTMLElement) => void }) {
  return (
    <button
      type="button"
      onClick={(event) => onOpen(event.currentTarget)}
      style={{
        ...type.callout,
        color: colors.ink,
        background: colors.card,
        border: `1px solid ${colors.line}`,
        borderRadius: 999,
        padding: "8px 14px",
        cursor: "pointer",
      }}
    >
      {label}
    </button>
  );
}

function Menus() {
  const [chosen, setChosen] = useState("ничего");
  const caller = useSheetCaller();
  // Copies every item with a handler that stores its label, leaving the shared lists untouched.
  // Picking "завтра" in the titled menu makes the last line read "выбрано: завтра". The popup
  // menus are opened with the button element, while the choice sheet is opened with the sheet
  // caller.
  const items = (list: readonly PopMenuItem[]) =>
    list.map((item) => ({ ...item, onTap: () => setChosen(item.label) }));
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: space.l }}>
      <div
        style={{
          display: "grid",
          gridTemplateColumns: "1fr 1fr",
          gap: space.m,
          alignItems: "start",
        }}
      >
        <PopMenuCard>
          <div role="menu" aria-label="образец меню">
            <Rows items={sample} />
          </div>
        </PopMenuCard>
        <PopMenuCard>
          <div role="menu" aria-label="образец меню с заголовком">
            <div style={{ padding: "8px 16px 4px" }}>
              <div
                style={{
                  ...type.body,
                  fontSize: textSize.callout,
                  fontWeight: 600,
                  lineHeight: leading.tight,
                }}
              >
                Когда вернуться?
              </div>
              <div style={{ ...type.caption, marginTop: space.hair }}>покажу в этот день</div>
            </div>
            <Rows items={plain} />
          </div>
        </PopMenuCard>
      </div>
      <ScrollCard>
        <InfoPopoverContent title={infoTitle} lines={info} />
      </ScrollCard>
      <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: space.s }}>
        <Opener label="Меню" onOpen={(button) => void showPopMenu(button, items(sample))} />
        <Opener
          label="С заголовком"
          onOpen={(button) =>
            void showPopMenu(button, items(plain), {
              title: "Когда вернуться?",
              subtitle: "покажу в этот день",
            })
          }
        />
        <Opener
          label="Выбор"
          onOpen={() =>
            void showChoiceSheet(caller, items(sample), "Что с ним?", {
              subtitle: "выбор листом, без иконок",
            })
          }
        />
        <MoreLink onTap={(link) => void showInfoPopover(link, infoTitle, info)} />
      </div>
      <div data-testid="menus-chosen" style={type.caption}>
        выбрано: {chosen}
      </div>
    </div>
  );
}

export const section: DesignSection = { id: "menus", title: "меню", order: 40, View: Menus };
