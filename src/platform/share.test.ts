/*
 * Runs NativeShare over the real shareChannel and its in-browser queue, which the hook fills as a
 * phone's share menu would. Reading leaves an item in place, so the queue moves on only when an
 * item is removed by id.
 */
import { afterEach, beforeEach, expect, test } from "vitest";
import { NativeShare, ShareChannelError } from "../data/share";
import { type ShareDevHook, shareChannel, shareDevHook } from "./share";

let menu: ShareDevHook;

beforeEach(() => {
  menu = shareDevHook();
  NativeShare._use(shareChannel);
});

afterEach(async () => {
  // The channel comes back first, because the layer's remove throws while it is missing.
  menu.setMissing(false);
  for (const id of menu.waiting()) await NativeShare.remove(id);
});

test("items fed through the hook are announced, read in order and removed by id", async () => {
  NativeShare.listen();
  await new Promise((r) => setTimeout(r, 0)); // the plugin attaches its listeners
  menu.share({ id: "a", text: " ссылка ", files: [], skipped: 0 });
  menu.share({
    id: "b",
    text: "",
    files: [{ data: "AQ==", mime: "image/jpeg", name: "x.jpg" }],
    skipped: 2,
  });
  menu.fail();
  // Two shares raise one counter to 2; the failure raises only the other and queues nothing.
  expect(NativeShare.arrived.value).toBe(2);
  expect(NativeShare.failed.value).toBe(1);

  expect(await NativeShare.next()).toEqual({ id: "a", text: "ссылка", files: [], skipped: 0 });
  await NativeShare.remove("a");
  expect(await NativeShare.next()).toMatchObject({
    id: "b",
    skipped: 2,
    files: [{ name: "x.jpg" }],
  });
  await NativeShare.remove("b");
  expect(await NativeShare.next()).toBeUndefined();
  expect(menu.waiting()).toEqual([]);
});

test("an item of the wrong shape is a share channel error; a missing channel is an empty queue", async () => {
  menu.share({ text: "без id" });
  await expect(NativeShare.next()).rejects.toBeInstanceOf(ShareChannelError);
  // The malformed item is still queued, but the layer throws before it looks at the queue.
  menu.setMissing(true);
  expect(await NativeShare.next()).toBeUndefined();
  menu.setMissing(false);
});
