/**
 * A task's stored attachments: the strip of the task page, the one-line bar of the journal
 * with its grid pop-over, the album of one message, and the picked files of a message still
 * being sent. Every tap on a stored attachment goes through `openAttachments`.
 */
import { useRef, useState } from "react";
import { fileKindLabel } from "../../core/capture/imageIntake";
import { space, withAlpha, zebloTheme } from "../../core/ui/theme";
import { imageTitle, isDocument, kindLabel, type TaskImage } from "../../domain/cardParts";
import type { PickedImage } from "../../domain/pickedImage";
import {
  FileLine,
  Frame,
  openAttachments,
  PickedPicture,
  Removable,
  Thumb,
  tileLabel,
  useAttachmentCaller,
} from "../../widgets/attach";
import { Pressable } from "../../widgets/buttons/Pressable";
import { Icon } from "../../widgets/icon/Icon";
import { PopOverHeader, showPopOverAt } from "../../widgets/menu";
import type { SheetCaller } from "../../widgets/sheet";
import "./albums.css";

const c = zebloTheme.colors;

function Clipped({ radius, children }: { radius: number; children: React.ReactNode }) {
  return (
    <div className="z-album__clip" style={{ borderRadius: radius }}>
      {children}
    </div>
  );
}

// ── the task page's strip ────────────────────────────────────────────────────

export interface ImageStripProps {
  readonly images: readonly TaskImage[];
  readonly onRemove: (image: TaskImage) => void;
}

/** The task's attachments in one scrolling row, each removable and each opening the viewer. */
export function ImageStrip({ images, onRemove }: ImageStripProps) {
  const caller = useAttachmentCaller();
  if (images.length === 0) return null;
  return (
    <div className="z-album-strip" data-testid="image-strip">
      {images.map((image, at) => (
        <div key={image.id} className="z-album-strip__item">
          <Removable aspectRatio={1} tooltip="убрать" onRemove={() => onRemove(image)}>
            <Pressable
              label={imageTitle(image)}
              onTap={() => void openAttachments(caller, images, at)}
              style={{ position: "absolute", inset: 0 }}
            >
              <Frame>
                <Thumb image={image} />
              </Frame>
            </Pressable>
          </Removable>
          <span className="z-album-strip__label">{tileLabel(image)}</span>
        </div>
      ))}
    </div>
  );
}

// ── the journal's bar and its grid ───────────────────────────────────────────

export interface AttachmentsBarProps {
  readonly images: readonly TaskImage[];
  /** Gets the bar's own element, the anchor of the grid. */
  readonly onTap: (anchor: Element) => void;
}

/** "Вложения · N" with the first thumbnails; a tap opens the grid at the bar. */
export function AttachmentsBar({ images, onTap }: AttachmentsBarProps) {
  const bar = useRef<HTMLDivElement>(null);
  return (
    <div ref={bar}>
      <Pressable
        className="z-album-bar"
        label={`вложения: ${images.length}`}
        data-testid="attachments-bar"
        onTap={() => {
          if (bar.current) onTap(bar.current);
        }}
      >
        <span aria-hidden="true" className="z-album-bar__inner">
          <Icon glyph={0xe413} size={20} color={c.secondary} />
          <span className="z-album-bar__text">
            Вложения · <b>{images.length}</b>
          </span>
          {images.slice(0, 3).map((image) => (
            <span key={image.id} className="z-album-bar__thumb">
              <Thumb image={image} />
            </span>
          ))}
          <Icon glyph={0xe5cc} size={20} color={c.muted} />
        </span>
      </Pressable>
    </div>
  );
}

/** The attachments grid in a pop-over at the anchor; completes when it closes. */
export async function showAttachmentsAt(
  anchor: Element,
  images: readonly TaskImage[],
  onRemove?: (image: TaskImage) => void,
  caller: SheetCaller | null = null,
): Promise<void> {
  await showPopOverAt<void>(
    anchor,
    () => <AttachmentsGrid images={images} onRemove={onRemove} caller={caller} />,
    360,
  );
}

export interface AttachmentsGridProps {
  readonly images: readonly TaskImage[];
  readonly onRemove?: (image: TaskImage) => void;
  readonly caller?: SheetCaller | null;
}

