/*
 * Runs the share review against scripted answers instead of a real sheet, outbox and host. A road
 * holds the review answers and send outcomes in order and records what was shown, sent, followed
 * and opened. Removed share ids and toasts are collected in variables of this module, reset before
 * each test. The request ids kept inside the reviewed module are not reset, which is what lets one
 * test offer the same share twice and expect the same id.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../../../core/errors/errors";
import type { CaptureDraft } from "../../../data/outbox/captureDraft";
import { SAVED_OFFLINE, SavedForLater } from "../../../data/outbox/outbox";
import { type IncomingShare, NativeShare, ShareChannelError } from "../../../data/share";
import type { Capture } from "../../../domain/captures";
import type { SendFilesResult } from "./SendFiles";
import {
  reviewSharedCapture,
  SHARE_EMPTY,
  SHARE_NOT_SENT,
  SHARE_SKIPPED,
  type ShareReviewDeps,
} from "./shareReview";

const toasts: string[] = [];
vi.mock("../../../widgets/toast/showToast", () => ({
  showToast: (text: string) => toasts.push(text),
}));

let removed: string[] = [];
/**
 * How many of the next removals fail before one succeeds.
 */
let removeFails = 0;
beforeEach(() => {
  toasts.length = 0;
  removed = [];
  removeFails = 0;
  // Stands in for the host. An id is noted only when its removal succeeds, so the list shows what
  // has really left the host.
  NativeShare._use({
    next: async () => null,
    remove: async (id) => {
      if (removeFails > 0) {
        removeFails -= 1;
        throw new Error("host said no");
      }
      removed.push(id);
    },
    listen: () => {},
  });
});

const capture = (status: string, id = 1) => ({ id, status }) as unknown as Capture;
/**
 * By default a share holds neither text nor files, which is the case that is removed without a
 * sheet; other tests add what they need.
 */
const share = (over: Partial<IncomingShare> = {}): IncomingShare => ({
  id: "s1",
  text: "",
  files: [],
  skipped: 0,
  ...over,
});
const photo = { bytes: new Uint8Array([1]), mime: "image/jpeg", name: "a.jpg" };
/**
 * The view counts as mounted throughout, so the review loop can end only through one of its own
 * returns or errors.
 */
const context = { container: {} as never, mounted: () => true };

/** A scripted road: each review answer in turn, each send's outcome in turn. */
function road(
  reviews: (SendFilesResult | undefined)[],
  sends: (Capture | Error)[],
  persisted = false,
) {
  const sent: CaptureDraft[] = [];
  const shown: SendFilesResult[] = [];
  const followed: number[] = [];
  const results: string[] = [];
  const deps: ShareReviewDeps = {
    review: async (draft) => {
      // The draft is noted before the answer is given, so the length of this list is the number of
      // times the sheet opened. Once the script runs out, the answer is undefined, which reads as
      // a dismissal.
      shown.push(draft);
      return reviews.shift();
    },
    outbox: {
      send: async (draft) => {
        sent.push(draft);
        const next = sends.shift()!;
        // An Error in the script is thrown in place of a sent capture, which plays a failed send.
        if (next instanceof Error) throw next;
        return next;
      },
      // Notes the captures handed to the outbox to be followed.
      follow: (id) => followed.push(id),
      isPersisted: () => persisted,
    },
    api: { capture: async () => capture("done") },
    openResult: async (c) => {
      results.push(c.status);
    },
  };
  return { deps, sent, shown, followed, results };
}

/**
 * The container is an empty object, because passing the dependencies keeps the review from
 * building its own out of it.
 */
const run = (item: IncomingShare, deps: ShareReviewDeps) =>
  reviewSharedCapture(context, {} as never, item, deps);

