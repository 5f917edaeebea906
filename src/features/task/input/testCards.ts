/** Tasks as the service sends them, for the tests of replies. */
import type { JsonObject } from "../../../domain/read";

/** The task of the page that hosts a reply. */
export const HOST = 7;

export const task = (id: number, keys: JsonObject = {}) => ({
  id,
  title: `Дело ${id}`,
  state: "normal",
  lane: "flex",
  form: "once",
  ...keys,
});
