import { FormatError } from "../core/errors/errors";

/**
 * The reading kit every record reader uses. Service answers are untrusted JSON: a key
 * present with the wrong JSON type fails the whole record with a FormatError; a missing
 * or null key takes the record's default (or leaves the field absent).
 */
export type Json = null | boolean | number | string | readonly Json[] | JsonObject;
export type JsonObject = { readonly [key: string]: Json };

export { FormatError };

// Held here, the check's code stays small enough for the engine to build it into every
// reader that calls it.
const isArray = Array.isArray;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !isArray(value);
}

function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "array";
  return typeof value;
}

function wrong(key: string, want: string, value: unknown): FormatError {
  return new FormatError(`"${key}": expected ${want}, got ${kindOf(value)}`);
}

// ── values already looked up ────────────────────────────────────────────────
// The same rules for a value the reader loaded itself by name (`j.title`): a load by a
// constant name stays cheap in a hot reader, where one shared `o[key]` for every key is not.

// Each is small enough for the engine to build it into the reader that calls it, and so
// is its every usual case (the wanted type, absent, null): the call that is left only
// fails the record. A slow branch that ran would be built into the helper and make it too
// large to be built into its readers.
const isInteger = Number.isInteger;
const isFiniteNumber = Number.isFinite;
const trunc = Math.trunc;

/** Required text. */
export function textOf(v: Json | undefined, key: string): string {
  return typeof v === "string" ? v : needText(v, key);
}

/** Optional text: absent/null → undefined; another type fails. */
export function optTextOf(v: Json | undefined, key: string): string | undefined {
  return typeof v === "string" ? v : v == null ? undefined : needText(v, key);
}

/** Required integer. */
export function intOf(v: Json | undefined, key: string): number {
  return isInteger(v) ? (v as number) : needInteger(v, key);
}

/** Optional number, cut to its whole part. */
export function optWholeOf(v: Json | undefined, key: string): number | undefined {
  return v == null ? undefined : wholeOf(v, key);
}

/** A number cut to its whole part, with a default for absent/null. */
export function wholeOrOf(v: Json | undefined, key: string, fallback: number): number {
  return v == null ? fallback : wholeOf(v, key);
}

/** Required number, cut to its whole part. */
export function wholeOf(v: Json | undefined, key: string): number {
  return isFiniteNumber(v) ? trunc(v as number) : needNumber(v, key);
}

/** Required number, kept as sent. */
export function numOf(v: Json | undefined, key: string): number {
  return isFiniteNumber(v) ? (v as number) : needNumber(v, key);
}

/** A flag with a default (false unless told) for absent/null. */
export function flagOf(v: Json | undefined, key: string, fallback?: boolean): boolean {
  if (typeof v === "boolean") return v;
  if (v == null) return fallback === true;
  return notFlag(v, key);
}

function notFlag(v: Json, key: string): never {
  throw wrong(key, "true or false", v);
}

/** A value that is not of the wanted type: missing when absent or null. */
function required(v: Json | undefined, key: string, want: string): never {
  throw v == null ? missing(key) : wrong(key, want, v);
}

function needText(v: Json | undefined, key: string): never {
  return required(v, key, "a string");
}

function needInteger(v: Json | undefined, key: string): never {
  return required(v, key, "an integer");
}

function needNumber(v: Json | undefined, key: string): never {
  return required(v, key, "a number");
}

/**
 * The one list readers give for a list that was not sent: records never change once read,
 * so every one of them can share it, and a long answer of cards builds none.
 */
export const NO_ITEMS: readonly never[] = Object.freeze([]);

/** The list `v`: absent/null → empty; another type fails. */
export function arrayOf(v: Json | undefined, key: string): readonly Json[] {
  if (Array.isArray(v)) return v as readonly Json[];
  if (v === undefined || v === null) return NO_ITEMS;
  throw wrong(key, "a list", v);
}

/** The list's objects read, its other elements skipped. */
export function objectsOnlyOf<T>(
  v: Json | undefined,
  key: string,
  read: (j: JsonObject) => T,
): readonly T[] {
  return v == null ? NO_ITEMS : objectsIn(v, key, read);
}

