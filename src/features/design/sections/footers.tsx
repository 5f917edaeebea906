/*
 * Shows sheet footers twice: as plain rows on the page and inside a real sheet. The page rows
 * report taps into one state value printed below them, while the sheet reports through toasts.
 * Both build their "more" menu with moreItems, which knows nothing of the destination and only
 * calls the function it was given. The sheet is opened with the caller obtained from
 * useSheetCaller.
 */
import { type ReactNode, useState } from "react";
import { radius, space, zebloTheme } from "../../../core/ui/theme";
import {
  ProgressLine,
  Pulse,
  SheetFooterAction,
  SheetFooterMore,
  SheetMainButton,
} from "../../../widgets/footer";
import type { PopMenuItem } from "../../../widgets/menu";
import { showChoiceSheet } from "../../../widgets/menu";
import { Pill } from "../../../widgets/Pill";
import {
  type SheetCaller,
  SheetHeader,
  SheetScaffold,
  showZebloSheet,
  useSheetCaller,
} from "../../../widgets/sheet";
import { showToast } from "../../../widgets/toast";
import type { DesignSection } from "./index";

const { colors, type } = zebloTheme;

/** A footer row as sheets lay it out: the main button takes the room the actions leave. */
function Row({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        gap: space.s,
        padding: "8px 20px 10px",
        background: colors.bg,
        border: `1px solid ${colors.line}`,
        borderRadius: radius.l,
      }}
    >
      {children}
    </div>
  );
}

/**
 * Spreads the caption style first, so the margin set after it wins over any margin in the theme
 * style.
 */
function Label({ children }: { children: ReactNode }) {
  return <div style={{ ...type.caption, margin: "0 0 6px" }}>{children}</div>;
}

/** "Ещё" of the samples: entries that say what was chosen, and one that asks a follow-up. */
function moreItems(say: (text: string) => void): readonly PopMenuItem[] {
  // The argument decides where a choice ends up. On the page it is setChosen, so «копировать»
  // makes the line read "выбрано: копировать"; in the sheet the same tap shows a toast with that
  // text.
  return [
    { label: "копировать", icon: 0xe14d, onTap: () => say("копировать") },
    {
      label: "отложить…",
      icon: 0xe8b5,
      // Reports nothing by itself: say runs only when one of the two options is tapped, so opening
      // the follow-up leaves the last result as it was. The return value of showChoiceSheet is
      // passed on to whoever called onTap.
      onTap: () =>
        showChoiceSheet(
          null,
          [
            { label: "до завтра", onTap: () => say("до завтра") },
            { label: "до выходных", note: "в субботу утром", onTap: () => say("до выходных") },
          ],
          "На сколько?",
        ),
    },
    { label: "удалить", destructive: true, onTap: () => say("удалить") },
  ];
}

/** A sheet whose footer carries all three kinds of button. */
function FooterSheet() {
  // Takes no props and has no setter from the page, hence the toasts. The buttons go into the
  // scaffold's footer slot, apart from the body, and the flex row with its gap is set here because
  // Row's padding and border are meant for the page samples.
  return (
    <SheetScaffold
      body={
        <>
          <SheetHeader title="Лист с подвалом" subtitle="«Ещё» открывает меню у себя" />
          <p className="z-body" style={{ margin: "0 0 12px" }}>
            Меню не выходит за края листа.
          </p>
        </>
      }
      footer={
        <div style={{ display: "flex", alignItems: "center", gap: space.s }}>
          <SheetMainButton label="Сделано" done onTap={() => showToast("сделано")} />
          <SheetFooterAction icon={0xe14d} label="Копия" onTap={() => showToast("копия")} />
          <SheetFooterMore items={moreItems((text) => showToast(`выбрано: ${text}`))} />
        </div>
      }
    />
  );
}

function openFooterSheet(caller: SheetCaller) {
  // The content is given as a function, so the element is created when showZebloSheet calls it,
  // not before.
  return showZebloSheet(caller, () => <FooterSheet />, { selfScroll: true });
}

function Footers() {
  // Holds just the latest label, each tap replacing the one before. The value is printed as it is,
  // so «ничего» is what shows until the first tap.
  const [chosen, setChosen] = useState("ничего");
  // Hooks may run only during render, so the caller is fetched here and kept for the tap that
  // opens the sheet.
  const caller = useSheetCaller();
  // In the quiet sample the second button sits in a 90 px wrapper with flex none, which neither
  // grows nor shrinks, so it shows how the button looks when space is tight. The wrapper is itself
  // a flex container, so the button inside is laid out as a flex item, as in the other rows.
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: space.ml }}>
      <div>
        <Label>главная кнопка, действие и «Ещё»</Label>
        <Row>
          <SheetMainButton label="Сделано" done onTap={() => setChosen("сделано")} />
          <SheetFooterAction icon={0xe14d} label="Копия" onTap={() => setChosen("копия")} />
          <SheetFooterMore items={moreItems(setChosen)} />
        </Row>
      </div>
      <div>
        <Label>тихая и узкая</Label>
        <Row>
          <SheetMainButton label="Сделано" done quiet onTap={() => setChosen("тихая")} />
          <div style={{ width: 90, flex: "none", display: "flex" }}>
            <SheetMainButton label="Узкая" icon={0xe163} onTap={() => setChosen("узкая")} />
          </div>
        </Row>
      </div>
      <div>
        <Label>с иконкой</Label>
        <Row>
          <SheetMainButton label="Отправить" icon={0xe163} onTap={() => setChosen("отправить")} />
        </Row>
      </div>
      <div data-testid="footers-chosen" style={type.caption}>
        выбрано: {chosen}
      </div>
      <div>
        <Label>разбор идёт</Label>
        <Pulse min={0.45}>
          <span style={{ ...type.callout, color: colors.ink }}>разбираю запись…</span>
        </Pulse>
        <div style={{ marginTop: space.s }}>
          <ProgressLine expected={10_000} color={colors.primary} height={2} />
        </div>
      </div>
      <div>
        <Pill label="Лист с подвалом" small onTap={() => void openFooterSheet(caller)} />
      </div>
    </div>
  );
}

export const section: DesignSection = {
  id: "footers",
  title: "подвал листа",
  order: 41,
  View: Footers,
};
