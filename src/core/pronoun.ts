/**
 * The dative pronoun that points back at a title ("к ней: купить цветы"), guessed from the
 * ending of its first significant word.
 */

const SHORT_WORDS = new Set([
  "в",
  "во",
  "на",
  "с",
  "со",
  "к",
  "ко",
  "у",
  "по",
  "для",
  "из",
  "о",
  "об",
  "и",
]);

/** "нему", "ней" or "ним" for a title. */
export function pronounFor(title: string): "нему" | "ней" | "ним" {
  const words = title
    .toLowerCase()
    .split(/[^а-яё]+/u)
    .filter((w) => w !== "" && !SHORT_WORDS.has(w));
  const first = words[0];
  if (first === undefined) return "нему";
  if (/(ние|тие)$/.test(first))
    return words[1] !== undefined && /[ыи]$/.test(words[1]) ? "ним" : "нему";
  if (/(ая|яя)$/.test(first)) return "ней";
  if (/(ые|ие)$/.test(first)) return "ним";
  if (/(ый|ий|ой|ое|ее)$/.test(first)) return "нему";
  if (/(ования|ения|ания|тия|[ыи])$/.test(first)) return "ним";
  if (/[ая]$/.test(first)) return "ней";
  if (first.endsWith("ь") && /(ость|есть|[чшщж]ь|сь|дь|зь|вь)$/.test(first)) return "ней";
  return "нему";
}

/** "к " and the pronoun: "к ней". */
export function toIt(title: string): string {
  return `к ${pronounFor(title)}`;
}
