/** Preferences kept in memory, for a test that reads what was written. */
export class MapPrefs {
  readonly map = new Map<string, string>();
  async read(key: string): Promise<string | undefined> {
    return this.map.get(key);
  }
  async write(key: string, value: string): Promise<void> {
    this.map.set(key, value);
  }
}
