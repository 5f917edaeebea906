/*
 * Lays out the attachment and link widgets over fixed data, so they can be seen without a service.
 * The pictures are small drawings embedded in their own addresses, and the picked files are short
 * runs of bytes. Only a tap on the reference text and the copy box answer with a toast; the
 * strip's remove handlers do nothing, so its content stays put.
 */
import { space } from "../../../core/ui/theme";
import type { TaskImage } from "../../../domain/cardParts";
import type { PickedImage } from "../../../domain/pickedImage";
import {
  CopyBox,
  FileLine,
  ImagesChip,
  LinkText,
  PendingImages,
  RefText,
} from "../../../widgets/attach";
import { showToast } from "../../../widgets/toast";
import { ImageAlbum, PickedAlbum } from "../../attach";
import type { DesignSection } from "./index";

/**
 * The markup has to be encoded: a raw "#" from the fill colour would start a fragment and cut the
 * image off.
 */
const svg = (fill: string, label: string) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="90"><rect width="120" height="90" fill="${fill}"/><text x="10" y="50" font-size="20" fill="white">${label}</text></svg>`,
  )}`;

const pictures: TaskImage[] = [
  { id: 1, url: svg("#7fb3c8", "1"), caption: "море", kind: "image" },
  { id: 2, url: svg("#3e6b4e", "2"), kind: "image" },
  { id: 3, url: svg("#d9603f", "3"), kind: "image" },
  { id: 4, url: svg("#e2a84b", "4"), kind: "image" },
  { id: 5, url: svg("#9a9488", "5"), kind: "image" },
  { id: 6, url: svg("#5f5a51", "6"), kind: "image" },
];
/**
 * `url` holds the preview drawing and `pdfUrl` the document. The reserved "invalid" domain never
 * resolves, so the document cannot load.
 */
const pdf: TaskImage = {
  id: 7,
  url: svg("#ffffff", "PDF"),
  kind: "pdf",
  pdfUrl: "https://example.invalid/a.pdf",
};
/**
 * Has the same name and size as the `FileLine` sample in the block.
 */
const word: TaskImage = {
  id: 8,
  url: "",
  kind: "word",
  name: "План.docx",
  size: 18_432,
  textUrl: "https://example.invalid/a.txt",
};

const text = (s: string) => new TextEncoder().encode(s);
/**
 * Neither file has real content: the first claims to be a PNG but holds plain text, so no browser
 * can decode it, and the second is only a PDF header.
 */
const picked: PickedImage[] = [
  { bytes: text("не картинка"), mime: "image/png", name: "photo.png" },
  { bytes: text("%PDF-1.4"), mime: "application/pdf", name: "Справка.pdf" },
];

function AttachmentsBlock() {
  // The link sample gathers awkward cases: an address followed by a bracket and a full stop, one
  // in capitals, and one without a scheme inside quotes. The chip gets five items of three kinds,
  // the album all six pictures.
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: space.l }}>
      <div data-testid="link-text" className="z-body">
        <LinkText text="Смотри https://zeblo.app/help). И ещё WWW.Example.com, «t.me/zeblo»." />
      </div>
      <div className="z-body">
        <RefText
          segments={[
            { text: "Сначала " },
            { id: 1, text: "купить коробки" },
            { text: ", потом собрать." },
          ]}
          onTap={() => showToast("открыл дело")}
        />
      </div>
      <CopyBox
        text="Здравствуйте! Хочу записаться на приём в субботу."
        label="Заготовка"
        copiedToast="заготовка в буфере"
      />
      <ImagesChip images={[...pictures.slice(0, 3), pdf, word]} />
      <FileLine name="План.docx" kind="Word" size={18_432} />
      <PendingImages
        files={picked}
        onRemove={() => {}}
        pasted={["Длинный вставленный текст\nв две строки"]}
        onRemovePasted={() => {}}
      />
      <ImageAlbum images={pictures} allImages={pictures} />
      <PickedAlbum files={picked} />
    </div>
  );
}

export const section: DesignSection = {
  id: "attachments",
  title: "вложения и ссылки",
  order: 75,
  View: AttachmentsBlock,
};
