/*
 * Checks the way from a picker or a paste to `PickedImage` values, and the labels shown for
 * attachments. A fake picker layer is installed before each pick, so the tests see both which of
 * the three pickers was opened and what became of its answer. The installed layer is module state,
 * which is why it is taken out again after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { PickerLayer, PlatformFile } from "../../platform/pickers";
import {
  DOCUMENT_TYPES,
  fileKindLabel,
  fileSize,
  imageInsertion,
  pickImages,
  setPickerLayer,
} from "./imageIntake";

/**
 * `read` answers with text that contains the path, so a test can tell bytes that were read from
 * bytes that were handed over.
 */
const file = (path: string, mime?: string, bytes?: Uint8Array): PlatformFile => ({
  path,
  mime,
  bytes,
  read: async () => new TextEncoder().encode(`read:${path}`),
});

/**
 * Installs the layer as well as returning it. An answer left out acts like a cancelled pick: null
 * for one picture, an empty list for several or for files.
 */
function fakePicker(answer: {
  one?: PlatformFile | null;
  many?: PlatformFile[];
  files?: PlatformFile[];
}) {
  const layer = {
    pickImage: vi.fn(async (_: { camera: boolean }) => answer.one ?? null),
    pickMultiImage: vi.fn(async (_: { limit: number }) => answer.many ?? []),
    pickFiles: vi.fn(async (_: unknown) => answer.files ?? []),
  } satisfies PickerLayer;
  setPickerLayer(layer);
  return layer;
}

// With null, a later pick loads the platform's own pickers instead of meeting the mock of an
// earlier test.
afterEach(() => setPickerLayer(null));

