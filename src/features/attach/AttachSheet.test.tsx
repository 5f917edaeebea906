/*
 * Tests the attach sheet against a fake photo library, and `pickAttachments` with the overlay
 * mocked away. `show` installs the library, renders the sheet and waits for its first loads; the
 * cases then click and read two shared records, `toasts` for messages and `closed` for what the
 * sheet closed with. Both records are emptied before each test, and the library and the picker
 * layer, which are global, are taken out after it.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setPickerLayer } from "../../core/capture/imageIntake";
import { type PhotoEntry, type PhotoLibrary, setPhotoLibrary } from "../../platform/photoLibrary";
import { SheetDepth } from "../../widgets/sheet";
import { type AttachChoice, AttachSheet, pickAttachments } from "./AttachSheet";

/**
 * The mock below keeps hold of this array, so it is emptied in place and never replaced.
 */
const toasts: string[] = [];
vi.mock("../../widgets/toast/showToast", () => ({
  showToast: (text: string) => toasts.push(text),
}));

/**
 * Each call of `close` adds its value, undefined included, so the length also tells how often the
 * sheet closed.
 */
let closed: (AttachChoice | undefined)[] = [];
// Returns undefined until a test gives it a result; the sheet cases render `AttachSheet` directly
// and don't need it.
vi.mock("./overlay", () => ({ showOverlaySheet: vi.fn() }));

const photos: PhotoEntry[] = [1, 2, 3, 4].map((n) => ({ id: `p${n}`, title: `IMG_${n}` }));

function library(over: Partial<PhotoLibrary> = {}): PhotoLibrary {
  return {
    requestPermission: async () => "authorized",
    allPicturesAlbum: async () => "all",
    page: async () => photos,
    // Photo p2 plays the one that can't be rendered: null is an ordinary answer, unlike a
    // rejection.
    jpeg: async (entry) => (entry.id === "p2" ? null : new Uint8Array([1, 2])),
    openSettings: async () => {},
    widenSelection: async () => {},
    ...over,
  };
}

beforeEach(() => {
  toasts.length = 0;
  closed = [];
});
afterEach(() => {
  // Unmounting comes first, while the fake library is still in place.
  cleanup();
  setPhotoLibrary(null);
  setPickerLayer(null);
});

async function show(max: number, lib = library()) {
  // Must precede the render, as the cells ask the global library for their thumbnails as soon as
  // they mount.
  setPhotoLibrary(lib);
  render(
    <SheetDepth depth={1}>
      <AttachSheet max={max} close={(value) => closed.push(value)} />
    </SheetDepth>,
  );
  // An empty async `act` lets the resolved promises for permission, album and page run through, so
  // the grid is there when `show` returns.
  await act(async () => {});
}

const cell = (n: number) => screen.getByRole("button", { name: `IMG_${n}` });

describe("the attach sheet", () => {
  it("numbers the selection, refuses one over the limit and renumbers after an unselect", async () => {
    await show(3);
    for (const n of [1, 2, 3]) fireEvent.click(cell(n));
    fireEvent.click(cell(4));
    expect(toasts).toEqual(["за один раз — до 3"]);
    // Unselecting photo 1 leaves [2, 3], so their marks drop from 2 and 3 to 1 and 2.
    fireEvent.click(cell(1));
    expect(cell(2).textContent).toBe("1");
    expect(cell(3).textContent).toBe("2");
    expect(screen.getByRole("button", { name: "Добавить 2" })).toBeTruthy();
  });

  it("returns the photos it could render, with a toast for those only in the cloud", async () => {
    await show(5);
    fireEvent.click(cell(1));
    fireEvent.click(cell(2));
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Добавить 2" }));
    });
    expect(toasts).toEqual(["не все фото открылись — часть ещё в облаке"]);
    expect(closed).toHaveLength(1);
    expect(closed[0]!.images).toEqual([
      { bytes: new Uint8Array([1, 2]), mime: "image/jpeg", name: "IMG_1.jpg" },
    ]);
  });

  it("leaves «добавляю…» with a toast when the library fails", async () => {
    // Thumbnails fail with this library as well, but a cell swallows its own failure, so the
    // single toast comes from adding.
    await show(5, library({ jpeg: async () => Promise.reject(new Error("нет доступа к файлу")) }));
    fireEvent.click(cell(1));
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Добавить 1" }));
    });
    expect(toasts).toEqual(["не вышло открыть: нет доступа к файлу"]);
    // The label is back from «добавляю…» with its count, so the selection survived and adding can
    // be tried again.
    expect(screen.getByRole("button", { name: "Добавить 1" })).toBeTruthy();
    expect(closed).toEqual([]);
  });

  it.each([
    ["Недавние", { gallery: true }],
    ["Галерея", { gallery: true }],
    ["Файл", { pdf: true }],
    ["Снять", { camera: true }],
  ])("«%s» closes with its source", async (name, flags) => {
    await show(5);
    fireEvent.click(screen.getByRole("button", { name }));
    // A choice always has all four fields; the row's flag overrides one default.
    expect(closed).toEqual([{ camera: false, gallery: false, pdf: false, images: [], ...flags }]);
  });

  it("without access shows its choices; limited access adds «Выбрать ещё»", async () => {
    await show(5, library({ requestPermission: async () => "denied" }));
    expect(screen.getByText("Нет доступа к фото")).toBeTruthy();
    // Two sheets are rendered in this test; without unmounting the first, queries would search
    // both.
    cleanup();
    const widen = vi.fn(async () => {});
    await show(5, library({ requestPermission: async () => "limited", widenSelection: widen }));
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Выбрать ещё" }));
    });
    expect(widen).toHaveBeenCalled();
  });
});

describe("picking attachments", () => {
  it("shows nothing for no room", async () => {
    const { showOverlaySheet } = await import("./overlay");
    expect(await pickAttachments(null, 0)).toEqual([]);
    // Nothing in these tests clears the mock's calls, so a case that opens the overlay has to come
    // after this one.
    expect(showOverlaySheet).not.toHaveBeenCalled();
  });

  it("opens the gallery picker for the gallery choice, and toasts a picker's error", async () => {
    const { showOverlaySheet } = await import("./overlay");
    vi.mocked(showOverlaySheet).mockResolvedValue({
      camera: false,
      gallery: true,
      pdf: false,
      images: [],
    });
    const pickMultiImage = vi.fn(async () => {
      throw new Error("галерея закрыта");
    });
    setPickerLayer({ pickImage: vi.fn(), pickMultiImage, pickFiles: vi.fn() });
    // The picker's error ends as an empty list and a toast; the promise does not reject.
    expect(await pickAttachments(null, 4)).toEqual([]);
    expect(pickMultiImage).toHaveBeenCalledWith({ limit: 4 });
    expect(toasts).toEqual(["не вышло открыть: галерея закрыта"]);
  });
});
