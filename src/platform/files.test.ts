import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * The browser's file system as the outbox meets it: files are records replaced whole, and a
 * rename is a read, a delete and a write. After every step we look at what a reload would find.
 */
const disk = new Map<string, string>();
const moments: Map<string, string>[] = [];
const step = () => moments.push(new Map(disk));

vi.mock("@capacitor/core", () => ({ Capacitor: { isNativePlatform: () => false } }));
vi.mock("@capacitor/filesystem", () => {
  const missing = () => new Error("File does not exist.");
  const fs = {
    async readFile({ path }: { path: string }) {
      const data = disk.get(path);
      if (data === undefined) throw missing();
      return { data };
    },
    async writeFile({ path, data }: { path: string; data: string }) {
      disk.set(path, data);
      step();
      return { uri: path };
    },
    async deleteFile({ path }: { path: string }) {
      if (!disk.delete(path)) throw missing();
      step();
    },
    async stat({ path }: { path: string }) {
      if (!disk.has(path)) throw missing();
      return { type: "file" };
    },
    async rename({ from, to }: { from: string; to: string }) {
      const { data } = await fs.readFile({ path: from });
      await fs.deleteFile({ path: from });
      await fs.writeFile({ path: to, data });
    },
  };
  return { Filesystem: fs, Directory: { Data: "DATA" }, Encoding: { UTF8: "utf8" } };
});

const { DeviceOutboxStore } = await import("./files");

beforeEach(() => {
  disk.clear();
  moments.length = 0;
});

describe("the outbox file in the browser", () => {
  it.each([
    ["the first draft", undefined],
    ["a draft added to others", '[{"text":"раньше"}]'],
  ])("%s is never on the disk without being the file's text", async (_, before) => {
    if (before !== undefined) disk.set("outbox.json", before);
    const text = '[{"text":"раньше"},{"text":"забрать посылку"}]';
    await new DeviceOutboxStore().writeOutbox(text);

    expect(await new DeviceOutboxStore().readOutbox()).toBe(text);
    // A reload may fall between any two steps: wherever the new text is, the file holds it.
    for (const moment of moments) {
      if ([...moment.values()].includes(text)) expect(moment.get("outbox.json")).toBe(text);
    }
  });
});
