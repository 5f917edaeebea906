/*
 * Checks which stored addresses may be opened, and what `openPdf` says and opens for each outcome.
 * Toasts and external opening are replaced by mocks that record into two shared arrays, emptied
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { downloadAddress } from "./download";

const toasts: string[] = [];
// Vitest hoists this call above the imports, so the factory may touch `toasts` only inside the
// function it returns, which runs later.
vi.mock("../../widgets/toast/showToast", () => ({
  showToast: (text: string) => toasts.push(text),
}));
const opened: string[] = [];
vi.mock("../../platform/url", () => ({
  openExternal: async (address: string) => {
    opened.push(address);
    return !address.includes("declined");
  },
}));

afterEach(() => {
  toasts.length = 0;
  opened.length = 0;
});

describe("addresses of stored files", () => {
  it.each([
    ["https://files.zeblo.app/a.pdf", "https://files.zeblo.app/a.pdf"],
    ["http://files.zeblo.app/a.pdf", undefined],
    ["http://127.0.0.1:8787/api/app/att/x/a.pdf", "http://127.0.0.1:8787/api/app/att/x/a.pdf"],
    ["http://localhost:8787/a.pdf", "http://localhost:8787/a.pdf"],
    ["javascript:alert(1)", undefined],
    ["file:///sdcard/a.pdf", undefined],
    ["", undefined],
    [undefined, undefined],
  ])("%s → %s", (url, address) => {
    expect(downloadAddress(url)).toBe(address);
  });
});

describe("opening a PDF", () => {
  // A declined address was still handed to the platform, so it is recorded. A missing or refused
  // one fails earlier: the toast gives the reason and nothing is opened.
  it.each([
    [{ pdfUrl: "https://f.zeblo.app/a.pdf" }, [], ["https://f.zeblo.app/a.pdf"]],
    [
      { pdfUrl: "https://f.zeblo.app/declined.pdf" },
      ["не вышло открыть PDF"],
      ["https://f.zeblo.app/declined.pdf"],
    ],
    [{}, ["не вышло открыть PDF: нет адреса PDF"], []],
    [
      { pdfUrl: "http://evil.example/a.pdf" },
      ["не вышло открыть PDF: у файла нет надёжного адреса"],
      [],
    ],
  ])("%j", async (fields, said, out) => {
    const { openPdf } = await import("./PdfViewer");
    await openPdf({ id: 1, url: "/p", kind: "pdf", ...fields });
    expect(toasts).toEqual(said);
    expect(opened).toEqual(out);
  });
});