function objectsIn<T>(v: Json | undefined, key: string, read: (j: JsonObject) => T): T[] {
  const list = arrayOf(v, key);
  // Sized up front: a list grown by pushes holds room for sixteen, and a long answer
  // of cards makes thousands of short ones.
  const out = new Array<T>(list.length);
  let n = 0;
  for (let i = 0; i < list.length; i++) {
    const item = list[i];
    if (isObject(item)) out[n++] = read(item);
  }
  if (n < out.length) out.length = n;
  return out;
}

/** Each element must be a string, else the record fails. */
export function eachTextOf(v: Json | undefined, key: string): readonly string[] {
  return v == null ? NO_ITEMS : textsIn(v, key);
}

function textsIn(v: Json | undefined, key: string): string[] {
  const list = arrayOf(v, key);
  for (let i = 0; i < list.length; i++) {
    const item = list[i];
    if (typeof item !== "string") throw wrong(`${key}[${i}]`, "a string", item);
  }
  return list.slice() as string[];
}

/** The nested record `v` read when it is an object; anything else leaves it absent. */
export function whenObjectOf<T>(v: Json | undefined, read: (j: JsonObject) => T): T | undefined {
  return isObject(v) ? read(v) : undefined;
}

function missing(key: string): FormatError {
  return new FormatError(`"${key}" is missing`);
}

// ── texts ────────────────────────────────────────────────────────────────────

/** Required text: present and a string. */
export function text(o: JsonObject, key: string): string {
  return textOf(o[key], key);
}

/** Optional text: absent/null → undefined; another type fails. */
export function optText(o: JsonObject, key: string): string | undefined {
  return optTextOf(o[key], key);
}

/** Text with a default for absent/null. */
export function textOr(o: JsonObject, key: string, fallback: string): string {
  return optTextOf(o[key], key) ?? fallback;
}

// ── numbers ──────────────────────────────────────────────────────────────────

/** Required integer: a JSON number with no fraction (5.0 and 5 are the same JSON value). */
export function int(o: JsonObject, key: string): number {
  return intOf(o[key], key);
}

export function optInt(o: JsonObject, key: string): number | undefined {
  const v = o[key];
  return v == null ? undefined : intOf(v, key);
}

export function intOr(o: JsonObject, key: string, fallback: number): number {
  return optInt(o, key) ?? fallback;
}

/** Any JSON number, cut to its whole part. */
export function optWhole(o: JsonObject, key: string): number | undefined {
  return optWholeOf(o[key], key);
}

export function wholeOr(o: JsonObject, key: string, fallback: number): number {
  return wholeOrOf(o[key], key, fallback);
}

/** Any JSON number, kept as sent. */
export function optNumber(o: JsonObject, key: string): number | undefined {
  const v = o[key];
  return v == null ? undefined : numOf(v, key);
}

// ── flags ────────────────────────────────────────────────────────────────────

export function optFlag(o: JsonObject, key: string): boolean | undefined {
  const v = o[key];
  return v == null ? undefined : typeof v === "boolean" ? v : notFlag(v, key);
}

/** A flag with a default (false unless told) for absent/null. */
export function flag(o: JsonObject, key: string, fallback = false): boolean {
  return flagOf(o[key], key, fallback);
}

// ── nested records ───────────────────────────────────────────────────────────

/** A nested record read only when the value is a JSON object; anything else leaves it absent. */
export function whenObject<T>(
  o: JsonObject,
  key: string,
  read: (j: JsonObject) => T,
): T | undefined {
  const v = o[key];
  return isObject(v) ? read(v) : undefined;
}

/** A nested record that must be an object when present; another type fails. */
export function optObject<T>(
  o: JsonObject,
  key: string,
  read: (j: JsonObject) => T,
): T | undefined {
  const v = o[key];
  if (v == null) return undefined;
  if (!isObject(v)) throw wrong(key, "an object", v);
  return read(v);
}

/** A required nested record. */
export function object<T>(o: JsonObject, key: string, read: (j: JsonObject) => T): T {
  const v = optObject(o, key, read);
  if (v === undefined) throw missing(key);
  return v;
}

// ── lists ────────────────────────────────────────────────────────────────────

/** The raw array under `key`: absent/null → empty; another type fails. */
export function array(o: JsonObject, key: string): readonly Json[] {
  return arrayOf(o[key], key);
}

