/*
 * Renders the send-files review in a test session and drives it through its buttons, watching what
 * the close callback receives. Toasts are collected in a shared list instead of being shown, and
 * element animations are replaced by ones that have already finished. Both are set afresh before
 * each test, and consent is granted by default, so a test that needs a refusal has to take it back
 * itself.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { aiConsentProvider } from "../../../data/resources/account";
import type { PickedImage } from "../../../domain/pickedImage";
import { withSession } from "../../../test/session";
import { SendFiles, type SendFilesProps } from "./SendFiles";

const toasts: string[] = [];
// vitest lifts this call above the imports, so the factory reads the list only inside the returned
// function, which runs later, when the list exists.
vi.mock("../../../widgets/toast/showToast", () => ({
  showToast: (text: string) => toasts.push(text),
}));

beforeEach(() => {
  toasts.length = 0;
  // The fake animation's finished promise is already resolved, so code that waits for an
  // animation's end goes on without a real one.
  vi.spyOn(HTMLElement.prototype, "animate").mockImplementation(
    () => ({ cancel() {}, finished: Promise.resolve() }) as unknown as Animation,
  );
});
afterEach(() => {
  vi.restoreAllMocks();
});
// After the mocks' hooks: the review goes while its animations are still the fake ones.
const session = withSession();
beforeEach(() => {
  session.container.read(aiConsentProvider).allowed = true;
});

/**
 * The size sets the length of the bytes, which lets a test reach the bundle limit with empty
 * content.
 */
const doc = (name: string, size = 10): PickedImage => ({
  bytes: new Uint8Array(size),
  mime: "application/pdf",
  name,
});

function show(props: Partial<SendFilesProps>) {
  const close = vi.fn();
  session.render(<SendFiles files={[]} caption="" close={close} {...props} />);
  return close;
}

describe("the send-files review", () => {
  it("closes with nothing when its last item is removed", () => {
    const close = show({ files: [doc("a.pdf")] });
    fireEvent.click(screen.getByRole("button", { name: "убрать" }));
    // With no arguments listed, this demands a call without a result, the same signal as a cancel.
    expect(close).toHaveBeenCalledWith();
  });

  it("sends the trimmed caption, the files and the texts it holds", async () => {
    const files = [doc("a.pdf"), doc("b.pdf")];
    const close = show({ files, caption: "  подпись  ", pasted: ["вставка"] });
    // Removing one file leaves the rest in order.
    fireEvent.click(screen.getAllByRole("button", { name: "убрать" })[0]!);
    // Sending is asynchronous, so the click sits in an awaited act that lets its promises settle
    // before the check.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Отправить" }));
    });
    expect(close).toHaveBeenCalledWith({
      caption: "подпись",
      files: [files[1]],
      pasted: ["вставка"],
    });
  });

  // The limit of ten governs adding alone: twelve files given at the start are all sent, with the
  // add button hidden, and nine bring it back.
  it("offers to add only below ten files, and keeps twelve given ones", async () => {
    const twelve = Array.from({ length: 12 }, (_, i) => doc(`${i}.pdf`));
    const close = show({ files: twelve });
    expect(screen.queryByRole("button", { name: "Добавить" })).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Отправить" }));
    });
    expect(close.mock.calls[0]![0].files).toHaveLength(12);
    // The first review must be taken down, or the next queries would search both.
    cleanup();
    show({ files: twelve.slice(0, 9) });
    expect(screen.getByRole("button", { name: "Добавить" })).toBeTruthy();
  });

  it("has one send button, the footer's; the apple beside an empty caption only records", () => {
    show({ files: [doc("a.pdf")] });
    // The pattern ignores case, so a button in the caption field named "отправить" would be
    // counted too.
    expect(screen.getAllByRole("button", { name: /отправить/i }).map((b) => b.textContent)).toEqual(
      ["Отправить"],
    );
    expect(screen.getByRole("button", { name: "зажми и говори" })).toBeTruthy();
  });

  // The limit is 14 × 1024 × 1024 = 14,680,064 bytes and is itself allowed; one byte more is
  // refused with a toast and the review stays open.
  it.each([
    [14_680_064, true],
    [14_680_065, false],
  ])("a shared bundle of %s bytes in all goes on: %s", async (total, goes) => {
    // Neither file passes the limit alone: 10,000,000 and 4,680,064 or 4,680,065 bytes, so it is
    // the sum that is checked.
    const close = show({
      files: [doc("a.pdf", 10_000_000), doc("b.pdf", total - 10_000_000)],
      shareDraft: true,
    });
    expect(screen.getByText("Черновик из меню «Поделиться»")).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Отправить" }));
    });
    expect(close).toHaveBeenCalledTimes(goes ? 1 : 0);
    expect(toasts).toEqual(goes ? [] : ["Вместе больше 14 МБ. Отправь вложения частями."]);
  });

  it("waits for the consent in the share draft: declined, nothing is sent", async () => {
    session.container.read(aiConsentProvider).allowed = false;
    const close = show({ files: [doc("a.pdf")], shareDraft: true });
    const consent = await import("../consent");
    // The ask is answered with a refusal directly, so no consent sheet has to be driven here.
    const ask = vi.spyOn(consent, "ensureAiConsent").mockResolvedValue(false);
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Отправить" }));
    });
    expect(ask).toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
  });
});