describe("pickImages", () => {
  // The check on `max` comes before the choice of picker, so even a request for documents opens
  // nothing.
  it.each([0, -3])("with max %i opens nothing", async (max) => {
    const layer = fakePicker({});
    expect(await pickImages(true, max, true)).toEqual([]);
    expect(layer.pickImage).not.toHaveBeenCalled();
    expect(layer.pickMultiImage).not.toHaveBeenCalled();
    expect(layer.pickFiles).not.toHaveBeenCalled();
  });

  // `pdf` is looked at before `camera`, so the camera flag has no effect once documents are asked
  // for.
  it("opens the document selector when both camera and pdf are asked", async () => {
    const layer = fakePicker({ files: [file("a.pdf")] });
    await pickImages(true, 5, true);
    expect(layer.pickFiles).toHaveBeenCalledOnce();
    expect(layer.pickImage).not.toHaveBeenCalled();
  });

  // The camera gives one picture whatever `max` is, here 5, while the gallery goes through the
  // same single pick only when `max` is 1.
  it.each([
    ["the camera", true, 5, { camera: true }],
    ["one gallery picture for max 1", false, 1, { camera: false }],
  ])("asks for one picture from %s", async (_, camera, max, asked) => {
    const layer = fakePicker({ one: file("/x/p.jpg", "image/jpeg") });
    expect(await pickImages(camera, max, false)).toHaveLength(1);
    expect(layer.pickImage).toHaveBeenCalledWith(asked);
    expect(layer.pickMultiImage).not.toHaveBeenCalled();
  });

  it("answers a cancelled pick with no pictures", async () => {
    fakePicker({ one: null });
    expect(await pickImages(false, 1, false)).toEqual([]);
  });

  // The fake returns four for a limit of 3: the limit is only a request to the picker, and the
  // slice afterwards is what keeps the promise to the caller.
  it("asks the gallery for several up to max and keeps only the first max", async () => {
    const many = ["1", "2", "3", "4"].map((n) => file(`/g/${n}.png`, "image/png"));
    const layer = fakePicker({ many });
    const picked = await pickImages(false, 3, false);
    expect(layer.pickMultiImage).toHaveBeenCalledWith({ limit: 3 });
    expect(picked.map((p) => p.name)).toEqual(["1.png", "2.png", "3.png"]);
  });

  // A reported type wins over the extension, as in the last row; without one the extension decides
  // in either letter case, and anything unknown counts as JPEG. A path ending in "/" has an empty
  // name, which becomes "image.jpg".
  it.each([
    ["/dcim/IMG_7.HEIF", undefined, "IMG_7.HEIF", "image/heic"],
    ["/dcim/a.heic", undefined, "a.heic", "image/heic"],
    ["/dcim/shot.png", undefined, "shot.png", "image/png"],
    ["/dcim/s.WEBP", undefined, "s.WEBP", "image/webp"],
    ["/dcim/scan.JPG", undefined, "scan.JPG", "image/jpeg"],
    ["/dcim/noext", undefined, "noext", "image/jpeg"],
    ["/dcim/", undefined, "image.jpg", "image/jpeg"],
    ["/dcim/x.png", "image/gif", "x.png", "image/gif"],
  ])("a picture at %s reported as %s is %s, %s", async (path, mime, name, type) => {
    fakePicker({ one: file(path, mime) });
    const [picked] = await pickImages(true, 1, false);
    expect(picked).toMatchObject({ name, mime: type });
  });

  it("takes handed-over bytes, else reads the path", async () => {
    const handed = new Uint8Array([1, 2, 3]);
    fakePicker({ many: [file("/a.jpg", "image/jpeg", handed), file("/b.jpg", "image/jpeg")] });
    const [a, b] = await pickImages(false, 2, false);
    // `toBe` asks for the very same array: handed-over bytes are passed on without a copy.
    expect(a!.bytes).toBe(handed);
    expect(new TextDecoder().decode(b!.bytes)).toBe("read:/b.jpg");
  });

  it("counts ten of twelve documents, then drops the unsupported ones silently", async () => {
    const names = [
      "Report.PDF",
      "a.docx",
      "b.doc",
      "c.xlsx",
      "d.xls",
      "e.csv",
      "f.zip",
      "noext",
      "g.txt",
      "h.md",
      "late.pdf",
      "late2.pdf",
    ];
    fakePicker({ files: names.map((n) => file(`/docs/${n}`, "application/octet-stream")) });
    const picked = await pickImages(false, 10, true);
    // The cut to ten comes before the filter: twelve files become ten, then f.zip and noext fall
    // out and eight remain. The two late PDFs do not move up into the freed places.
    const supported = names.slice(0, 10).filter((n) => n !== "f.zip" && n !== "noext");
    expect(picked.map((p) => p.name)).toEqual(supported);
    // The table's type, never the one the selector reported.
    expect(picked[0]!.mime).toBe("application/pdf");
    expect(picked.map((p) => p.mime)).toEqual([
      DOCUMENT_TYPES.pdf,
      DOCUMENT_TYPES.docx,
      DOCUMENT_TYPES.doc,
      DOCUMENT_TYPES.xlsx,
      DOCUMENT_TYPES.xls,
      DOCUMENT_TYPES.csv,
      DOCUMENT_TYPES.txt,
      DOCUMENT_TYPES.md,
    ]);
  });

  // The error has to reach the caller, because an empty list already means that the user
  // cancelled.
  it("passes a platform error on to the caller", async () => {
    setPickerLayer({
      pickImage: async () => {
        throw new Error("нет доступа к камере");
      },
      pickMultiImage: async () => [],
      pickFiles: async () => [],
    });
    await expect(pickImages(true, 1, false)).rejects.toThrow("нет доступа к камере");
  });

  // Labels, extensions and media types come from `DOCUMENT_TYPES` in its own key order, so adding
  // or moving an entry there changes this expectation.
  it("offers the file selector one group «Файлы» of the eight types", async () => {
    const layer = fakePicker({});
    await pickImages(false, 10, true);
    expect(layer.pickFiles).toHaveBeenCalledWith({
      group: {
        label: "Файлы",
        extensions: ["pdf", "docx", "doc", "xlsx", "xls", "csv", "txt", "md"],
        mimes: Object.values(DOCUMENT_TYPES),
      },
    });
  });
});

