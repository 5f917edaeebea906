/**
 * The one way a stored attachment opens: the reader for a document, the pages of a PDF, or
 * the picture viewer. Loaded lazily, when the first attachment is tapped.
 */

import type { StateContainer } from "../../data/container";
import { httpClientProvider } from "../../data/providers";
import type { TaskImage } from "../../domain/cardParts";
import { defaultHttpClient, type HttpClient } from "../../platform/http";
import {
  cssEaseInCubic,
  cssEaseOutCubic,
  motionBase,
  motionQuick,
} from "../../widgets/motion/spring";
import type { SheetCaller } from "../../widgets/sheet";
import { DocumentReader } from "./DocumentReader";
import { showOverlay, showOverlaySheet } from "./overlay";
import { openPdf, PdfViewer } from "./PdfViewer";
import { viewerRoute } from "./rules";
import { Viewer } from "./Viewer";

export { openPdf };

const pictureLook = {
  enterMs: motionBase,
  leaveMs: motionQuick,
  fromScale: 0.96,
  enterEase: cssEaseOutCubic,
  leaveEase: cssEaseInCubic,
};
const pdfLook = {
  enterMs: motionQuick,
  leaveMs: motionQuick,
  fromScale: 1,
  enterEase: "linear",
  leaveEase: "linear",
};

/**
 * Opens `images` at `initial`; completes when what it opened has closed. Nothing opens over
 * an empty list.
 */
export async function showImageViewer(
  caller: SheetCaller | null,
  images: readonly TaskImage[],
  initial = 0,
): Promise<void> {
  const route = viewerRoute(images, initial);
  switch (route.kind) {
    case "none":
      return;
    case "reader":
      return showDocumentReader(caller, route.image);
    case "pdf":
      return showPdfViewer(caller, route.image);
    case "pictures":
      await showOverlay(pictureLook, (close) => (
        <Viewer
          images={route.images}
          initial={route.initial}
          close={close}
          openPdf={(image) => void showPdfViewer(caller, image)}
        />
      ));
      return;
  }
}

/** A PDF's pages on a dark screen; completes when it closes. */
export async function showPdfViewer(caller: SheetCaller | null, image: TaskImage): Promise<void> {
  await showOverlay(pdfLook, (close) => (
    <PdfViewer
      image={image}
      close={close}
      openPages={(pages, at) => void showImageViewer(caller, pages, at)}
    />
  ));
}

/** The text of a document in a sheet; completes when the sheet closes. */
export async function showDocumentReader(
  caller: SheetCaller | null,
  image: TaskImage,
): Promise<void> {
  const client = readerClient(caller);
  await showOverlaySheet<void>(image.name ?? image.caption ?? "документ", () => (
    <DocumentReader image={image} client={client} />
  ));
}

/** The session's shared HTTP client when the caller carries its session, else a plain one. */
function readerClient(caller: SheetCaller | null): HttpClient {
  const container = (caller as { container?: StateContainer } | null)?.container;
  if (container !== undefined && !container.disposed) return container.read(httpClientProvider);
  return defaultHttpClient();
}
