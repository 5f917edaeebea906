/** One to four dot-separated numbers, optionally followed by "+" and build metadata. */
const VERSION = /^(\d+(?:\.\d+){0,3})(?:\+.*)?$/;

/** The first three numbers of a version; a fourth is ignored, missing ones count as 0. */
function parts(version: string): readonly bigint[] | undefined {
  const match = VERSION.exec(version.trim());
  if (!match) return undefined;
  // BigInt keeps absurdly long numbers exact instead of rounding them together.
  const numbers = match[1]!.split(".").slice(0, 3).map(BigInt);
  while (numbers.length < 3) numbers.push(0n);
  return numbers;
}

/** Whether `mine` is a lower version than `other`; false when either is not a version. */
export function versionOlderThan(mine: string, other: string): boolean {
  const a = parts(mine);
  const b = parts(other);
  if (!a || !b) return false;
  for (let i = 0; i < 3; i++) {
    if (a[i]! !== b[i]!) return a[i]! < b[i]!;
  }
  return false;
}
