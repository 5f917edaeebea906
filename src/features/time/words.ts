/** The Russian wording of relative days and spans that the time windows use. */

/** A positive count of days in words: "день", "3 дня", "неделю", "5 недель". */
export function spanWords(n: number): string {
  if (n % 7 === 0) {
    const w = n / 7;
    if (w === 1) return "неделю";
    return `${w} ${w <= 4 ? "недели" : "недель"}`;
  }
  if (n === 1) return "день";
  const d = n % 10;
  const dd = n % 100;
  const word =
    d === 1 && dd !== 11 ? "день" : d >= 2 && d <= 4 && (dd < 12 || dd > 14) ? "дня" : "дней";
  return `${n} ${word}`;
}

/** A day offset in words: "сегодня", "через 3 дня", "2 недели назад". */
export function whenRel(n: number): string {
  if (n === 0) return "сегодня";
  if (n === 1) return "завтра";
  if (n === 2) return "послезавтра";
  if (n === -1) return "вчера";
  return n > 0 ? `через ${spanWords(n)}` : `${spanWords(-n)} назад`;
}

/** Ties every " — " to the word before it, so no line begins with the dash. */
export function whenTied(text: string): string {
  return text.replaceAll(" — ", "\u00a0— ");
}

export function whenCap(text: string): string {
  return text.length === 0 ? text : text[0]?.toUpperCase() + text.slice(1);
}
