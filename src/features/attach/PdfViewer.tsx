/*
 * Lists a PDF's pages as pictures on a full-screen dialog, with a bar to close it or open the file
 * itself. Each page is a button that loads its picture from an address built from the image's url
 * and a page number, and keeps its own loading state. Tapping a page hands the whole list and that
 * page's position to the caller, which opens the larger view.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { errText } from "../../core/errors/errText";
import { space, withAlpha, zebloTheme } from "../../core/ui/theme";
import type { TaskImage } from "../../domain/cardParts";
import { attachmentAddress } from "../../widgets/attach";
import { Icon } from "../../widgets/icon/Icon";
import { showToast } from "../../widgets/toast";
import { openDownload } from "./download";
import { pdfPagePictures, pdfPageUrl, pdfSubtitle, pdfTitle } from "./rules";
import "../../widgets/sheet/sheetHeader.css";
import "./viewer.css";

const c = zebloTheme.colors;

/** Opens the PDF file itself; a refusal or a failure is told in a toast. */
export async function openPdf(image: TaskImage): Promise<void> {
  try {
    // A missing address is thrown into the catch just below, so it reaches the user through the
    // same toast as any other failure.
    if (image.pdfUrl === undefined) throw new Error("нет адреса PDF");
    if (!(await openDownload(image.pdfUrl))) showToast("не вышло открыть PDF");
  } catch (error) {
    showToast(`не вышло открыть PDF: ${errText(error)}`);
  }
}

function PdfPage({ url, n, onTap }: { url: string; n: number; onTap: () => void }) {
  // Moves from loading to shown or failed. After a failure the picture is taken out and a message
  // stays in its place, with no retry here; the button can still be tapped.
  const [state, setState] = useState<"loading" | "shown" | "failed">("loading");
  // While loading, the picture must stay in the page for its load event to fire, so it is made
  // transparent and one pixel wide under the spinner. Lazy loading puts off the fetch of pages far
  // from the visible part.
  return (
    <button
      type="button"
      className="z-pdf__page"
      aria-label={`страница ${n}`}
      data-testid="pdf-page"
      onClick={onTap}
    >
      {state !== "shown" ? (
        <div className="z-pdf__hold">
          {state === "loading" ? (
            <span className="zeblo-spinner" role="progressbar" aria-label="загрузка" />
          ) : (
            "страница не загрузилась"
          )}
        </div>
      ) : null}
      {state !== "failed" ? (
        <img
          src={attachmentAddress(pdfPageUrl(url, n))}
          alt=""
          loading="lazy"
          style={state === "loading" ? { position: "absolute", opacity: 0, width: 1 } : undefined}
          onLoad={() => setState("shown")}
          onError={() => setState("failed")}
        />
      ) : null}
    </button>
  );
}

export interface PdfViewerProps {
  readonly image: TaskImage;
  readonly close: () => void;
  /** Opens the picture viewer over the page pictures at a page. */
  readonly openPages: (pages: readonly TaskImage[], initial: number) => void;
}

/** A PDF's pages on a dark screen, each a picture the service draws. */
export function PdfViewer({ image, close, openPages }: PdfViewerProps) {
  const root = useRef<HTMLDivElement>(null);
  // Moves focus into the dialog on opening; the root can take it because of its tabIndex of -1.
  useEffect(() => root.current?.focus(), []);
  const pages = pdfPagePictures(image);
  const subtitle = pdfSubtitle(image);
  const items: ReactNode[] = [];
  pages.forEach((page, i) => {
    // Two ways of counting meet here: the picture address takes pages from 1, while openPages
    // takes a position from 0. The third page is thus n = 3 and initial = 2.
    items.push(
      <PdfPage key={page.id} url={image.url} n={i + 1} onTap={() => openPages(pages, i)} />,
    );
    // When the page count is unknown, a note after the first page sends the reader to the file for
    // the rest. With a known count the note is left out.
    if (i === 0 && image.pages === undefined)
      items.push(
        <div key="note" className="z-pdf__note">
          остальные страницы — в самом файле: «Скачать» сверху
        </div>,
      );
  });
  return (
    <div
      ref={root}
      className="z-pdf"
      role="dialog"
      aria-modal="true"
      aria-label={pdfTitle(image)}
      data-testid="pdf-viewer"
      tabIndex={-1}
    >
      <div className="z-pdf__bar" style={{ background: withAlpha(c.black, 0.9) }}>
        <button
          type="button"
          className="z-pdf__btn"
          style={{ background: "transparent", padding: space.s }}
          aria-label="закрыть"
          title="закрыть"
          onClick={close}
        >
          <Icon glyph={0xe5cd} size={24} color={c.white} />
        </button>
        <div className="z-pdf__titles">
          <span className="z-pdf__title">{pdfTitle(image)}</span>
          {subtitle !== undefined ? <span className="z-pdf__sub">{subtitle}</span> : null}
        </div>
        <button
          type="button"
          className="z-pdf__btn"
          style={{ background: withAlpha(c.white, 0.12) }}
          onClick={() => void openPdf(image)}
        >
          <Icon glyph={0xf090} size={18} color={c.white} />
          Скачать
        </button>
      </div>
      <div className="z-pdf__list">{items}</div>
    </div>
  );
}
