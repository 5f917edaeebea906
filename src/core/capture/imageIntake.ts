/**
 * Pictures and documents into `PickedImage` values: the camera, gallery and file pickers,
 * pictures a keyboard inserts into a field, and the size and kind labels of attachments.
 */
import type { PickedImage } from "../../domain/pickedImage";
import type { FileTypeGroup, PickerLayer } from "../../platform/pickers";
import { loadOnce } from "../loadOnce";

/** At most this many files go with one message. */
export const MAX_FILES = 10;
/** A document larger than this is refused; pictures have no limit. */
export const DOCUMENT_LIMIT = 10_485_760;

/** The documents the file picker offers, by extension, with the media type each is sent as. */
export const DOCUMENT_TYPES: Readonly<Record<string, string>> = Object.freeze({
  pdf: "application/pdf",
  docx: "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
  doc: "application/msword",
  xlsx: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
  xls: "application/vnd.ms-excel",
  csv: "text/csv",
  txt: "text/plain",
  md: "text/markdown",
});

const documentGroup: FileTypeGroup = {
  label: "Файлы",
  extensions: Object.keys(DOCUMENT_TYPES),
  mimes: Object.values(DOCUMENT_TYPES),
};

export function isPdf(file: PickedImage): boolean {
  return file.mime === "application/pdf";
}

/** A picture; anything else is a document. */
export function isPicture(file: PickedImage): boolean {
  return file.mime.startsWith("image/");
}

/** The part of a path after its last "/". */
function nameOf(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

/** The part of a name after its last ".", lower case; empty without a ".". */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot < 0 ? "" : name.slice(dot + 1).toLowerCase();
}

/** The media type of a picture the picker reported none for, from its file name. */
export function pictureMimeOf(name: string): string {
  const lower = name.toLowerCase();
  if (lower.endsWith(".png")) return "image/png";
  if (lower.endsWith(".webp")) return "image/webp";
  if (lower.endsWith(".heic") || lower.endsWith(".heif")) return "image/heic";
  return "image/jpeg";
}

let _picker: PickerLayer | null = null;
// The platform's pickers come with the first pick (or the warm-up), not with the fields.
const platform = loadOnce(() => import("../../platform/pickers"));
const picker = async (): Promise<PickerLayer> => {
  if (_picker === null) {
    const { platformPickers } = await platform.get();
    _picker ??= platformPickers();
  }
  return _picker;
};

/** Brings the platform's pickers' code ahead of the first pick. */
export function warmPickers(): void {
  platform.get().catch(() => {});
}

/** Puts another picker in place (tests); null goes back to the platform's. */
export function setPickerLayer(layer: PickerLayer | null): void {
  _picker = layer;
}

/**
 * Pictures from the camera or the gallery, or documents when `pdf`; at most `max`. Each file
 * is read into memory, one after another, before this answers. Platform errors pass on.
 */
export async function pickImages(
  camera: boolean,
  max: number,
  pdf: boolean,
): Promise<PickedImage[]> {
  if (max < 1) return [];
  if (pdf) return _pickFiles(max);
  const chosen =
    camera || max === 1
      ? [await (await picker()).pickImage({ camera })].filter((f) => f !== null)
      : await (await picker()).pickMultiImage({ limit: max });
  const out: PickedImage[] = [];
  for (const file of chosen.slice(0, max)) {
    const name = nameOf(file.path);
    const bytes = file.bytes ?? (await file.read());
    out.push({ bytes, mime: file.mime || pictureMimeOf(name), name: name || "image.jpg" });
  }
  return out;
}

/** Documents of the supported types; others are left out without a word. */
async function _pickFiles(max: number): Promise<PickedImage[]> {
  const chosen = (await (await picker()).pickFiles({ group: documentGroup })).slice(0, max);
  const out: PickedImage[] = [];
  for (const file of chosen) {
    const name = nameOf(file.path);
    const mime = Object.hasOwn(DOCUMENT_TYPES, extensionOf(name))
      ? DOCUMENT_TYPES[extensionOf(name)]
      : undefined;
    if (mime === undefined) continue;
    const bytes = file.bytes ?? (await file.read());
    out.push({ bytes, mime, name });
  }
  return out;
}

/** The picture types a keyboard may insert into a field. */
export const INSERTABLE_IMAGES: readonly string[] = [
  "image/png",
  "image/jpeg",
  "image/webp",
  "image/gif",
  "image/heic",
];

/** What a paste event brings, as far as pictures go. */
export interface InsertEvent {
  readonly clipboardData: DataTransfer | null;
  preventDefault(): void;
}

/**
 * The field's handler for pictures a keyboard inserts (they arrive as a paste of files):
 * each picture of an allowed type with data becomes a one-item list for `onInsert`, named
 * "image." with its subtype. Text in the same paste is left to the field.
 */
export function imageInsertion(onInsert: (files: PickedImage[]) => void): {
  onPaste: (event: InsertEvent) => void;
} {
  return {
    onPaste(event) {
      const data = event.clipboardData;
      if (data === null) return;
      const pictures = [...data.files].filter((f) => INSERTABLE_IMAGES.includes(f.type));
      if (pictures.length === 0) return;
      if (data.getData("text/plain") === "") event.preventDefault();
      void (async () => {
        for (const file of pictures) {
          const bytes = new Uint8Array(await file.arrayBuffer());
          if (bytes.length === 0) continue;
          const subtype = file.type.slice(file.type.lastIndexOf("/") + 1);
          onInsert([{ bytes, mime: file.type, name: `image.${subtype}` }]);
        }
      })();
    },
  };
}

/** "0 КБ", "1024 КБ", "1,5 МБ". */
export function fileSize(bytes: number): string {
  if (bytes < 1_048_576) return `${Math.ceil(bytes / 1024)} КБ`;
  return `${(bytes / 1_048_576).toFixed(1).replace(".", ",")} МБ`;
}

/** "PDF", "Word", "Excel", "текст", the extension in capitals, or "файл". */
export function fileKindLabel(mime: string, name: string): string {
  const ext = extensionOf(name);
  if (mime === "application/pdf" || ext === "pdf") return "PDF";
  if (mime.includes("word") || ext === "doc" || ext === "docx") return "Word";
  if (mime.includes("sheet") || mime.includes("excel") || ["xls", "xlsx", "csv"].includes(ext))
    return "Excel";
  if (mime.startsWith("text/") || ext === "txt" || ext === "md") return "текст";
  if (ext !== "") return ext.toUpperCase();
  return "файл";
}
