/**
 * The words by which the operations read their answers. Where one of them fails, the call
 * fails with a FormatError (never an ApiException): the service answered, but not with
 * what the operation needs.
 */
import {
  eachObject,
  flag,
  intOr,
  type JsonObject,
  object,
  objectsOnly,
  optText,
  text,
} from "../../domain/read";

/** The object under `key` (it must be one), given as a copy to the record's reader. */
export function from<T>(answer: JsonObject, key: string, read: (j: JsonObject) => T): T {
  return object(answer, key, (j) => read({ ...j }));
}

/** Missing or null is an empty list; another non-list fails, and so does any element that is not an object. */
export function listFrom<T>(answer: JsonObject, key: string, read: (j: JsonObject) => T): T[] {
  return eachObject(answer, key, read);
}

/** As `listFrom`, but elements that are not objects are skipped. */
export function lenientListFrom<T>(
  answer: JsonObject,
  key: string,
  read: (j: JsonObject) => T,
): T[] {
  return objectsOnly(answer, key, read);
}

/** A text that must be there. */
export function textOf(answer: JsonObject, key: string): string {
  return text(answer, key);
}

/** A text, or nothing when missing or null; another type fails. */
export function optionalTextOf(answer: JsonObject, key: string): string | undefined {
  return optText(answer, key);
}

/** true or false; missing or null is false; another type fails. */
export function flagOf(answer: JsonObject, key: string): boolean {
  return flag(answer, key);
}

/** An integer; missing or null is 0; another type (5.5 too) fails. */
export function intOf(answer: JsonObject, key: string): number {
  return intOr(answer, key, 0);
}
