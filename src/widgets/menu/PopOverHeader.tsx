/** The title row of pop-overs, and the content of the explanation panel. */
import { createContext, type ReactNode, useContext } from "react";
import { radius, space, zebloTheme } from "../../core/ui/theme";
import { Icon } from "../icon/Icon";
import "./menu.css";

const { colors, type } = zebloTheme;

/** Closes the pop-over that holds the view; nothing outside one. */
export const PopOverClose = createContext<() => void>(() => {});

/** The title row of a pop-over with its close button, over a hairline. */
export function PopOverHeader({ title }: { title: string }) {
  const close = useContext(PopOverClose);
  return (
    <div style={{ borderBottom: `1px solid ${colors.line}` }}>
      <div style={{ display: "flex", alignItems: "center", padding: "6px 6px 6px 16px" }}>
        <div style={{ ...type.headline, flex: 1, minWidth: 0 }}>{title}</div>
        <button
          type="button"
          className="z-more-link"
          aria-label="закрыть"
          title="закрыть"
          onClick={close}
          style={{ display: "flex", padding: space.sm, borderRadius: radius.xxl }}
        >
          <Icon glyph={0xe5cd} size={20} color={colors.secondary} />
        </button>
      </div>
    </div>
  );
}

/** One line of an explanation: an icon and its text. */
export type InfoLine = readonly [icon: number, text: string];

/** The content of an explanation panel: its title row, then one icon line per point. */
export function InfoPopoverContent({
  title,
  lines,
}: {
  title: string;
  lines: readonly InfoLine[];
}): ReactNode {
  return (
    <>
      <PopOverHeader title={title} />
      <div style={{ padding: "12px 16px 6px" }}>
        {lines.map(([icon, text]) => (
          <div key={text} style={{ display: "flex", marginBottom: space.sm }}>
            <Icon
              glyph={icon}
              size={18}
              color={colors.secondary}
              style={{ flex: "none", position: "relative", top: 1 }}
            />
            <div style={{ ...type.callout, flex: 1, minWidth: 0, marginLeft: space.sm }}>
              {text}
            </div>
          </div>
        ))}
      </div>
    </>
  );
}
