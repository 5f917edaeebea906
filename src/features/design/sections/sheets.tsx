/*
 * Demonstrates sheets and pages: a header drawn inline, and three pills that open a plain sheet, a
 * sheet with a chat area and a full page. Opening goes through a SheetCaller taken from a hook,
 * and the content closes itself through useCloseSheet. The value passed to close comes back
 * through the promise of the opening call, and SheetsBlock prints it under the pills.
 */
import { useState } from "react";
import { space } from "../../../core/ui/theme";
import { Pill } from "../../../widgets/Pill";
import {
  EdgeSwipeBack,
  type SheetCaller,
  SheetGap,
  SheetHeader,
  SheetIconButton,
  SheetScaffold,
  sheetRadius,
  showZebloPage,
  showZebloSheet,
  useCloseSheet,
  useSheetCaller,
} from "../../../widgets/sheet";
import { showToast } from "../../../widgets/toast";
import type { DesignSection } from "./index";

/**
 * The filler text shared by the two sample sheets, whose rows are identical and can therefore use
 * their index as key.
 */
const line = "Строка листа, чтобы было что листать.";

/** A sample sheet: a header, lines that can grow past the sheet, a footer that closes it. */
function SampleSheet() {
  // Starts short and grows by 20 with each tap, 3 to 23 to 43, so the same sheet can be seen both
  // before and after its content needs scrolling.
  const [lines, setLines] = useState(3);
  // The type argument matches the one in openSample: the string given to close is what the
  // opener's promise delivers.
  const close = useCloseSheet<string>();
  // Taken inside the sheet, so that another sample can be opened from this one. The result of that
  // inner sheet is dropped, and the line under the block's pills reflects the outer one.
  const caller = useSheetCaller();
  return (
    <SheetScaffold
      body={
        <>
          <SheetHeader
            title="Пример листа"
            subtitle="Тяни вниз, жми «назад» или Escape"
            trailing={
              <SheetIconButton
                icon={0xe7f4}
                tooltip="тост"
                onTap={() => showToast("лист на месте")}
              />
            }
          />
          {Array.from({ length: lines }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the lines are all alike
            <p key={i} className="z-body" style={{ margin: "0 0 12px" }}>
              {line}
            </p>
          ))}
          <div style={{ display: "flex", gap: space.s, flexWrap: "wrap" }}>
            <Pill label="ещё строк" small onTap={() => setLines((n) => n + 20)} />
            <Pill label="ещё лист" small onTap={() => void openSample(caller)} />
          </div>
        </>
      }
      footer={<Pill label="Готово" style="primary" wide onTap={() => close("готово")} />}
    />
  );
}

/**
 * Used by the block and by the sheet itself, so samples can be stacked without limit. It returns
 * the promise so that a caller can choose to read the result.
 */
function openSample(caller: SheetCaller) {
  return showZebloSheet<string>(caller, () => <SampleSheet />, { selfScroll: true });
}

/** A sample sheet with a conversation under its body. */
function ChatSheet() {
  // Closes without a value, and its opener ignores the result, so the line under the pills keeps
  // its previous text.
  const close = useCloseSheet();
  return (
    <SheetScaffold
      body={
        <>
          <SheetHeader title="Лист с перепиской" />
          {Array.from({ length: 12 }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the lines are all alike
            <p key={i} className="z-body" style={{ margin: "0 0 12px" }}>
              {line}
            </p>
          ))}
        </>
      }
      chat={
        <div data-testid="sample-chat" style={{ flex: 1, overflowY: "auto" }}>
          <p className="z-callout">— Что с хлебом?</p>
          <p className="z-callout">— Купила.</p>
        </div>
      }
      footer={<Pill label="Готово" style="primary" wide onTap={() => close()} />}
    />
  );
}

/** A sample page with an inner step of its own. */
function SamplePage() {
  // While inner is true the swipe wrapper is active and a swipe just resets this flag, so the page
  // stays open and shows its first step again. While it is false the wrapper is inactive.
  const [inner, setInner] = useState(false);
  return (
    <EdgeSwipeBack active={inner} onBack={() => setInner(false)}>
      <SheetScaffold
        body={
          <>
            <SheetHeader title={inner ? "Внутри страницы" : "Пример страницы"} />
            <p className="z-body" style={{ margin: "0 0 12px" }}>
              {inner
                ? "Свайп от края вернёт на шаг назад."
                : "Свайп от левого края закроет страницу."}
            </p>
            {!inner && <Pill label="шаг внутрь" small onTap={() => setInner(true)} />}
          </>
        }
      />
    </EdgeSwipeBack>
  );
}

function SheetsBlock() {
  const caller = useSheetCaller();
  // Holds a dash until something is closed. After the plain sheet it shows the value given to
  // close, «готово» from the footer, or «закрыт» when the promise yields null or undefined; after
  // the page it shows a fixed text.
  const [result, setResult] = useState("—");
  return (
    <div>
      <div
        style={{
          background: "var(--zeblo-bg)",
          border: "1px solid var(--zeblo-line)",
          borderRadius: sheetRadius,
          padding: "16px 20px 4px",
        }}
      >
        <SheetHeader
          title="Заголовок листа, который не помещается в две строки и потому переносит хвост"
          subtitle="подзаголовок"
          trailing={<SheetIconButton icon={0xe5cd} tooltip="закрыть" onTap={() => {}} />}
        />
        <SheetGap />
        <SheetHeader title="Короткий" busy leading={<span className="z-caption">←</span>} />
      </div>
      <div style={{ display: "flex", gap: space.s, flexWrap: "wrap", marginTop: space.m }}>
        <Pill
          label="Открыть лист"
          onTap={() => void openSample(caller).then((value) => setResult(value ?? "закрыт"))}
        />
        <Pill
          label="С перепиской"
          onTap={() => void showZebloSheet(caller, () => <ChatSheet />, { selfScroll: true })}
        />
        <Pill
          label="Открыть страницу"
          onTap={() =>
            void showZebloPage(caller, () => <SamplePage />).then(() =>
              setResult("страница закрыта"),
            )
          }
        />
      </div>
      <p className="z-caption" data-testid="sheet-result" style={{ margin: "8px 0 0" }}>
        итог: {result}
      </p>
    </div>
  );
}

/**
 * Its id has a fixed place in the section test, between motion and footers.
 */
export const section: DesignSection = {
  id: "sheets",
  title: "листы и страницы",
  order: 40,
  View: SheetsBlock,
};
