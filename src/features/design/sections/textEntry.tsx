import { useEffect, useMemo, useRef, useState } from "react";
import {
  fileKindLabel,
  fileSize,
  isPicture,
  MAX_FILES,
  pickImages,
} from "../../../core/capture/imageIntake";
import { isBigPaste, PasteCatcher, pastedPreview, pastedSize } from "../../../core/capture/paste";
import {
  ReturnSends,
  type RevealTimer,
  revealSaid,
  TextController,
} from "../../../core/capture/textEntry";
import { errText } from "../../../core/errors/errText";
import { Zeblo } from "../../../core/ui/motion";
import { zebloTheme } from "../../../core/ui/theme";
import type { PickedImage } from "../../../domain/pickedImage";
import { IconPill } from "../../../widgets/buttons/iconButtons";
import { Pill, PillStyle } from "../../../widgets/Pill";
import { acceptable, addPasted, EntryField, tossText } from "../../../widgets/textEntry";
import { showToast } from "../../../widgets/toast";
import type { DesignSection } from "./index";

const c = zebloTheme.colors;
const SAID = "купить хлеб и молоко к ужину";

function hintOf(pasted: readonly string[], files: readonly PickedImage[]): string {
  if (pasted.length > 0) return "что с этим сделать?";
  if (files.length > 0) return "подпись, если нужна";
  return "что надо сделать?";
}

function flownLabel(text: string, pasted: readonly string[], files: readonly PickedImage[]) {
  if (text !== "") return text;
  if (pasted.length > 0) return "вставка";
  return files.every(isPicture) ? "картинка" : "файл";
}

/** A message field as the capture bar has it: Return sends, big pastes become blocks. */
function TextEntryBlock() {
  const controller = useMemo(() => new TextController(), []);
  const [pasted, setPasted] = useState<readonly string[]>([]);
  const [files, setFiles] = useState<readonly PickedImage[]>([]);
  const [sent, setSent] = useState<readonly string[]>([]);
  const field = useRef<HTMLTextAreaElement>(null);
  const apple = useRef<HTMLDivElement>(null);
  const reveal = useRef<RevealTimer | undefined>(undefined);
  const latest = useRef({ pasted, files });
  latest.current = { pasted, files };

  useEffect(() => () => reveal.current?.cancel(), []);

  const filters = useMemo(() => {
    const send = () => {
      const text = controller.text.trim();
      const { pasted: p, files: f } = latest.current;
      if (text === "" && p.length === 0 && f.length === 0) return;
      tossText(flownLabel(text, p, f), field, apple);
      const parts = [text, ...p.map((x) => `вставка · ${pastedSize(x)}`), ...f.map((x) => x.name)];
      setSent((list) => [...list, parts.filter((x) => x !== "").join(" + ")]);
      reveal.current?.cancel();
      controller.clear();
      setPasted([]);
      setFiles([]);
    };
    const paste = (text: string) => {
      if (isBigPaste(text)) {
        setPasted((list) => addPasted(list, text));
        return;
      }
      controller.text = [controller.text.trim(), text].filter((x) => x !== "").join(" ");
    };
    return [ReturnSends(send), PasteCatcher(paste)];
  }, [controller]);

  const attach = (more: PickedImage[]) => {
    if (more.length === 0) return;
    setFiles(acceptable([...latest.current.files, ...more]));
  };
  const pick = (camera: boolean, pdf: boolean) => {
    pickImages(camera, MAX_FILES - latest.current.files.length, pdf).then(attach, (error) =>
      showToast(`не вышло открыть: ${errText(error)}`),
    );
  };
  const say = () => {
    reveal.current?.cancel();
    reveal.current = revealSaid(
      controller,
      SAID,
      document.activeElement === field.current,
      Zeblo.still,
    );
  };

  const card = {
    background: c.card,
    border: `1px solid ${c.line}`,
    borderRadius: 12,
    padding: "8px 10px",
  } as const;

  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      {pasted.length > 0 && (
        <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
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
      )}
      {files.length > 0 && (
        <ul
          aria-label="файлы"
          style={{
            listStyle: "none",
            margin: 0,
            padding: 0,
            display: "flex",
            flexDirection: "column",
            gap: 8,
          }}
        >
          {files.map((file, i) => (
            <li
              // biome-ignore lint/suspicious/noArrayIndexKey: plain values, equal ones may repeat
              key={`${i}:${file.name}`}
              data-testid="picked-file"
              style={{ ...card, display: "flex", alignItems: "center", gap: 8 }}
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
              <IconPill
                icon={0xe5cd}
                color={c.muted}
                tooltip="убрать"
                onPressed={() => setFiles((list) => list.filter((_, k) => k !== i))}
              />
            </li>
          ))}
        </ul>
      )}
      <div style={{ display: "flex", alignItems: "flex-end", gap: 8 }}>
        <div style={{ ...card, flex: 1, padding: "10px 14px" }}>
          <EntryField
            controller={controller}
            filters={filters}
            hint={hintOf(pasted, files)}
            label="текст"
            inputRef={field}
            onInsertImages={attach}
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
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
        {files.length < MAX_FILES && (
          <>
            <Pill small label="Галерея" icon={0xe3f4} onTap={() => pick(false, false)} />
            <Pill small label="Камера" icon={0xe412} onTap={() => pick(true, false)} />
            <Pill small label="Файлы" icon={0xe226} onTap={() => pick(false, true)} />
          </>
        )}
        <Pill small label="Сказать" icon={0xe029} style={PillStyle.tonal} onTap={say} />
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

export const section: DesignSection = {
  id: "text-entry",
  title: "ввод текста",
  order: 65,
  View: TextEntryBlock,
};
