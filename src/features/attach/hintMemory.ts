/**
 * The Telegram hint lines given in this run, by account and journal entry: a hint, once
 * shown under an entry, keeps showing there on every rebuild. Cleared on sign-out.
 */
const said = new Map<string, string>();

export const HintMemory = {
  get(account: number, key: string): string | undefined {
    return said.get(`${account}|${key}`);
  },
  set(account: number, key: string, line: string): void {
    said.set(`${account}|${key}`, line);
  },
  forget(): void {
    said.clear();
  },
};
