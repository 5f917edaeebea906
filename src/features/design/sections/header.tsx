/*
 * Shows the screen header in four framed situations: above a list of cards, in selection mode,
 * narrow with an accessory, and narrow with a long title. The outer provider supplies the profile
 * corner to the frames, and the second frame nests another provider that adds a selection. The
 * controls are inert: their handlers are empty or absent, so nothing here changes state.
 */
import type { ReactNode } from "react";
import { box, radius, space } from "../../../core/ui/theme";
import {
  HeaderChromeProvider,
  type HeaderSelection,
  ScreenHeader,
  ScreenPlaceholder,
  TabPage,
} from "../../../widgets/header";
import { Icon } from "../../../widgets/icon/Icon";
import { Pill, PillStyle } from "../../../widgets/Pill";
import type { DesignSection } from "./index";

/**
 * Has no click handler, as it only has to look like the round header button. The label serves both
 * as accessible name and tooltip, because the icon alone carries no text.
 */
function Circle({ glyph, label }: { glyph: number; label: string }) {
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      style={{
        display: "grid",
        placeItems: "center",
        width: box.m,
        height: box.m,
        padding: 0,
        border: 0,
        borderRadius: "50%",
        background: "var(--zeblo-card)",
        boxShadow: "inset 0 0 0 1px var(--zeblo-line)",
      }}
    >
      <Icon glyph={glyph} size={20} color="var(--zeblo-secondary)" />
    </button>
  );
}

const corner = <Circle glyph={0xe7fd} label="Профиль" />;

/**
 * A fixed selection of two, so the header can be shown in that mode without a list that really
 * selects.
 */
const selecting: HeaderSelection = {
  count: 2,
  selectAll: <Pill small style={PillStyle.ghost} label="Выбрать всё" onTap={() => {}} />,
  exit: <Circle glyph={0xe5cd} label="выйти из выбора" />,
};

/**
 * Stands in for a phone screen. Relative position makes it the anchor for absolutely placed
 * descendants, and hidden overflow cuts whatever is taller than height or passes the rounded
 * corners. Without a width it fills the column; the 300 px frames squeeze the header.
 */
function Frame({
  height,
  width,
  testId,
  children,
}: {
  height: number;
  width?: number;
  testId?: string;
  children: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        position: "relative",
        width: width ?? "100%",
        height,
        marginBottom: space.m,
        overflow: "hidden",
        borderRadius: radius.l,
        background: "var(--zeblo-bg)",
        boxShadow: "inset 0 0 0 1px var(--zeblo-line)",
      }}
    >
      {children}
    </div>
  );
}

/**
 * Titles double as React keys, so they have to stay distinct.
 */
const cards = ["Позвонить маме", "Купить билеты", "Записаться к врачу", "Оплатить интернет"];

function HeaderBlock() {
  return (
    <HeaderChromeProvider value={{ profileCorner: corner }}>
      <Frame height={280} testId="design-tab-page">
        <TabPage
          title="Сегодня"
          date
          profile
          accessory={<Pill small label="по часам" icon={0xe8b5} onTap={() => {}} />}
        >
          <ScreenPlaceholder>
            {cards.map((title) => (
              <div
                key={title}
                className="z-body"
                style={{
                  padding: "16px",
                  marginBottom: space.sm,
                  borderRadius: radius.xl,
                  background: "var(--zeblo-card)",
                }}
              >
                {title}
              </div>
            ))}
          </ScreenPlaceholder>
        </TabPage>
      </Frame>
      <Frame height={72}>
        <HeaderChromeProvider value={{ profileCorner: corner, selection: selecting }}>
          <TabPage title="Сегодня" date profile />
        </HeaderChromeProvider>
      </Frame>
      <Frame height={72} width={300}>
        <ScreenHeader
          title="Сегодня"
          date
          profile
          accessory={<Pill small label="всё по порядку" icon={0xe8b5} onTap={() => {}} />}
        />
      </Frame>
      <Frame height={72} width={300}>
        <ScreenHeader title="Очень длинный заголовок экрана" profile />
      </Frame>
    </HeaderChromeProvider>
  );
}

/**
 * The menus and motion blocks also use order 40. The sort is stable, so equal orders keep the
 * sequence in which the modules were collected.
 */
export const section: DesignSection = {
  id: "header",
  title: "шапка экрана",
  order: 40,
  View: HeaderBlock,
};
