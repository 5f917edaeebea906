/*
 * Shows a message field with pasted blocks, picked files and a list of what was sent. EntrySample
 * holds the state and the handlers; the block reads that state as an observable and draws it, so
 * input goes to the model and comes back as a redraw. Two refs link the model to the text area and
 * to the round element beside it.
 */
import { useRef } from "react";
import { fileKindLabel, fileSize, MAX_FILES } from "../../../core/capture/imageIntake";
import { pastedPreview, pastedSize } from "../../../core/capture/paste";
import { radius, space, zebloTheme } from "../../../core/ui/theme";
import { useModel } from "../../../core/ui/useModel";
import type { PickedImage } from "../../../domain/pickedImage";
import { useObservable } from "../../../platform/observable";
import { IconPill } from "../../../widgets/buttons/iconButtons";
import { Pill, PillStyle } from "../../../widgets/Pill";
import { EntryField } from "../../../widgets/textEntry";
import type { DesignSection } from "./index";
import { EntrySample } from "./textEntrySample";

const c = zebloTheme.colors;

/**
 * Picks the hint by what is waiting, and pasted text comes before files: with one paste and two
 * files it asks what to do with the paste, with files alone it offers a caption.
 */
function hintOf(pasted: readonly string[], files: readonly PickedImage[]): string {
  if (pasted.length > 0) return "что с этим сделать?";
  if (files.length > 0) return "подпись, если нужна";
  return "что надо сделать?";
}

/** A message field as the capture bar has it: Return sends, big pastes become blocks. */
function TextEntryBlock() {
  const field = useRef<HTMLTextAreaElement>(null);
  const apple = useRef<HTMLDivElement>(null);
  // The refs must exist before the model that takes them. Their current is still null at this
  // point and is filled when the elements mount, so it can be used in later handlers but not while
  // the model is being built.
  const sample = useModel(() => new EntrySample(field, apple));
  // Drives what is visible: blocks and files appear when there are some, and the three pick pills
  // vanish once the number of files reaches MAX_FILES, while the voice pill stays.
  const { pasted, files, sent } = useObservable(sample.state);
  // The first flag asks for the camera and the second for PDF files: the gallery passes false and
  // false, the camera true and false, the file picker false and true.
  const pick = (camera: boolean, pdf: boolean) => sample.pick(camera, pdf);

  return (
    <div style={{ display: "flex", flexDirection: "column", gap: space.m }}>
      {pasted.length > 0 && <PastedBlocks pasted={pasted} />}
      {files.length > 0 && <PickedFiles files={files} remove={sample.removeFile} />}
      <div style={{ display: "flex", alignItems: "flex-end", gap: space.s }}>
        <div style={{ ...card, flex: 1, padding: "10px 14px" }}>
          <EntryField
            controller={sample.controller}
            filters={sample.filters}
            hint={hintOf(pasted, files)}
            label="текст"
            inputRef={field}
            onInsertImages={sample.insert}
            testId="text-entry-field"
          />
        </div>
        <div
          ref={apple}
          aria-hidden
          style={{
            width: 58,
            height: 58,
            borderRadius: "50%",
            background: c.accent,
            flexShrink: 0,
          }}
        />
      </div>
      <div style={{ display: "flex", flexWrap: "wrap", gap: space.s }}>
        {files.length < MAX_FILES && (
          <>
            <Pill small label="Галерея" icon={0xe3f4} onTap={() => pick(false, false)} />
            <Pill small label="Камера" icon={0xe412} onTap={() => pick(true, false)} />
            <Pill small label="Файлы" icon={0xe226} onTap={() => pick(false, true)} />
          </>
        )}
        <Pill small label="Сказать" icon={0xe029} style={PillStyle.tonal} onTap={sample.say} />
      </div>
      {sent.length > 0 && (
        <ol aria-label="отправлено" className="z-callout" style={{ margin: 0, paddingLeft: 20 }}>
          {sent.map((line, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: plain values, equal ones may repeat
            <li key={`${i}:${line}`}>{line}</li>
          ))}
        </ol>
      )}
    </div>
  );
}

/**
 * Defined after the component that uses it, which works because the component body runs at render
 * time, when the module has finished loading. The field's box spreads it and then sets its own
 * padding, so that order matters there.
 */
const card = {
  background: c.card,
  border: `1px solid ${c.line}`,
  borderRadius: radius.m,
  padding: "8px 10px",
} as const;

/** The big pastes waiting to go, each as a block with its start and size. */
function PastedBlocks({ pasted }: { pasted: readonly string[] }) {
  // Two equal pastes are allowed, so the index is part of the key. Line breaks in the preview
  // become spaces to keep it on one line, while the size is taken from the full text.
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: space.s }}>
      {pasted.map((text, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: plain values, equal ones may repeat
        <div key={`${i}:${text.length}`} data-testid="pasted-block" style={card}>
          <div
            className="z-caption"
            style={{
              color: c.ink,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {pastedPreview(text).replaceAll("\n", " ")}
          </div>
          <div className="z-caption">вставка · {pastedSize(text)}</div>
        </div>
      ))}
    </div>
  );
}

/** The files waiting to go, each with its kind, size and a cross. */
function PickedFiles({
  files,
  remove,
}: {
  files: readonly PickedImage[];
  /**
   * Takes the position in files, not a name, since two files may share one. The list must
   * therefore be drawn in the order the model holds it, or the cross would remove a different
   * file.
   */
  remove: (index: number) => void;
}) {
  return (
    <ul
      aria-label="файлы"
      style={{
        listStyle: "none",
        margin: 0,
        padding: 0,
        display: "flex",
        flexDirection: "column",
        gap: space.s,
      }}
    >
      {files.map((file, i) => (
        <li
          // biome-ignore lint/suspicious/noArrayIndexKey: plain values, equal ones may repeat
          key={`${i}:${file.name}`}
          data-testid="picked-file"
          style={{ ...card, display: "flex", alignItems: "center", gap: space.s }}
        >
          <div style={{ flex: 1, minWidth: 0 }}>
            <div
              className="z-callout"
              style={{
                color: c.ink,
                fontWeight: 600,
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            >
              {file.name}
            </div>
            <div className="z-caption" data-testid="picked-file-label">
              {fileKindLabel(file.mime, file.name)} · {fileSize(file.bytes.length)}
            </div>
          </div>
          <IconPill icon={0xe5cd} color={c.muted} tooltip="убрать" onPressed={() => remove(i)} />
        </li>
      ))}
    </ul>
  );
}

/**
 * The section test lists this id between inline-add and capture-result.
 */
export const section: DesignSection = {
  id: "text-entry",
  title: "ввод текста",
  order: 65,
  View: TextEntryBlock,
};