describe("reviewing a shared item", () => {
  it("removes an empty share at once, with its toast and no sheet", async () => {
    const r = road([], []);
    await run(share(), r.deps);
    expect(removed).toEqual(["s1"]);
    expect(toasts).toEqual([SHARE_EMPTY]);
    expect(r.shown).toEqual([]);
  });

  it("shows a long text as one fitted pasted block, never as the caption", async () => {
    const r = road([undefined], []);
    // A text of 30,000 characters must come back as one block of at most 20,000. The scripted
    // answer is a dismissal, which removes the share as well.
    await run(share({ text: "я".repeat(30_000) }), r.deps);
    expect(r.shown[0]!.caption).toBe("");
    expect(r.shown[0]!.pasted).toHaveLength(1);
    expect(r.shown[0]!.pasted[0]!.length).toBeLessThanOrEqual(20_000);
    expect(removed).toEqual(["s1"]);
  });

  it("tells about skipped files first, then shows the usable ones", async () => {
    const r = road([undefined], []);
    await run(share({ files: [photo, photo], skipped: 3 }), r.deps);
    expect(toasts).toEqual([SHARE_SKIPPED]);
    expect(r.shown[0]!.files).toHaveLength(2);
  });

  it("sends the reviewed draft once, removes the share and shows the result", async () => {
    const r = road([{ caption: "подпись", files: [photo], pasted: ["a", "b"] }], [capture("done")]);
    await run(share({ files: [photo], text: "a" }), r.deps);
    expect(r.sent).toHaveLength(1);
    // The draft returned by the sheet is what goes out: the blocks "a" and "b" are joined into one
    // pasted text, though the share itself held only "a".
    expect(r.sent[0]).toMatchObject({ text: "подпись", pasted: "a\n\n———\n\nb" });
    expect(removed).toEqual(["s1"]);
    expect(r.results).toEqual(["done"]);
  });

  // The share may leave the host only once the outbox has stored the draft for good. Otherwise the
  // host's copy has to stay, and the user sees the same toast in both cases.
  it("keeps the share when the outbox saved it offline only if the file holds it", async () => {
    for (const persisted of [true, false]) {
      // Both cases run inside one test, so the lists are cleared by hand between them.
      removed = [];
      toasts.length = 0;
      const r = road(
        [{ caption: "", files: [photo], pasted: [] }],
        [new SavedForLater(SAVED_OFFLINE)],
        persisted,
      );
      await run(share({ files: [photo] }), r.deps);
      expect(removed).toEqual(persisted ? ["s1"] : []);
      expect(toasts).toEqual([SAVED_OFFLINE]);
    }
  });

  it("opens the sheet again after a service error, with the same request id", async () => {
    const draft = { caption: "x", files: [photo], pasted: [] };
    const r = road([draft, draft], [new ApiException(500, ""), capture("done")]);
    await run(share({ files: [photo] }), r.deps);
    // Only the start is matched, because the text of the error follows it.
    expect(toasts[0]).toMatch(new RegExp(`^${SHARE_NOT_SENT}`));
    expect(r.sent).toHaveLength(2);
    // The first try may have reached the service despite the error, so the second repeats its id
    // and can be recognised as the same request.
    expect(r.sent[1]!.requestId).toBe(r.sent[0]!.requestId);
    expect(removed).toEqual(["s1"]);
  });

  // The send succeeds and then the removal fails, so the request id stays remembered. When the
  // share comes back in a second run, its draft goes out under that id instead of as a new
  // capture.
  it("keeps the request id for a share offered again after its removal failed", async () => {
    removeFails = 1;
    const draft = { caption: "x", files: [photo], pasted: [] };
    const first = road([draft], [capture("done", 7)]);
    // The channel's failure goes to the shell; the capture went and the outbox follows it.
    await expect(run(share({ files: [photo] }), first.deps)).rejects.toBeInstanceOf(
      ShareChannelError,
    );
    // The failed removal breaks off the run before any result is opened, so the accepted capture
    // is handed to the outbox to follow.
    expect(first.followed).toEqual([7]);
    expect(removed).toEqual([]);
    const again = road([draft], [capture("done", 7)]);
    await run(share({ files: [photo] }), again.deps);
    expect(again.sent[0]!.requestId).toBe(first.sent[0]!.requestId);
    expect(removed).toEqual(["s1"]);
  });

  it("after a failed capture opens the sheet again and a new try takes a new id", async () => {
    const draft = { caption: "x", files: [photo], pasted: [] };
    // Two sends fail as captures, and the third sheet is dismissed, which ends the loop.
    const r = road([draft, draft, undefined], [capture("failed"), capture("failed")]);
    await run(share({ id: "s2", files: [photo] }), r.deps);
    expect(r.results).toEqual(["failed", "failed"]);
    // A capture that came back as failed did reach the service and is finished, so its id is
    // dropped and the next try gets a fresh one.
    expect(r.sent[1]!.requestId).not.toBe(r.sent[0]!.requestId);
    expect(r.shown).toHaveLength(3);
    // The share left the host with the first send. The second send and the final dismissal ask for
    // removal again, but the review does it only once.
    expect(removed).toEqual(["s2"]);
  });
});
