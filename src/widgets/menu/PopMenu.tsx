/** The card and rows of a pop menu, and the menu as it opens next to its anchor. */
import { type KeyboardEvent, type ReactNode, useEffect, useRef } from "react";
import { leading, space, textSize, zebloTheme } from "../../core/ui/theme";
import { Icon } from "../icon/Icon";
import { rowIcons } from "./items";
import type { MenuLayer } from "./layer";
import { menuGlyph } from "./menuGlyph";
import { PopCard, ScrollCard } from "./PopCard";
import { type PopScreen, placeMenu } from "./placement";
import "./menu.css";

const { colors, type } = zebloTheme;

/** The colour of a row's label: red, else green when current or recommended, else ink. */
function labelColor(row: { destructive?: boolean; selected?: boolean; accent?: boolean }) {
  if (row.destructive) return colors.cancel;
  if (row.selected || row.accent) return colors.primary;
  return colors.ink;
}

/** The card of a pop menu: its rows in a column that scrolls once taller than `maxHeight`. */
export function PopMenuCard({ children, maxHeight }: { children: ReactNode; maxHeight?: number }) {
  return (
    <ScrollCard maxHeight={maxHeight} padding="6px 0">
      {children}
    </ScrollCard>
  );
}

export interface PopMenuRowProps {
  readonly icon?: number;
  readonly label: string;
  readonly note?: string;
  readonly selected?: boolean;
  readonly destructive?: boolean;
  readonly accent?: boolean;
  readonly onTap: () => void;
}

/** One entry of a pop menu: icon, label, the note under it and, when current, a check. */
export function PopMenuRow({
  icon,
  label,
  note = "",
  selected = false,
  destructive = false,
  accent = false,
  onTap,
}: PopMenuRowProps) {
  const iconColor = destructive ? colors.cancel : selected ? colors.primary : colors.ink;
  return (
    <button
      type="button"
      role="menuitem"
      className="z-pop-row"
      onClick={onTap}
      style={{ padding: "11px 16px", gap: 0 }}
    >
      {icon !== undefined && (
        <span style={{ display: "flex", flex: "none", marginRight: space.ml }}>
          {menuGlyph(icon, iconColor, 20)}
        </span>
      )}
      <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
        <span
          style={{
            ...type.body,
            fontWeight: accent ? 600 : 500,
            color: labelColor({ destructive, selected, accent }),
          }}
        >
          {label}
        </span>
        {note !== "" && <span style={{ ...type.caption, marginTop: space.hair }}>{note}</span>}
      </span>
      {selected && (
        <Icon
          glyph={0xe668}
          size={18}
          color={colors.primary}
          label="сейчас так"
          style={{ marginLeft: space.s, flex: "none" }}
        />
      )}
    </button>
  );
}

/** Moves the focus among the entries: arrows, Home and End; Tab leaves and closes the menu. */
export function menuKeys(event: KeyboardEvent<HTMLElement>, onLeave: () => void): void {
  const rows = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="menuitem"]')];
  if (rows.length === 0) return;
  const at = rows.indexOf(document.activeElement as HTMLElement);
  const go = (index: number) => {
    event.preventDefault();
    rows[(index + rows.length) % rows.length]?.focus();
  };
  const target: Record<string, number> = {
    ArrowDown: at + 1,
    ArrowUp: at < 0 ? -1 : at - 1,
    Home: 0,
    End: -1,
  };
  const index = target[event.key];
  if (index !== undefined) {
    go(index);
  } else if (event.key === "Tab") {
    event.preventDefault();
    onLeave();
  }
}

/** The title and subtitle over a menu's rows. */
function MenuTitle({ title, subtitle }: { title: string; subtitle: string | undefined }) {
  return (
    <div style={{ padding: "8px 16px 4px" }}>
      <div
        style={{
          ...type.body,
          fontSize: textSize.callout,
          fontWeight: 600,
          lineHeight: leading.tight,
        }}
      >
        {title}
      </div>
      {subtitle !== undefined && subtitle !== "" && (
        <div style={{ ...type.caption, marginTop: space.hair }}>{subtitle}</div>
      )}
    </div>
  );
}

/** An open menu: placed by its anchor, its first entry focused. */
export function PopMenuView({ layer, screen }: { layer: MenuLayer; screen: PopScreen }) {
  const place = placeMenu(layer.anchor, screen, layer.within);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    box.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus({ preventScroll: true });
  }, []);
  const icons = rowIcons(layer.items);
  return (
    <PopCard place={place} data-testid="pop-menu">
      <div
        ref={box}
        role="menu"
        aria-label={layer.title ?? "меню"}
        tabIndex={-1}
        onKeyDown={(event) => menuKeys(event, () => layer.close())}
      >
        <PopMenuCard maxHeight={place.maxHeight}>
          {layer.title !== undefined && <MenuTitle title={layer.title} subtitle={layer.subtitle} />}
          {layer.items.map((item, i) => (
            <PopMenuRow
              // Entries have no identity of their own; their order is fixed while open.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              key={i}
              icon={icons[i]}
              label={item.label}
              note={item.note}
              selected={item.selected}
              destructive={item.destructive}
              accent={item.accent}
              onTap={() => layer.close(item)}
            />
          ))}
        </PopMenuCard>
      </div>
    </PopCard>
  );
}
