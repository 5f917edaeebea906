/*
 * Draws the pasted texts and files waiting in the bar as one list of chips, pastes first. It keeps
 * no state: a chip's button reports a position to the caller, which owns both lists and passes
 * shorter ones back.
 */
import { fileKindLabel, fileSize } from "../../../core/capture/imageIntake";
import { pastedPreview, pastedSize } from "../../../core/capture/paste";
import { zebloTheme } from "../../../core/ui/theme";
import type { PickedImage } from "../../../domain/pickedImage";
import { Icon } from "../../../widgets/icon/Icon";

const c = zebloTheme.colors;

/**
 * The removing button shows just an icon, so its label carries the title; that tells the buttons
 * apart for a screen reader.
 */
function Chip({ title, note, onRemove }: { title: string; note: string; onRemove: () => void }) {
  return (
    <li className="z-bar__chip">
      <span className="z-bar__chip-text">
        <span style={{ ...zebloTheme.type.caption, color: c.ink }}>{title}</span>
        <span style={{ ...zebloTheme.type.caption }}>{note}</span>
      </span>
      <button type="button" aria-label={`убрать «${title}»`} onClick={onRemove}>
        <Icon glyph={0xe5cd} size={16} color={c.secondary} />
      </button>
    </li>
  );
}

/** What waits to go with the next message: files and pasted texts, each removable. */
export function PendingList({
  images,
  pasted,
  onRemoveImage,
  onRemovePasted,
}: {
  images: readonly PickedImage[];
  pasted: readonly string[];
  /**
   * The position is within the files alone. With two pastes and one file, the third chip calls
   * this with 0.
   */
  onRemoveImage: (index: number) => void;
  onRemovePasted: (index: number) => void;
}) {
  // Keys go by position too: with the first of three pastes gone, the second takes over its key.
  // That works because a chip holds nothing but its props.
  return (
    <ul className="z-bar__pending-list" aria-label="ждёт отправки" data-testid="pending">
      {pasted.map((text, i) => (
        <Chip
          // biome-ignore lint/suspicious/noArrayIndexKey: removal goes by position
          key={`p${i}`}
          title={pastedPreview(text)}
          note={`вставка · ${pastedSize(text)}`}
          onRemove={() => onRemovePasted(i)}
        />
      ))}
      {images.map((file, i) => (
        <Chip
          // biome-ignore lint/suspicious/noArrayIndexKey: removal goes by position
          key={`f${i}`}
          title={file.name}
          note={`${fileKindLabel(file.mime, file.name)} · ${fileSize(file.bytes.length)}`}
          onRemove={() => onRemoveImage(i)}
        />
      ))}
    </ul>
  );
}
