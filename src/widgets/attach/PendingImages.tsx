import { isPdf } from "../../core/capture/imageIntake";
import { pastedPreview, pastedSize } from "../../core/capture/paste";
import { zebloTheme } from "../../core/ui/theme";
import type { PickedImage } from "../../domain/pickedImage";
import { Pressable } from "../buttons/Pressable";
import { Icon } from "../icon/Icon";
import { type SheetCaller, SheetHeader, showZebloSheet } from "../sheet";
import { glyphs } from "./kinds";
import { Frame, PdfTile, PickedPicture, Removable } from "./tiles";
import "./attach.css";

const c = zebloTheme.colors;

/** A pasted text as a small card: its first lines and its size. */
export function PastedTile({ text }: { text: string }) {
  return (
    <div className="z-att-pasted">
      <span className="z-att-pasted__text">{pastedPreview(text)}</span>
      <span className="z-att-pasted__size">
        <Icon glyph={glyphs.paste} size={12} color={c.secondary} />
        {pastedSize(text)}
      </span>
    </div>
  );
}

/** The whole pasted text in a sheet, selectable. */
export function showPastedSheet(caller: SheetCaller | null, text: string): Promise<void> {
  return showZebloSheet<void>(caller, () => (
    <div style={{ padding: "0 16px 16px" }}>
      <SheetHeader title="Вставка" subtitle={pastedSize(text)} />
      <div className="z-att-reading">{text}</div>
    </div>
  )).then(() => undefined);
}

export interface PendingImagesProps {
  readonly files: readonly PickedImage[];
  readonly onRemove: (index: number) => void;
  readonly pasted?: readonly string[];
  /** Without it pasted texts have no remove button. */
  readonly onRemovePasted?: (index: number) => void;
  /** Tile height, px. */
  readonly size?: number;
  readonly caller?: SheetCaller | null;
}

/** What waits to go with the next message: pasted texts first, then the picked files. */
export function PendingImages({
  files,
  onRemove,
  pasted = [],
  onRemovePasted,
  size = 56,
  caller = null,
}: PendingImagesProps) {
  return (
    <fieldset className="z-att-pending" data-testid="pending-images" aria-label="ждёт отправки">
      {pasted.map((text, i) => (
        <Removable
          // biome-ignore lint/suspicious/noArrayIndexKey: removal goes by position
          key={`p${i}`}
          aspectRatio={2.2}
          width={size * 2.2}
          tooltip="убрать"
          onRemove={onRemovePasted && (() => onRemovePasted(i))}
        >
          <Pressable
            label={`вставка: ${pastedPreview(text)}`}
            onTap={() => void showPastedSheet(caller, text)}
            style={{ position: "absolute", inset: 0 }}
          >
            <PastedTile text={text} />
          </Pressable>
        </Removable>
      ))}
      {files.map((file, i) => (
        <Removable
          // biome-ignore lint/suspicious/noArrayIndexKey: removal goes by position
          key={`f${i}`}
          aspectRatio={1}
          width={size}
          tooltip="убрать"
          onRemove={() => onRemove(i)}
        >
          <Frame>
            {isPdf(file) ? <PdfTile tooltip={file.name} /> : <PickedPicture file={file} />}
          </Frame>
        </Removable>
      ))}
    </fieldset>
  );
}
