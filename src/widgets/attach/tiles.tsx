import { type ReactNode, useEffect, useState } from "react";
import { fileSize } from "../../core/capture/imageIntake";
import { withAlpha, zebloTheme } from "../../core/ui/theme";
import { isDocument, isPdf, kindLabel, type TaskImage } from "../../domain/cardParts";
import type { PickedImage } from "../../domain/pickedImage";
import { Pressable } from "../buttons/Pressable";
import { useTooltip } from "../buttons/Tooltip";
import { Icon } from "../icon/Icon";
import { attachmentAddress } from "./address";
import { glyphs, kindIcon } from "./kinds";
import "./attach.css";

const c = zebloTheme.colors;

/** A light tile with the PDF mark: a PDF whose picture did not come. */
export function PdfTile({ tooltip }: { tooltip?: string }) {
  return (
    <div className="z-att-fill z-att-plain" title={tooltip}>
      <Icon glyph={glyphs.pdf} size={24} color={c.secondary} />
    </div>
  );
}

/** The broken-picture mark. */
export function Broken() {
  return (
    <div className="z-att-fill z-att-plain" data-testid="broken-picture">
      <Icon glyph={glyphs.broken} size={20} color={c.muted} label="не картинка" />
    </div>
  );
}

/** The thumbnail of a stored attachment, covering the box it is given. */
export function Thumb({ image }: { image: TaskImage }) {
  const [failed, setFailed] = useState(false);
  if (isDocument(image))
    return (
      <div className="z-att-fill z-att-plain">
        <Icon glyph={kindIcon(kindLabel(image))} size={24} color={c.secondary} />
      </div>
    );
  const pdf = isPdf(image);
  return (
    <div className="z-att-fill" style={{ position: "relative" }}>
      {failed ? (
        pdf ? (
          <PdfTile />
        ) : (
          <Broken />
        )
      ) : (
        <img
          className="z-att-fill z-att-cover"
          src={attachmentAddress(image.url)}
          alt={image.caption ?? kindLabel(image)}
          loading="lazy"
          draggable={false}
          onError={() => setFailed(true)}
        />
      )}
      {pdf ? (
        <span className="z-att-badge" style={{ background: withAlpha(c.ink, 0.75) }}>
          PDF
        </span>
      ) : null}
    </div>
  );
}

/** Clips its child to a rounded rectangle over a light ground. */
export function Frame({ children, radius = 12 }: { children: ReactNode; radius?: number }) {
  return (
    <div className="z-att-frame" style={{ borderRadius: radius }}>
      {children}
    </div>
  );
}

export interface RemovableProps {
  readonly children: ReactNode;
  /** Without it no remove button is drawn. */
  readonly onRemove?: () => void;
  /** Width to height. */
  readonly aspectRatio: number;
  readonly tooltip: string;
  /** A fixed width, px; without it the tile takes the width it is given. */
  readonly width?: number;
}

/** A tile with a small round remove button standing just over its top right corner. */
export function Removable({ children, onRemove, aspectRatio, tooltip, width }: RemovableProps) {
  return (
    <div className="z-att-removable" style={{ aspectRatio: String(aspectRatio), width }}>
      {children}
      {onRemove !== undefined ? <RemoveButton tooltip={tooltip} onRemove={onRemove} /> : null}
    </div>
  );
}

function RemoveButton({ tooltip, onRemove }: { tooltip: string; onRemove: () => void }) {
  const tip = useTooltip(tooltip);
  return (
    <Pressable className="z-att-remove" label={tooltip} onTap={onRemove} {...tip.handlers}>
      <span className="z-att-remove__dot" style={{ background: withAlpha(c.ink, 0.75) }}>
        <Icon glyph={glyphs.close} size={12} color={c.white} weight={600} />
      </span>
      {tip.bubble}
    </Pressable>
  );
}

/** A file as one row: its kind icon, its name, its kind and size. */
export function FileLine({ name, kind, size }: { name: string; kind: string; size?: number }) {
  return (
    <div className="z-att-fileline">
      <span className="z-att-fileline__icon">
        <Icon glyph={kindIcon(kind)} size={22} color={c.secondary} />
      </span>
      <span className="z-att-fileline__text">
        <span className="z-att-fileline__name">{name}</span>
        <span className="z-att-fileline__kind">
          {size === undefined ? kind : `${kind} · ${fileSize(size)}`}
        </span>
      </span>
    </div>
  );
}

/** An address of picked bytes for as long as the view shows them. */
export function useBytesUrl(file: PickedImage): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    const made = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.mime }));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [file]);
  return url;
}

/** A picked picture drawn from its bytes, covering or fitted into its box. */
export function PickedPicture({
  file,
  fit = "cover",
}: {
  file: PickedImage;
  fit?: "cover" | "contain";
}) {
  const url = useBytesUrl(file);
  const [failed, setFailed] = useState(false);
  if (failed) return <Broken />;
  if (url === undefined) return <div className="z-att-fill" />;
  return (
    <img
      className="z-att-fill"
      style={{ objectFit: fit }}
      src={url}
      alt={file.name}
      draggable={false}
      onError={() => setFailed(true)}
    />
  );
}
