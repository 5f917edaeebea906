/** Any JSON nested as deep as the records go, its objects built from the given keys (property tests). */
import fc from "fast-check";

export function anyJson(
  keys: readonly string[],
  leaf: fc.Arbitrary<unknown>,
  { maxKeys, maxLength }: { readonly maxKeys: number; readonly maxLength: number },
): fc.Arbitrary<unknown> {
  return fc.letrec<{ json: unknown; object: unknown }>((tie) => ({
    json: fc.oneof(
      { depthSize: "small", withCrossShrink: true },
      leaf,
      tie("object"),
      fc.array(tie("json"), { maxLength }),
    ),
    object: fc.dictionary(fc.constantFrom(...keys), tie("json"), { maxKeys }),
  })).json;
}