describe("imageInsertion", () => {
  // Stands in for a paste event with just the parts the handler touches: the files, the plain text
  // and `preventDefault`.
  function paste(files: File[], text = "") {
    const prevented = vi.fn();
    const data = { files, getData: (kind: string) => (kind === "text/plain" ? text : "") };
    return {
      event: { clipboardData: data as unknown as DataTransfer, preventDefault: prevented },
      prevented,
    };
  }

  // Of the four files the empty PNG is skipped after reading and the SVG is not an allowed type.
  // The names come from the media type, not the file, so "photo" of type image/jpeg becomes
  // "image.jpeg".
  it("hands each inserted picture over alone, named after its type; empty ones are ignored", async () => {
    const onInsert = vi.fn();
    const { event, prevented } = paste([
      new File([new Uint8Array([7, 7])], "whatever.gif", { type: "image/gif" }),
      new File([], "empty.png", { type: "image/png" }),
      new File([new Uint8Array([1])], "clip.svg", { type: "image/svg+xml" }),
      new File([new Uint8Array([9])], "photo", { type: "image/jpeg" }),
    ]);
    imageInsertion(onInsert).onPaste(event);
    // The handler returns before the files are read, so the calls arrive later and have to be
    // waited for.
    await vi.waitFor(() => expect(onInsert).toHaveBeenCalledTimes(2));
    expect(
      onInsert.mock.calls.map(([list]) =>
        list.map((p: { name: string; mime: string }) => [p.name, p.mime]),
      ),
    ).toEqual([[["image.gif", "image/gif"]], [["image.jpeg", "image/jpeg"]]]);
    // The paste carries no plain text, so nothing is lost by stopping the browser's own handling.
    expect(prevented).toHaveBeenCalled();
  });

  // Without pictures the handler returns before `preventDefault`; stopping the event here would
  // keep the text out of the field.
  it("leaves a paste with text and no pictures to the field", () => {
    const onInsert = vi.fn();
    const { event, prevented } = paste([], "просто текст");
    imageInsertion(onInsert).onPaste(event);
    expect(prevented).not.toHaveBeenCalled();
    expect(onInsert).not.toHaveBeenCalled();
  });
});

describe("labels", () => {
  // Kilobytes round up, so a single byte shows as 1 and 1025 as 2. One byte short of a megabyte
  // still reads 1024 КБ; from 1 048 576 on there is one decimal with a comma, as 1 572 864 / 1 048
  // 576 = 1,5.
  it.each([
    [0, "0 КБ"],
    [1, "1 КБ"],
    [1024, "1 КБ"],
    [1025, "2 КБ"],
    [1_048_575, "1024 КБ"],
    [1_048_576, "1,0 МБ"],
    [1_572_864, "1,5 МБ"],
    [10_485_760, "10,0 МБ"],
  ])("fileSize(%i) = %s", (bytes, label) => {
    expect(fileSize(bytes)).toBe(label);
  });

  // Either the type or the extension is enough, and the order of the checks matters: text/csv must
  // meet the Excel rule before the general one for text/. A name ending in "." has an empty
  // extension and gets the same fallback as a name without a dot.
  it.each([
    ["application/pdf", "scan", "PDF"],
    ["application/octet-stream", "scan.Pdf", "PDF"],
    ["application/x-unknown", "Отчёт.DOCX", "Word"],
    ["application/msword", "x", "Word"],
    ["text/csv", "t.csv", "Excel"],
    ["application/vnd.ms-excel", "t", "Excel"],
    ["application/vnd.openxmlformats-officedocument.spreadsheetml.sheet", "t", "Excel"],
    ["text/plain", "x", "текст"],
    ["", "notes.md", "текст"],
    ["application/zip", "archive.zip", "ZIP"],
    ["", "noext", "файл"],
    ["", "ends.", "файл"],
  ])("fileKindLabel(%s, %s) = %s", (mime, name, label) => {
    expect(fileKindLabel(mime, name)).toBe(label);
  });
});
