/**
 * A parsed answer cut into pieces small enough to pass between threads in short tasks: its
 * long arrays are sent a slice of items at a time, the rest of it (the frame) at once, and
 * the pieces are joined again into the same value on the other side.
 */

/** Where a long array sits in the frame: the keys and indexes that lead to it. */
export type PiecePath = readonly (string | number)[];

export interface AnswerFrame {
  /** The value with every long array emptied. */
  readonly frame: unknown;
  /** The emptied arrays, in the order their items are sent. */
  readonly paths: readonly PiecePath[];
}

export interface AnswerSlice {
  /** Which of `paths`. */
  readonly array: number;
  readonly items: readonly unknown[];
}

/**
 * Splits `value` into its frame and slices of at most `size` items of each array longer
 * than `size`. Items of a long array are sent whole; shorter arrays and objects are looked
 * into for long arrays of their own.
 */
export function cutAnswer(
  value: unknown,
  size: number,
): { head: AnswerFrame; slices: AnswerSlice[] } {
  const paths: PiecePath[] = [];
  const slices: AnswerSlice[] = [];
  const cut = (node: unknown, path: (string | number)[]): unknown => {
    if (Array.isArray(node)) {
      if (node.length > size) {
        const array = paths.length;
        paths.push([...path]);
        for (let at = 0; at < node.length; at += size)
          slices.push({ array, items: node.slice(at, at + size) });
        return [];
      }
      return node.map((item, index) => cut(item, [...path, index]));
    }
    if (node !== null && typeof node === "object")
      // Own keys as parsed, "__proto__" among them: fromEntries never sets a prototype.
      return Object.fromEntries(
        Object.entries(node).map(([key, item]) => [key, cut(item, [...path, key])]),
      );
    return node;
  };
  const frame = cut(value, []);
  return { head: { frame, paths }, slices };
}

/** Joins a frame and its slices back into the value they were cut from. */
export class AnswerJoin {
  private readonly _arrays: unknown[][];

  constructor(private readonly _head: AnswerFrame) {
    this._arrays = _head.paths.map((path) => {
      let node: unknown = _head.frame;
      for (const key of path) node = (node as Record<string | number, unknown>)[key];
      if (!Array.isArray(node)) throw new Error("a slice's array is missing from the frame");
      return node;
    });
  }

  add(slice: AnswerSlice): void {
    const array = this._arrays[slice.array];
    if (array === undefined) throw new Error("a slice of no array in the frame");
    for (const item of slice.items) array.push(item);
  }

  get value(): unknown {
    return this._head.frame;
  }
}

/** What the page asks the worker: bytes of an answer, and how many items go in a slice. */
export interface AwayRequest {
  readonly id: number;
  readonly bytes: ArrayBuffer;
  readonly slice: number;
}

/** What the worker answers, in order: the frame, its slices, the end; or "bad" alone. */
export type AwayMessage =
  | { readonly id: number; readonly kind: "bad" }
  | { readonly id: number; readonly kind: "head"; readonly head: AnswerFrame }
  | { readonly id: number; readonly kind: "slice"; readonly slice: AnswerSlice }
  | { readonly id: number; readonly kind: "end" };

/** The worker's answer to a request: "bad" where the bytes are not UTF-8 JSON. */
export function answerMessages({ id, bytes, slice }: AwayRequest): AwayMessage[] {
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
  } catch {
    return [{ id, kind: "bad" }];
  }
  const { head, slices } = cutAnswer(value, slice);
  return [
    { id, kind: "head", head },
    ...slices.map((piece) => ({ id, kind: "slice" as const, slice: piece })),
    { id, kind: "end" },
  ];
}
