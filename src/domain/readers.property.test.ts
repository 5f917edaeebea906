/**
 * Every record reader against any JSON: it reads, or fails with a FormatError — never another
 * error, never a hang. Objects are built from the keys the readers themselves use, so the
 * wrong types reach the fields that are really read, nested as deep as the records go.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { anyJson } from "../test/anyJson";
import { FormatError, type JsonObject, root } from "./read";

const sources = import.meta.glob<string>(["./*.ts", "!./*.test.ts"], {
  query: "?raw",
  import: "default",
  eager: true,
});
const modules = import.meta.glob<Record<string, unknown>>(["./*.ts", "!./*.test.ts"], {
  eager: true,
});

/** Readers of any JSON value (`(value: Json | undefined)`); the others take objects. */
const valueReaders = new Set(
  Object.values(sources).flatMap((text) =>
    [...text.matchAll(/export function (read\w+)\(\w+\??: Json\b/g)].map((m) => m[1]!),
  ),
);

/** The quoted words of the readers' files: the keys they look up. */
const keys = [
  ...new Set(
    Object.values(sources).flatMap((text) =>
      [...text.matchAll(/"([a-z][a-z0-9_]{0,40})"/g)].map((m) => m[1]!),
    ),
  ),
];

type Reader = (json: never) => unknown;

/** Each reader once, under the module that defines it (others re-export). */
const readers = new Map<Reader, string>();
for (const [path, m] of Object.entries(modules))
  for (const [name, value] of Object.entries(m))
    if (/^read[A-Z]/.test(name) && typeof value === "function") {
      const read = value as Reader;
      const own = sources[path]?.includes(`export function ${name}(`) ?? false;
      if (own || !readers.has(read)) readers.set(read, name);
    }
const cases = [...readers].map(([read, name]) => [name, valueReaders.has(name), read] as const);

const leaf = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer({ min: -3, max: 5 }),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom("", "0", "2026-03-05", "2026-03-05T09:00:00Z", "25:99", "event", "daily", "abc"),
  fc.string({ maxLength: 12 }),
);

const json = anyJson(keys, leaf, { maxKeys: 12, maxLength: 4 });

const objects = fc.dictionary(fc.constantFrom(...keys), json, { maxKeys: 16 });

describe("record readers given any JSON", () => {
  it("finds the readers", () => {
    expect(cases.length).toBeGreaterThan(50);
  });

  it.each(cases)("%s reads or fails with a FormatError", (_name, anyValue, read) => {
    fc.assert(
      fc.property(fc.oneof(objects, json), (value) => {
        try {
          // Object readers are reached through the kit's root check, as the client does.
          if (anyValue) read(value as never);
          else root(value, read as (json: JsonObject) => unknown);
        } catch (error) {
          if (error instanceof FormatError) return;
          throw error;
        }
      }),
      { numRuns: 300 },
    );
  });
});
