/** Small pieces of the task journal: service lines, faces, albums, the flash and the bar. */
import { type ReactNode, useState } from "react";
import type { TaskImage } from "../../../domain/cardParts";
import { Pressable } from "../../../widgets/buttons/Pressable";
import { Icon } from "../../../widgets/icon/Icon";
import { markHeight, pinMarks } from "./pinBar";
import "./journal.css";

/** A centred small grey line: a group of service events, or when the task was written down. */
export function ServiceLine({ text }: { text: string }) {
  return (
    <div className="z-journal__service" data-testid="service-line">
      {text}
    </div>
  );
}

/** Another person's face: the photo (https only) over the first letter of the name. */
export function PersonAvatar({ name, photo }: { name: string; photo?: string }) {
  const [failed, setFailed] = useState(false);
  const letter =
    name.trim() === "" ? "·" : String.fromCodePoint(name.trim().codePointAt(0)!).toUpperCase();
  const safe = photo?.startsWith("https://") === true && !failed;
  return (
    <span className="z-journal__face" aria-hidden="true">
      {letter}
      {safe && <img src={photo} alt="" onError={() => setFailed(true)} />}
    </span>
  );
}

/** Images added together, as a small grid of tiles. */
export function JournalAlbum({ images }: { images: readonly TaskImage[] }) {
  return (
    <span className="z-journal__album" data-testid="journal-album" data-count={images.length}>
      {images.map((image) =>
        image.kind === "image" ? (
          <img key={image.id} src={image.url} alt={image.caption ?? ""} loading="lazy" />
        ) : (
          <span key={image.id} className="z-journal__file">
            <Icon glyph={0xe24d} size={18} color="var(--zeblo-secondary)" />
            {image.name ?? image.caption ?? "файл"}
          </span>
        ),
      )}
    </span>
  );
}

/** A row highlighted in green for a moment after the bar brought it into view. */
export function Flash({ on, children }: { on: boolean; children: ReactNode }) {
  return (
    <div className="z-journal__flash" data-flash={on || undefined}>
      {children}
    </div>
  );
}

/** Up to four marks: which bar entry shows among how many. */
export function PinMarks({ count, index }: { count: number; index: number }) {
  const { first, shown, lit } = pinMarks(count, index);
  const h = markHeight(shown);
  return (
    <span className="z-journal__marks" aria-hidden="true" data-first={first}>
      {Array.from({ length: shown }, (_, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: marks are positions
          key={i}
          data-lit={i === lit || undefined}
          style={{ height: h }}
        />
      ))}
    </span>
  );
}

/** The bar above the journal: one pinned entry at a time, and the attachments chip. */
export function PinnedBar({
  label,
  text,
  onTap,
  imageCount,
  onGallery,
  count,
  index,
}: {
  label: string;
  text: string;
  onTap: () => void;
  imageCount: number;
  onGallery: (anchor: Element) => void;
  count: number;
  index: number;
}) {
  return (
    <div className="z-journal__bar" data-testid="pinned-bar">
      <Pressable
        className="z-journal__bar-tap"
        label={`${label.toLowerCase()}: ${text}`}
        onTap={onTap}
        pressedScale={0.96}
      >
        <PinMarks count={count} index={index} />
        <span className="z-journal__bar-words">
          <span className="z-journal__bar-label">{label}</span>
          <span className="z-journal__bar-text">{text}</span>
        </span>
        {imageCount === 0 && <Icon glyph={0xf10d} size={18} color="var(--zeblo-muted)" />}
      </Pressable>
      {imageCount > 0 && <GalleryChip count={imageCount} onTap={onGallery} />}
    </div>
  );
}

function GalleryChip({ count, onTap }: { count: number; onTap: (anchor: Element) => void }) {
  return (
    <button
      type="button"
      className="z-journal__chip"
      title="все вложения"
      aria-label="все вложения"
      onClick={(e) => onTap(e.currentTarget)}
    >
      <Icon glyph={0xe3f4} size={15} color="var(--zeblo-secondary)" />
      {count}
    </button>
  );
}

/** The bar when nothing is pinned: the task's attachments. */
export function AttachmentsBar({
  count,
  onTap,
}: {
  count: number;
  onTap: (anchor: Element) => void;
}) {
  return (
    <div className="z-journal__bar" data-testid="attachments-bar">
      <span className="z-journal__bar-words">
        <span className="z-journal__bar-label">вложения</span>
      </span>
      <GalleryChip count={count} onTap={onTap} />
    </div>
  );
}
