/*
 * Shows the text of a stored attachment, fetched from the image's text address, with a button to
 * download the file itself. An effect runs each read under a time limit and turns its end into one
 * state: text, unreadable or failed. The render follows that state, drawing spreadsheets as tables
 * and other kinds as plain text. A retry raises a counter the effect depends on, which cleans up
 * the old read before starting a new one.
 */
import { useEffect, useState } from "react";
import { fileSize } from "../../core/capture/imageIntake";
import { deadline } from "../../core/deadline";
import { ApiException, TimeoutError } from "../../core/errors/errors";
import { errText } from "../../core/errors/errText";
import { space, zebloTheme } from "../../core/ui/theme";
import { kindLabel, type TaskImage } from "../../domain/cardParts";
import type { HttpClient } from "../../platform/http";
import { attachmentAddress } from "../../widgets/attach";
import { LoadError } from "../../widgets/card/cardPieces";
import { Pill, PillStyle } from "../../widgets/Pill";
import { SheetHeader } from "../../widgets/sheet";
import { showToast } from "../../widgets/toast";
import { openDownload } from "./download";
import { parseSheets, squareRows } from "./rules";
import "../../widgets/sheet/sheetHeader.css";
import "./reader.css";

const c = zebloTheme.colors;
/**
 * Shown when there is no text address or the service answers 404. No retry goes with it; the
 * download button stays.
 */
export const UNREADABLE = "текст из этого файла не прочитать — скачай его";
/** The reads' limit: a text that takes longer is a failure the user may try again. */
export const TEXT_MS = 25_000;

