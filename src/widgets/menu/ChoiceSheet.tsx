/** A choice list as a bottom sheet: a header, then one row per entry in a rounded card. */
import { radius, space, zebloTheme } from "../../core/ui/theme";
import { Picked } from "../fruit/picked";
import { Icon } from "../icon/Icon";
import { SheetHeader } from "../sheet";
import type { PopMenuItem } from "./items";
import "./menu.css";

const { colors, type } = zebloTheme;

function labelColor(item: PopMenuItem): string {
  if (item.destructive) return colors.cancel;
  if (item.accent) return colors.primary;
  return colors.ink;
}

/** One entry: the label (and its note), a check at the right when it is the current one. */
function ChoiceSheetRow({ item, onPick }: { item: PopMenuItem; onPick: () => void }) {
  return (
    <button
      type="button"
      className="z-pop-row"
      onClick={(event) => {
        // A task finished by the chosen action flies from this row.
        Picked.markTossFrom(event.currentTarget);
        onPick();
      }}
      style={{ padding: "12px 14px 12px 16px" }}
    >
      <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
        <span
          style={{
            ...type.body,
            color: labelColor(item),
            fontWeight: item.selected || item.accent ? 600 : 400,
          }}
        >
          {item.label}
        </span>
        {item.note !== undefined && item.note !== "" && (
          <span style={{ ...type.caption }}>{item.note}</span>
        )}
      </span>
      {item.selected && (
        <Icon
          glyph={0xe668}
          size={20}
          color={colors.ink}
          label="сейчас так"
          style={{ flex: "none" }}
        />
      )}
    </button>
  );
}

export interface ChoiceSheetProps {
  readonly title: string;
  readonly subtitle?: string;
  readonly items: readonly PopMenuItem[];
  /** Closes the sheet with the picked entry. */
  readonly onPick: (item: PopMenuItem) => void;
}

/** The sheet form of a choice list; the entries' icons belong to the menu form only. */
export function ChoiceSheet({ title, subtitle, items, onPick }: ChoiceSheetProps) {
  return (
    <>
      <SheetHeader title={title} subtitle={subtitle} />
      <ul
        style={{
          listStyle: "none",
          margin: 0,
          padding: 0,
          background: colors.card,
          borderRadius: radius.xxl,
          overflow: "hidden",
        }}
      >
        {items.map((item, i) => (
          // Entries have no identity of their own; their order is fixed while open.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <li key={i}>
            {i > 0 && (
              <div
                aria-hidden="true"
                style={{ height: 1, marginLeft: space.l, background: colors.line }}
              />
            )}
            <ChoiceSheetRow item={item} onPick={() => onPick(item)} />
          </li>
        ))}
      </ul>
    </>
  );
}
