import { leading, textSize, zebloTheme } from "../../core/ui/theme";
import { type InfoLine, InfoPopoverContent } from "./PopOverHeader";
import { showPopOverAt } from "./show";
import "./menu.css";

/** An explanation panel at the tapped control: a title row, then one line per point. */
export function showInfoPopover(
  from: Element,
  title: string,
  lines: readonly InfoLine[],
): Promise<void> {
  return showPopOverAt<undefined>(
    from,
    () => <InfoPopoverContent title={title} lines={lines} />,
    340,
  ).then(() => undefined);
}

/** The small link "Подробнее" that opens an explanation; it gets the link itself. */
export function MoreLink({ onTap }: { onTap: (link: HTMLElement) => void }) {
  return (
    <button
      type="button"
      className="z-more-link"
      onClick={(event) => onTap(event.currentTarget)}
      style={{
        padding: "4px 0 4px 8px",
        fontSize: textSize.callout,
        fontWeight: 600,
        lineHeight: leading.normal,
        color: zebloTheme.colors.primary,
      }}
    >
      Подробнее
    </button>
  );
}
