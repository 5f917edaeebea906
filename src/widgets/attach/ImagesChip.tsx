import type { TaskImage } from "../../domain/cardParts";
import { Pressable } from "../buttons/Pressable";
import { useTooltip } from "../buttons/Tooltip";
import { Icon } from "../icon/Icon";
import { type ChipGroup, chipGroups } from "./kinds";
import { openAttachments, useAttachmentCaller } from "./opener";
import "./attach.css";

function ChipPart({ group, onOpen }: { group: ChipGroup; onOpen: () => void }) {
  const tip = useTooltip(group.tooltip);
  const count = group.positions.length;
  return (
    <Pressable
      className="z-att-chip__part"
      hoverScale={1.12}
      label={group.tooltip}
      onTap={onOpen}
      {...tip.handlers}
    >
      <Icon glyph={group.icon} size={16} />
      {count > 1 ? <span>{count}</span> : null}
      {tip.bubble}
    </Pressable>
  );
}

/** The attachments of a task on its meta line: one tappable part per kind of icon. */
export function ImagesChip({ images }: { images: readonly TaskImage[] }) {
  const caller = useAttachmentCaller();
  if (images.length === 0) return null;
  return (
    // A tap on the chip opens the attachments, not the card or row it stands in.
    // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: only stops the tap from reaching the card; the parts are the buttons
    <span
      className="z-att-chip"
      data-testid="images-chip"
      onClick={(event) => event.stopPropagation()}
    >
      {chipGroups(images).map((group) => (
        <ChipPart
          key={group.icon}
          group={group}
          onOpen={() => void openAttachments(caller, images, group.positions[0] ?? 0)}
        />
      ))}
    </span>
  );
}
