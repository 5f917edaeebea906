/** The two tabs of the when picker: the show day ("Покажу") and the deadline ("Срок"/"Событие"). */
export const WhenTab = { show: "show", edge: "edge" } as const;
export type WhenTab = (typeof WhenTab)[keyof typeof WhenTab];

/** The note a picker shows for words it could not read. */
export const WORDS_NOT_READ =
  "Не понял день. Попробуй «в субботу», «через 3 недели» или «25 ноября».";
