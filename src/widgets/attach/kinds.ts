import { imageTitle, isDocument, isPdf, kindLabel, type TaskImage } from "../../domain/cardParts";

/** Glyphs of the attachment views. */
export const glyphs = {
  pdf: 0xe415,
  word: 0xe873,
  table: 0xe265,
  text: 0xe26c,
  file: 0xe24d,
  picture: 0xe3f4,
  broken: 0xe3ad,
  close: 0xe5cd,
  paste: 0xe14f,
} as const;

/** The one icon of a kind label, shared by chips, thumbnails and file rows. */
export function kindIcon(label: string): number {
  switch (label) {
    case "PDF":
      return glyphs.pdf;
    case "Word":
      return glyphs.word;
    case "Excel":
      return glyphs.table;
    case "текст":
      return glyphs.text;
    default:
      return glyphs.file;
  }
}

/** The icon an attachment gets on a chip: its kind for a document, else PDF or picture. */
export function chipIcon(image: TaskImage): number {
  if (isDocument(image)) return kindIcon(kindLabel(image));
  return isPdf(image) ? glyphs.pdf : glyphs.picture;
}

/** How one attachment is named in a chip's tooltip; an empty caption counts as given. */
export function chipLabel(image: TaskImage): string {
  if (image.caption !== undefined) return image.caption;
  if (isDocument(image)) return imageTitle(image);
  return isPdf(image) ? "PDF" : "картинка";
}

export interface ChipGroup {
  readonly icon: number;
  /** Positions in the list, in order. */
  readonly positions: readonly number[];
  readonly tooltip: string;
}

/** Attachments grouped by icon, the groups in the order of their first item. */
export function chipGroups(images: readonly TaskImage[]): ChipGroup[] {
  const byIcon = new Map<number, number[]>();
  images.forEach((image, at) => {
    const icon = chipIcon(image);
    const list = byIcon.get(icon);
    if (list) list.push(at);
    else byIcon.set(icon, [at]);
  });
  return [...byIcon].map(([icon, positions]) => ({
    icon,
    positions,
    tooltip: positions.map((at) => chipLabel(images[at]!)).join(", "),
  }));
}

/** The label under a stored attachment's tile: a document's title, else its caption. */
export function tileLabel(image: TaskImage): string {
  return isDocument(image) ? imageTitle(image) : (image.caption ?? "");
}
