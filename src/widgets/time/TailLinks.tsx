/** "к ней: купить цветы · заказать торт": the tasks tied to an event, each opening its task. */
import type { CSSProperties } from "react";
import { toIt } from "../../core/pronoun";
import { leading, space, textSize, zebloTheme } from "../../core/ui/theme";
import type { TaskLink } from "../../domain/cardParts";
import { Pressable } from "../buttons/Pressable";

const c = zebloTheme.colors;
const TEXT: CSSProperties = {
  fontSize: textSize.caption,
  fontWeight: 500,
  lineHeight: leading.tight,
};

/** The text with its first character lower-cased; an empty text stays empty. */
export function lowerFirst(text: string): string {
  return text === "" ? text : text[0]!.toLowerCase() + text.slice(1);
}

export interface TailLinksProps {
  /** The tied tasks; links with an empty title are left out. */
  readonly links: readonly TaskLink[];
  readonly eventTitle: string;
  readonly onOpen: (taskId: number) => void;
}

export function TailLinks({ links, eventTitle, onOpen }: TailLinksProps) {
  const shown = links.filter((l) => l.title.trim() !== "");
  if (shown.length === 0) return null;
  return (
    <div
      data-testid="tail-links"
      style={{
        display: "flex",
        flexWrap: "wrap",
        alignItems: "center",
        rowGap: space.hair,
        ...TEXT,
      }}
    >
      <span style={{ color: c.secondary, whiteSpace: "pre" }}>{`${toIt(eventTitle)}: `}</span>
      {shown.map((link, i) => (
        // A link's tap stays its own: the event row around it opens the event.
        // biome-ignore lint/a11y/noStaticElementInteractions: only stops the tap from bubbling; the link inside is the button
        // biome-ignore lint/a11y/useKeyWithClickEvents: keys reach the link itself
        <span
          key={link.id}
          onClick={(e) => e.stopPropagation()}
          style={{ display: "inline-flex", alignItems: "center" }}
        >
          {i > 0 && <span style={{ color: c.secondary, whiteSpace: "pre" }}>{" · "}</span>}
          <Pressable
            label={link.title}
            onTap={() => onOpen(link.id)}
            style={{ color: c.primary, cursor: "pointer" }}
          >
            {lowerFirst(link.title)}
          </Pressable>
        </span>
      ))}
    </div>
  );
}