function charsetOf(contentType: string | null): string {
  // Takes the charset with or without quotes: text/plain; charset="windows-1251" gives
  // windows-1251. A missing header or one without a charset gives utf-8.
  const match = /charset=["']?([^;"'\s]+)/i.exec(contentType ?? "");
  return match?.[1] ?? "utf-8";
}

function decode(bytes: Uint8Array, charset: string): string {
  try {
    // The constructor throws on a label it doesn't know, so a strange charset falls back to utf-8
    // instead of failing the read. Bytes that don't fit the charset become replacement characters
    // and don't throw.
    return new TextDecoder(charset).decode(bytes);
  } catch {
    return new TextDecoder("utf-8").decode(bytes);
  }
}

/**
 * Unreadable and failed are kept apart because only a failure offers a retry.
 */
type Loaded =
  | { readonly kind: "loading" }
  | { readonly kind: "text"; readonly text: string }
  | { readonly kind: "unreadable" }
  | { readonly kind: "failed"; readonly message: string };

/** Opens a stored file the platform's way; a refusal or failure is told in a toast. */
async function download(image: TaskImage): Promise<void> {
  try {
    // The file's own address wins; the picture address serves when there is none. A false result
    // and a throw both end in a toast, the latter with its cause.
    if (!(await openDownload(image.fileUrl ?? image.url))) showToast("не вышло скачать");
  } catch (error) {
    showToast(`не вышло скачать: ${errText(error)}`);
  }
}

/** The text the service read out of a Word, Excel or text file, with its download. */
export function DocumentReader({ image, client }: { image: TaskImage; client: HttpClient }) {
  const [loaded, setLoaded] = useState<Loaded>({ kind: "loading" });
  // A retry is a new read: the effect below makes it, with its own abort.
  const [attempt, setAttempt] = useState(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: each attempt reads once more
  useEffect(() => {
    // Without an address there is nothing to ask for, so the state is settled with no request.
    if (image.textUrl === undefined) {
      setLoaded({ kind: "unreadable" });
      return;
    }
    // The constant keeps the type narrowed to a string inside the async function below, where a
    // check on the property no longer counts.
    const textUrl = image.textUrl;
    // Puts the spinner back on a retry or a new address, in place of the old text or error.
    setLoaded({ kind: "loading" });
    // Each run owns its request: its clean-up aborts it and drops what it still brings.
    const controller = new AbortController();
    // Aborting alone is not enough: it makes the pending read reject, and without this flag the
    // catch would show that as a failure.
    let live = true;
    void (async () => {
      try {
        const text = await deadline(
          (async () => {
            const answer = await client.send({
              method: "GET",
              url: attachmentAddress(textUrl),
              headers: [],
              signal: controller.signal,
            });
            // The body is read inside the deadline too, so a slow download counts against the
            // limit as much as a slow answer.
            const bytes = await answer.bytes();
            // A 404 becomes undefined and ends as unreadable. Any other status but 200 throws and
            // ends as a failure with a retry, so a 500 can be tried again.
            if (answer.status === 404) return undefined;
            if (answer.status !== 200) throw new ApiException(answer.status, "");
            return decode(bytes, charsetOf(answer.headers.get("content-type")));
          })(),
          TEXT_MS,
          () => new TimeoutError("GET", TEXT_MS),
          () => controller.abort(),
        );
        if (!live) return;
        setLoaded(text === undefined ? { kind: "unreadable" } : { kind: "text", text });
      } catch (error) {
        if (live) setLoaded({ kind: "failed", message: `не вышло открыть: ${errText(error)}` });
      }
    })();
    // Runs on closing and before every new run, so a late answer for an earlier address can't
    // overwrite the current one.
    return () => {
      live = false;
      controller.abort();
    };
  }, [client, image.textUrl, attempt]);

  // Joins the parts that have something to say: a caption equal to the name is left out, and so
  // are missing or empty parts, so no stray separator appears.
  const subtitle = [
    kindLabel(image),
    image.size !== undefined ? fileSize(image.size) : undefined,
    image.caption !== undefined && image.caption !== image.name ? image.caption : undefined,
  ]
    .filter((part): part is string => part !== undefined && part !== "")
    .join(" · ");

  return (
    <div className="z-reader" data-testid="document-reader">
      <SheetHeader title={image.name ?? image.caption ?? kindLabel(image)} subtitle={subtitle} />
      {loaded.kind === "loading" ? (
        <div className="z-reader__wait">
          <span className="zeblo-spinner" role="progressbar" aria-label="загрузка" />
        </div>
      ) : loaded.kind === "text" ? (
        <div className="z-reader__card">
          {image.kind === "excel" ? (
            <Sheets text={loaded.text} />
          ) : (
            <div className="z-reader__text">{loaded.text}</div>
          )}
        </div>
      ) : loaded.kind === "unreadable" ? (
        <div className="z-reader__error">{UNREADABLE}</div>
      ) : (
        <LoadError message={loaded.message} onRetry={() => setAttempt((n) => n + 1)} />
      )}
      <div style={{ marginTop: space.ml }}>
        <Pill
          small
          style={PillStyle.normal}
          icon={0xf090}
          label="Скачать файл"
          onTap={() => void download(image)}
        />
      </div>
    </div>
  );
}

/** Spreadsheet text as tables, one per sheet. */
export function Sheets({ text }: { text: string }) {
  // The first row of each sheet is drawn as header cells, the rest as data. A sheet's name becomes
  // a visible heading only when there are two or more sheets, but it labels the section whenever
  // it isn't empty.
  const sheets = parseSheets(text);
  return (
    <div className="z-sheets">
      {sheets.map((sheet, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: sheets keep the text's order
        <section key={i} aria-label={sheet.name === "" ? undefined : sheet.name}>
          {sheets.length >= 2 && sheet.name !== "" ? (
            <h3 className="z-sheets__name" style={{ marginTop: i === 0 ? 0 : 16 }}>
              {sheet.name}
            </h3>
          ) : null}
          <div className="z-sheets__scroll">
            <table className="z-sheets__table">
              <tbody>
                {squareRows(sheet).map((row, r) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: rows keep the text's order
                  <tr key={r}>
                    {row.map((cell, k) =>
                      r === 0 ? (
                        // biome-ignore lint/suspicious/noArrayIndexKey: cells keep the row's order
                        <th key={k} style={{ background: c.pill }}>
                          {cell}
                        </th>
                      ) : (
                        // biome-ignore lint/suspicious/noArrayIndexKey: cells keep the row's order
                        <td key={k}>{cell}</td>
                      ),
                    )}
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        </section>
      ))}
    </div>
  );
}
