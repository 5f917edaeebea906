import { type ReactNode, useMemo, useRef, useState } from "react";
import { TextController } from "../../../core/capture/textEntry";
import { sleep } from "../../../core/sleep";
import { radius, space, zebloTheme } from "../../../core/ui/theme";
import { useStateContainer } from "../../../data/container";
import { HoverIcon } from "../../../widgets/buttons/iconButtons";
import type { Recording } from "../../capture";
import { AskField } from "../../capture";
import { LocalScope } from "../local/LocalScope";
import { askRoutes, seedSampleMe } from "../local/sampleAsk";
import type { DesignSection } from "./index";

const c = zebloTheme.colors;
/** How long the owner here pretends to send, ms. */
const SENDING_MS = 1_200;

/** What an owner does with the field: it keeps the text, sends, and says it is busy meanwhile. */
function Owner({
  hint,
  glass,
  attach,
  testId,
}: {
  hint: string;
  glass: boolean;
  /**
   * Shows the trailing button. A press only raises the file count by one; no file is picked.
   */
  attach: boolean;
  testId: string;
}) {
  // The empty dependency list keeps one controller through re-renders, so the typed text survives
  // changes of the busy label and the log.
  const controller = useMemo(() => new TextController(), []);
  const [sent, setSent] = useState<readonly string[]>([]);
  const [busy, setBusy] = useState<string | null>(null);
  const [files, setFiles] = useState(0);
  // Refreshed on each render, so a send reads the latest count even when it is called through a
  // handler from an earlier render.
  const filesNow = useRef(files);
  filesNow.current = files;

  // Appends to the list as it stands at the update, so lines added from different async steps do
  // not overwrite each other.
  const record = (line: string) => setSent((list) => [...list, line]);

  // Logs first, then stays busy for the pause, and only then empties the field. Text "привет" with
  // two files is logged as "текст: привет · файлов: 2"; an absent part is filtered out together
  // with its separator.
  const onSend = async () => {
    const text = controller.text.trim();
    const n = filesNow.current;
    const parts = [text !== "" ? `текст: ${text}` : "", n > 0 ? `файлов: ${n}` : ""];
    record(parts.filter((x) => x !== "").join(" · "));
    setBusy("отправляю…");
    await sleep(SENDING_MS);
    controller.clear();
    setFiles(0);
    setBusy(null);
  };

  // Unlike a send, this leaves the typed text and the files alone. A recording without a live
  // session has nothing to wait for and is logged by its mime type only.
  const onVoice = async (recording: Recording) => {
    setBusy("анализирую…");
    // The live words' last text, once the session has settled.
    await recording.live?.ended;
    const heard = recording.live?.text.value.trim() ?? "";
    record(`голос: ${recording.mime}${heard !== "" ? ` · «${heard}»` : ""}`);
    await sleep(SENDING_MS);
    setBusy(null);
  };

  return (
    <div data-testid={testId} style={{ display: "flex", flexDirection: "column", gap: space.s }}>
      <div style={{ paddingTop: 84 }}>
        <AskField
          controller={controller}
          hint={hint}
          onSend={() => void onSend()}
          onVoice={onVoice}
          busyLabel={busy}
          glass={glass}
          hasExtra={files > 0}
          showTrailing={attach}
          trailing={
            attach ? (
              <HoverIcon
                icon={0xe226}
                tooltip={files > 0 ? `файлов: ${files}` : "приложить файл"}
                color={files > 0 ? c.primary : c.muted}
                onPressed={() => setFiles((n) => n + 1)}
              />
            ) : undefined
          }
        />
      </div>
      <ol
        aria-label="отправлено"
        style={{ margin: 0, paddingLeft: 20, ...zebloTheme.type.caption, minHeight: 16 }}
      >
        {sent.map((line, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a log; equal lines may repeat
          <li key={i}>{line}</li>
        ))}
      </ol>
    </div>
  );
}

/** The sample user is in before the fields first ask for it. */
function SampleUser({ children }: { children: ReactNode }) {
  const container = useStateContainer();
  // The state initializer runs during the first render, before the children render. An effect
  // would come too late for what they read on mounting.
  useState(() => seedSampleMe(container));
  return children;
}

/** The field of sheets: solid on a sheet with an attach button, and on glass as the facts sheet has it. */
function AskFieldBlock() {
  // `SampleUser` must stay inside `LocalScope`, so that it takes its container from the same place
  // as the fields.
  return (
    <LocalScope routes={askRoutes}>
      <SampleUser>
        <AskFields />
      </SampleUser>
    </LocalScope>
  );
}

/**
 * The glass owner has no attach button, so its file count stays at zero and it logs text or voice
 * alone.
 */
function AskFields() {
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: space.l }}>
      <div style={{ padding: "0 12px 12px", borderRadius: radius.xxl, background: c.card }}>
        <Owner hint="что сказать?" glass={false} attach testId="ask-solid" />
      </div>
      <div
        style={{
          padding: "0 12px 12px",
          borderRadius: radius.xxl,
          background: `linear-gradient(135deg, ${c.warmTint}, ${c.pill})`,
        }}
      >
        <Owner hint="расскажи о себе" glass={true} attach={false} testId="ask-glass" />
      </div>
    </div>
  );
}

export const section: DesignSection = {
  id: "ask-field",
  title: "Поле вопроса",
  order: 95,
  View: AskFieldBlock,
};
