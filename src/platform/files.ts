import { Capacitor } from "@capacitor/core";
import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";

/**
 * Where the outbox keeps its file. The outbox reaches the disk only through this, so tests
 * give it a store in memory.
 */
export interface OutboxFileStore {
  /** The file's text, or undefined when there is no file. */
  readOutbox(): Promise<string | undefined>;
  /** Replaces the whole file; a crash part-way leaves the old file or the new, never a mix. */
  writeOutbox(text: string): Promise<void>;
  /** Moves the file under another name, so that a file the app cannot read is kept, not overwritten. */
  setAsideOutbox(): Promise<void>;
  /** A capture waits to be written: a read held back for later goes now. */
  hurry?(): void;
}

const FILE = "outbox.json";
const TEMP = "outbox.json.tmp";

/**
 * The outbox file "outbox.json" in the app's data directory. In the browser Capacitor keeps
 * these files in IndexedDB, so the same code runs there.
 */
export class DeviceOutboxStore implements OutboxFileStore {
  async readOutbox(): Promise<string | undefined> {
    try {
      const { data } = await Filesystem.readFile({
        path: FILE,
        directory: Directory.Data,
        encoding: Encoding.UTF8,
      });
      return typeof data === "string" ? data : await data.text();
    } catch (error) {
      // Only a file that is not there reads as none; any other failure must not let a save
      // overwrite what the app could not read.
      if (await this._exists()) throw error;
      return undefined;
    }
  }

  async writeOutbox(text: string): Promise<void> {
    // In the browser a file is one IndexedDB record that one put replaces whole, while a
    // rename there is a read, a delete and a write: a reload meanwhile left the new text in
    // the temporary file only, which nothing reads, and a kept draft was lost.
    if (!Capacitor.isNativePlatform()) {
      await Filesystem.writeFile({
        path: FILE,
        data: text,
        directory: Directory.Data,
        encoding: Encoding.UTF8,
      });
      return;
    }
    await Filesystem.writeFile({
      path: TEMP,
      data: text,
      directory: Directory.Data,
      encoding: Encoding.UTF8,
    });
    await Filesystem.rename({
      from: TEMP,
      to: FILE,
      directory: Directory.Data,
      toDirectory: Directory.Data,
    });
  }

  async setAsideOutbox(): Promise<void> {
    if (!(await this._exists())) return;
    await Filesystem.rename({
      from: FILE,
      to: `outbox.unread-${Date.now()}.json`,
      directory: Directory.Data,
      toDirectory: Directory.Data,
    });
  }

  private async _exists(): Promise<boolean> {
    try {
      await Filesystem.stat({ path: FILE, directory: Directory.Data });
      return true;
    } catch {
      return false;
    }
  }
}

/** A store in memory, for tests and for running without a file system. */
export class MemoryOutboxStore implements OutboxFileStore {
  text: string | undefined;
  /** Files set aside, oldest first. */
  readonly asides: string[] = [];
  writes = 0;

  constructor(text?: string) {
    this.text = text;
  }

  async readOutbox(): Promise<string | undefined> {
    return this.text;
  }

  async writeOutbox(text: string): Promise<void> {
    this.writes += 1;
    this.text = text;
  }

  async setAsideOutbox(): Promise<void> {
    if (this.text === undefined) return;
    this.asides.push(this.text);
    this.text = undefined;
  }
}
