/**
 * The rules of the attachment viewers and the send-files review, apart from their views:
 * which viewer an item opens, the PDF page addresses, the spreadsheet text, the titles and
 * the size limit of a review.
 */
import { isPicture } from "../../core/capture/imageIntake";
import { isDocument, isPdf, type TaskImage } from "../../domain/cardParts";
import type { PickedImage } from "../../domain/pickedImage";

// ── which viewer ─────────────────────────────────────────────────────────────

export type ViewerRoute =
  | { readonly kind: "reader"; readonly image: TaskImage }
  | { readonly kind: "pdf"; readonly image: TaskImage }
  | { readonly kind: "pictures"; readonly images: readonly TaskImage[]; readonly initial: number }
  | { readonly kind: "none" };

/**
 * What opening `images` at `initial` shows: the reader for a document, the pages of a PDF,
 * else the pictures (documents left out, the tapped item found again by id).
 */
export function viewerRoute(images: readonly TaskImage[], initial: number): ViewerRoute {
  if (images.length === 0) return { kind: "none" };
  const at = Math.min(Math.max(0, Math.trunc(initial)), images.length - 1);
  const item = images[at]!;
  if (isDocument(item)) return { kind: "reader", image: item };
  if (isPdf(item)) return { kind: "pdf", image: item };
  if (!images.some(isDocument)) return { kind: "pictures", images, initial: at };
  const pictures = images.filter((image) => !isDocument(image));
  const found = pictures.findIndex((image) => image.id === item.id);
  return { kind: "pictures", images: pictures, initial: Math.max(0, found) };
}

/** The viewer's caption line: the caption and, over several items, the position. */
export function captionLine(image: TaskImage, index: number, count: number): string {
  const parts: string[] = [];
  if (image.caption !== undefined && image.caption !== "") parts.push(image.caption);
  if (count > 1) parts.push(`${index + 1} из ${count}`);
  return parts.join(" · ");
}

/** The horizontal wheel distance that turns a page. */
export const WHEEL_STEP = 40;

/**
 * Horizontal wheel deltas summed until they make a page step: the step (−1, 0 or +1) and
 * the sum kept. Vertical movement never turns pages.
 */
export function wheelStep(sum: number, dx: number, dy: number): { step: number; sum: number } {
  const horizontal = Math.abs(dx) > Math.abs(dy) ? dx : 0;
  if (horizontal === 0) return { step: 0, sum };
  const next = sum + horizontal;
  if (Math.abs(next) < WHEEL_STEP) return { step: 0, sum: next };
  return { step: next > 0 ? 1 : -1, sum: 0 };
}

// ── PDF pages ────────────────────────────────────────────────────────────────

/** The picture address of page `n` (from 1) of a PDF. */
export function pdfPageUrl(url: string, n: number): string {
  return `${url}${url.includes("?") ? "&" : "?"}pdf_page=${n}`;
}

export function pdfTitle(image: TaskImage): string {
  return image.caption || image.name || "PDF";
}

/** "одна страница" or "3 стр."; nothing when the count is not known. */
export function pdfSubtitle(image: TaskImage): string | undefined {
  if (image.pages === undefined) return undefined;
  return image.pages === 1 ? "одна страница" : `${image.pages} стр.`;
}

/** The pages of a PDF as pictures the picture viewer can page through. */
export function pdfPagePictures(image: TaskImage): TaskImage[] {
  const count = image.pages ?? 1;
  const title = pdfTitle(image);
  return Array.from({ length: count }, (_, i) => ({
    id: -(i + 1),
    url: pdfPageUrl(image.url, i + 1),
    caption: `${title} · стр. ${i + 1}`,
    kind: "image",
  }));
}

// ── spreadsheet text ─────────────────────────────────────────────────────────

export interface Sheet {
  readonly name: string;
  readonly rows: readonly (readonly string[])[];
}

const SHEET_LINE = /^Лист «(.*)»:$/;

/** Spreadsheet text as sheets of rows of cells: "Лист «name»:" lines, cells split at " | ". */
export function parseSheets(text: string): Sheet[] {
  const sheets: { name: string; rows: string[][] }[] = [];
  for (const line of text.split("\n")) {
    const named = SHEET_LINE.exec(line);
    if (named) {
      sheets.push({ name: named[1]!, rows: [] });
      continue;
    }
    if (line.trim() === "") continue;
    if (sheets.length === 0) sheets.push({ name: "", rows: [] });
    sheets[sheets.length - 1]!.rows.push(line.split(" | "));
  }
  return sheets;
}

/** Rows filled with empty cells to the sheet's widest row. */
export function squareRows(sheet: Sheet): string[][] {
  const width = Math.max(0, ...sheet.rows.map((row) => row.length));
  return sheet.rows.map((row) => [...row, ...Array<string>(width - row.length).fill("")]);
}

// ── the send-files review ────────────────────────────────────────────────────

/** The most a shared bundle may weigh in all. */
export const SHARE_LIMIT = 14_680_064;
export const SHARE_TOO_LARGE = "Вместе больше 14 МБ. Отправь вложения частями.";
export const SHARE_TITLE = "Черновик из меню «Поделиться»";

/** Russian plural: one, a few (2–4), many. */
export function plural(n: number, one: string, few: string, many: string): string {
  const tens = n % 100;
  const ones = n % 10;
  if (ones === 1 && tens !== 11) return one;
  if (ones >= 2 && ones <= 4 && (tens < 12 || tens > 14)) return few;
  return many;
}

export function sendFilesTitle(files: readonly PickedImage[], shareDraft: boolean): string {
  if (shareDraft) return SHARE_TITLE;
  const n = files.length;
  if (n === 0) return "Отправить";
  const pictures = files.filter(isPicture).length;
  if (pictures === n) return n === 1 ? "Отправить фото" : `Отправить ${n} фото`;
  if (pictures === 0)
    return n === 1 ? "Отправить файл" : `Отправить ${n} ${plural(n, "файл", "файла", "файлов")}`;
  return `Отправить ${n} ${plural(n, "вложение", "вложения", "вложений")}`;
}

/** Whether a shared bundle is over the limit in all. */
export function shareTooLarge(files: readonly PickedImage[]): boolean {
  return files.reduce((sum, file) => sum + file.bytes.length, 0) > SHARE_LIMIT;
}

/** A spoken caption after the typed one: trimmed, one space between; blank typed text drops. */
export function joinCaption(typed: string, spoken: string): string {
  const base = typed.trim();
  return base === "" ? spoken : `${base} ${spoken}`;
}

/** The review's lists after a removal; undefined when nothing is left to send. */
export function afterRemoval(
  files: readonly PickedImage[],
  pasted: readonly string[],
  removeFile?: PickedImage,
  removePasted?: number,
): { files: readonly PickedImage[]; pasted: readonly string[] } | undefined {
  const nextFiles = removeFile === undefined ? files : files.filter((f) => f !== removeFile);
  const nextPasted =
    removePasted === undefined ? pasted : pasted.filter((_, i) => i !== removePasted);
  if (nextFiles.length === 0 && nextPasted.length === 0) return undefined;
  return { files: nextFiles, pasted: nextPasted };
}
