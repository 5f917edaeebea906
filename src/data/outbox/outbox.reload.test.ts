/**
 * What the bar shows as waiting must outlive the app being closed the moment it shows: a draft
 * joins the queue only once the file holds it. A reload is a new outbox over the same file.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { ConnectionError } from "../../core/errors/errors";
import { type Capture, readCapture } from "../../domain/captures";
import { MemoryOutboxStore } from "../../platform/files";
import { MapPrefs } from "../../test/mapPrefs";
import { CaptureDraft } from "./captureDraft";
import { Outbox, type OutboxApi, SavedForLater } from "./outbox";

/** A file whose writes land only when let go, as a slow disk's would. */
class SlowFile extends MemoryOutboxStore {
  private readonly _held: (() => void)[] = [];
  holding = false;

  override async writeOutbox(text: string): Promise<void> {
    if (this.holding) await new Promise<void>((land) => this._held.push(land));
    await super.writeOutbox(text);
  }

  /** Writes on their way. */
  get waiting(): number {
    return this._held.length;
  }

  /** Lets the oldest held write land; resolves once it has. */
  async landOne(): Promise<void> {
    await until(() => this._held.length > 0);
    this._held.shift()?.();
    await settled();
  }

  /** Lets held writes land one by one, in order, until `done` has settled. */
  async landUntil(done: Promise<unknown>): Promise<void> {
    let over = false;
    void done.finally(() => {
      over = true;
    });
    while (!over) {
      this._held.shift()?.();
      await settled();
    }
  }
}

let online = false;
let calls = 0;
const api: OutboxApi = {
  captureText: async () => {
    calls += 1;
    if (!online) throw new ConnectionError();
    return readCapture({ id: 1, status: "done" }) as Capture;
  },
  captureAudio: async () => {
    throw new ConnectionError();
  },
  captureImages: async () => {
    throw new ConnectionError();
  },
  capture: async (id) => readCapture({ id, status: "done" }),
};

const boxes: Outbox[] = [];
let prefs: MapPrefs;

async function open(file: SlowFile): Promise<Outbox> {
  const box = new Outbox({ api, store: file, prefs, meId: () => 7, refreshLists: () => {} });
  boxes.push(box);
  await box.loaded;
  return box;
}

/** The texts a reload would find waiting: a new run of the app reads what is on disk now. */
async function afterReload(file: SlowFile): Promise<string[]> {
  const box = await open(new SlowFile(file.text));
  box.close();
  return box.queue.value.map((d) => d.text ?? "");
}

const settled = () => new Promise<void>((done) => setTimeout(done, 0));

async function until(ok: () => boolean): Promise<void> {
  while (!ok()) await settled();
}

/** Every list the queue showed, each with whether the file held all of it at that moment. */
function watch(box: Outbox, file: SlowFile): { shown: string[][]; onDisk: boolean[] } {
  const seen = { shown: [] as string[][], onDisk: [] as boolean[] };
  box.queue.subscribe((queue) => {
    seen.shown.push(queue.map((d) => d.text ?? ""));
    seen.onDisk.push(queue.every((d) => (file.text ?? "").includes(d.requestId)));
  });
  return seen;
}

beforeEach(() => {
  online = false;
  calls = 0;
  prefs = new MapPrefs();
});

afterEach(() => {
  for (const box of boxes.splice(0)) box.close();
});

describe("a draft kept without network", () => {
  test("shows as waiting only once the file holds it, so a reload then finds it", async () => {
    const file = new SlowFile();
    const box = await open(file);
    const seen = watch(box, file);
    file.holding = true;
    const sent = box.send(new CaptureDraft({ text: "забрать посылку" })).catch((e: unknown) => e);
    await until(() => file.waiting > 0);
    // Not on the disk yet, so not sent yet either: a reload finds nothing, and lost nothing.
    expect(calls).toBe(0);
    expect(await afterReload(file)).toEqual([]);

    // On the disk as on its way: sent, failed, and being kept. Not shown as waiting till then,
    // though a reload now would send it again.
    await file.landOne();
    await until(() => file.waiting > 0);
    expect(calls).toBe(1);
    expect(box.queue.value).toEqual([]);
    expect(await afterReload(file)).toEqual(["забрать посылку"]);

    await file.landOne();
    expect(await sent).toBeInstanceOf(SavedForLater);
    expect(seen.shown).toEqual([["забрать посылку"]]);
    expect(seen.onDisk).toEqual([true]);
    expect(await afterReload(file)).toEqual(["забрать посылку"]);
  });

  test("two kept at once both reach the file and the queue, in the order they came", async () => {
    const file = new SlowFile();
    const box = await open(file);
    const seen = watch(box, file);
    file.holding = true;
    const first = box.send(new CaptureDraft({ text: "раз" })).catch(() => {});
    const second = box.send(new CaptureDraft({ text: "два" })).catch(() => {});
    await file.landUntil(Promise.all([first, second]));
    expect(seen.shown.at(-1)).toEqual(["раз", "два"]);
    expect(seen.onDisk.every(Boolean)).toBe(true);
    expect(await afterReload(file)).toEqual(["раз", "два"]);
  });

  test("a resend that empties the queue meanwhile does not write the new draft out of the file", async () => {
    const file = new SlowFile();
    const box = await open(file);
    await box.send(new CaptureDraft({ text: "раньше" })).catch(() => {});
    expect(box.queue.value.map((d) => d.text)).toEqual(["раньше"]);

    file.holding = true;
    const later = box.send(new CaptureDraft({ text: "позже" })).catch(() => {});
    await until(() => file.waiting > 0);
    // The network is back for the resend of the earlier one, while the later one's write waits.
    online = true;
    const flushed = box.flush();
    online = false;
    await file.landUntil(Promise.all([later, flushed]));
    expect(box.queue.value.map((d) => d.text)).toEqual(["позже"]);
    expect(await afterReload(file)).toEqual(["позже"]);
  });
});