/** Every attachment as a tile; a removed one leaves the grid at once. */
export function AttachmentsGrid({ images, onRemove, caller = null }: AttachmentsGridProps) {
  const own = useAttachmentCaller();
  const from = caller ?? own;
  const [left, setLeft] = useState<readonly TaskImage[]>(() => [...images]);
  return (
    <div data-testid="attachments-grid">
      <PopOverHeader title={`Вложения · ${left.length}`} />
      {left.length === 0 ? (
        <div className="z-album-grid__empty">вложений больше нет</div>
      ) : (
        <div className="z-album-grid">
          {left.map((image, at) => (
            <div key={image.id} className="z-album-grid__item">
              <Removable
                aspectRatio={1}
                tooltip="удалить"
                onRemove={
                  onRemove &&
                  (() => {
                    onRemove(image);
                    setLeft((list) => list.filter((i) => i !== image));
                  })
                }
              >
                <Pressable
                  label={imageTitle(image)}
                  onTap={() => void openAttachments(from, left, at)}
                  style={{ position: "absolute", inset: 0 }}
                >
                  <Frame radius={10}>
                    <Thumb image={image} />
                  </Frame>
                </Pressable>
              </Removable>
              <span className="z-album-grid__label">{tileLabel(image)}</span>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

// ── albums in the journal ────────────────────────────────────────────────────

/** The tiles shown of a picture block: at most four, the fourth veiled with the rest's count. */
export function albumTiles(count: number): { shown: number; more: number } {
  return { shown: Math.min(count, 4), more: count > 4 ? count - 4 + 1 : 0 };
}

/** Where the viewer opens for an album's item: its place among all of the task's attachments. */
export function albumTarget(
  item: TaskImage,
  all: readonly TaskImage[],
  own: readonly TaskImage[],
): { images: readonly TaskImage[]; initial: number } {
  if (all.length > 0)
    return {
      images: all,
      initial: Math.max(
        0,
        all.findIndex((i) => i.id === item.id),
      ),
    };
  // The task has none left: the album's own pictures, or nothing at all.
  return { images: own, initial: Math.max(0, own.indexOf(item)) };
}

function Veil({ more }: { more: number }) {
  return (
    <span className="z-album__veil" style={{ background: withAlpha(c.ink, 0.45) }}>
      +{more}
    </span>
  );
}

function PictureBlock<T>({
  items,
  tile,
  caption,
  onOpen,
}: {
  items: readonly T[];
  tile: (item: T) => React.ReactNode;
  caption?: (item: T) => string | undefined;
  onOpen?: (item: T) => void;
}) {
  const wrap = (item: T, child: React.ReactNode, label: string) =>
    onOpen ? (
      <Pressable label={label} onTap={() => onOpen(item)}>
        {child}
      </Pressable>
    ) : (
      child
    );
  if (items.length === 1) {
    const only = items[0]!;
    const text = caption?.(only);
    return (
      <div>
        {wrap(
          only,
          <div className="z-album__one">
            <Clipped radius={12}>{tile(only)}</Clipped>
          </div>,
          text || "картинка",
        )}
        {text ? <div className="z-album__caption">{text}</div> : null}
      </div>
    );
  }
  const { shown, more } = albumTiles(items.length);
  return (
    <div className="z-album__wrap">
      {items.slice(0, shown).map((item, at) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the tiles keep the message's order
        <div key={at} className="z-album__tile">
          {wrap(
            item,
            <Clipped radius={10}>
              {tile(item)}
              {at === 3 && more > 0 ? <Veil more={more} /> : null}
            </Clipped>,
            caption?.(item) || "картинка",
          )}
        </div>
      ))}
    </div>
  );
}

export interface ImageAlbumProps {
  /** The message's attachments. */
  readonly images: readonly TaskImage[];
  /** Every attachment of the task, in the task's order. */
  readonly allImages: readonly TaskImage[];
}

/** The attachments of one message: pictures as an album, documents as file rows. */
export function ImageAlbum({ images, allImages }: ImageAlbumProps) {
  const caller = useAttachmentCaller();
  const pictures = images.filter((i) => !isDocument(i));
  const documents = images.filter(isDocument);
  const open = (item: TaskImage) => {
    const target = albumTarget(item, allImages, pictures.length > 0 ? pictures : images);
    void openAttachments(caller, target.images, target.initial);
  };
  const block =
    pictures.length > 0 ? (
      <PictureBlock
        items={pictures}
        tile={(image) => <Thumb image={image} />}
        caption={(image) => image.caption}
        onOpen={open}
      />
    ) : null;
  if (documents.length === 0) return <div data-testid="image-album">{block}</div>;
  return (
    <div className="z-album" data-testid="image-album">
      {block ? <div style={{ marginBottom: space.s }}>{block}</div> : null}
      {documents.map((doc) => (
        <Pressable
          key={doc.id}
          onTap={() => open(doc)}
          label={doc.name ?? doc.caption ?? kindLabel(doc)}
        >
          <FileLine
            name={doc.name ?? doc.caption ?? kindLabel(doc)}
            kind={kindLabel(doc)}
            size={doc.size}
          />
        </Pressable>
      ))}
    </div>
  );
}

/** The picked files of a message still being sent; nothing in it opens. */
export function PickedAlbum({ files }: { files: readonly PickedImage[] }) {
  const pictures = files.filter((f) => f.mime.startsWith("image/"));
  const others = files.filter((f) => !f.mime.startsWith("image/"));
  return (
    <div className="z-album" data-testid="picked-album">
      {pictures.length > 0 ? (
        <PictureBlock items={pictures} tile={(file) => <PickedPicture file={file} />} />
      ) : null}
      {others.map((file, at) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the rows keep the message's order
        <div key={at} style={{ marginTop: at === 0 && pictures.length === 0 ? 0 : 6 }}>
          <FileLine
            name={file.name}
            kind={fileKindLabel(file.mime, file.name)}
            size={file.bytes.length}
          />
        </div>
      ))}
    </div>
  );
}