/** Each element must be an object, else the record fails. */
export function eachObject<T>(o: JsonObject, key: string, read: (j: JsonObject) => T): T[] {
  const list = array(o, key);
  const out: T[] = [];
  for (let i = 0; i < list.length; i++) out.push(read(objectAt(list, key, i)));
  return out;
}

/** The element `i` of `list` (the array under `key`), which must be an object. */
function objectAt(list: readonly Json[], key: string, i: number): JsonObject {
  const item = list[i];
  if (!isObject(item)) throw wrong(`${key}[${i}]`, "an object", item);
  return item;
}

// ── long lists, a slice at a time ────────────────────────────────────────────

/**
 * A reading of a record with long lists that stops after each of their elements: `atOnce`
 * runs it to the end at once, `inSlices` a slice at a time. Both give the same record,
 * or fail with the same FormatError, as they run the same code.
 */
export type Reading<T> = Generator<void, T, undefined>;

/** Where a reading in slices stops, and how it waits for the next slice. */
export interface Slices {
  /** The running slice has had its share. */
  due(): boolean;
  /** Settles when the next slice may start. */
  next(): Promise<void>;
}

export function atOnce<T>(reading: Reading<T>): T {
  for (;;) {
    const step = reading.next();
    if (step.done) return step.value;
  }
}

export async function inSlices<T>(reading: Reading<T>, slices: Slices): Promise<T> {
  for (;;) {
    const step = reading.next();
    if (step.done) return step.value;
    if (slices.due()) await slices.next();
  }
}

/** As `eachObject`, stopping after each element. */
export function* eachObjectReading<T>(
  o: JsonObject,
  key: string,
  read: (j: JsonObject) => T,
): Reading<T[]> {
  const list = array(o, key);
  const out: T[] = [];
  for (let i = 0; i < list.length; i++) {
    out.push(read(objectAt(list, key, i)));
    yield;
  }
  return out;
}

/** As `eachObject`, with elements that hold long lists of their own. */
export function* eachObjectReadings<T>(
  o: JsonObject,
  key: string,
  read: (j: JsonObject) => Reading<T>,
): Reading<T[]> {
  const list = array(o, key);
  const out: T[] = [];
  for (let i = 0; i < list.length; i++) out.push(yield* read(objectAt(list, key, i)));
  return out;
}

/** As `objectsOnly`, stopping after each element. */
export function* objectsOnlyReading<T>(
  o: JsonObject,
  key: string,
  read: (j: JsonObject) => T,
): Reading<T[]> {
  const out: T[] = [];
  for (const item of array(o, key)) {
    if (isObject(item)) out.push(read(item));
    yield;
  }
  return out;
}

/** Elements that are objects are read; others are skipped. */
export function objectsOnly<T>(o: JsonObject, key: string, read: (j: JsonObject) => T): T[] {
  return objectsIn(o[key], key, read);
}

/** Each element must be a string, else the record fails. */
export function eachText(o: JsonObject, key: string): string[] {
  return textsIn(o[key], key);
}

/** Every element turned into its text form (see `textForm`). */
export function asTexts(o: JsonObject, key: string): string[] {
  return array(o, key).map(textForm);
}

/**
 * A JSON value as screen text: strings as they are, numbers and booleans in their usual
 * form, objects and lists as JSON, and a missing or null value as the empty text.
 */
export function textForm(value: Json | undefined): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value);
}

/** Reads a whole answer as a record, failing (FormatError) unless it is an object. */
export function root<T>(value: unknown, read: (j: JsonObject) => T): T {
  if (!isObject(value)) throw new FormatError(`expected an object, got ${kindOf(value)}`);
  return read(value);
}

/** Required number, kept as sent. */
export function num(o: JsonObject, key: string): number {
  return numOf(o[key], key);
}

/** Required number, cut to its whole part. */
export function whole(o: JsonObject, key: string): number {
  return wholeOf(o[key], key);
}

/** Each element must be an integer, else the record fails. */
export function eachInt(o: JsonObject, key: string): number[] {
  return array(o, key).map((item, i) => {
    if (!Number.isInteger(item)) throw wrong(`${key}[${i}]`, "an integer", item);
    return item as number;
  });
}
