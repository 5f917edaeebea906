import { Speech } from "./speech";

/** What the lines need of a session (its state container): what its user saw, and the marking. */
export interface ConceptSession {
  /** The concepts the service lists as seen; undefined before the profile has loaded. */
  readonly seenConcepts: ReadonlySet<string> | undefined;
  readonly api: { markSeen(key: string): Promise<unknown> };
}

/** The app's ideas, each explained in one line the first time the user meets it. */
export type ConceptKey =
  | "event"
  | "daily"
  | "repeat"
  | "ongoing"
  | "snoozed"
  | "waiting"
  | "aside"
  | "deleted"
  | "taken"
  | "horizon"
  | "outcome"
  | "telegram";

const said = new Set<string>();

const verb = (he: string, she: string): string => (Speech.feminine ? she : he);

function lineOf(key: string): string {
  switch (key) {
    case "event":
      return "Событие — делать ничего не надо: покажу в свой день, прошло — уйдёт само.";
    case "daily":
      return "По дням — отмечай кружком в «Сегодня» в свои дни, пропуск ничего не ломает.";
    case "repeat":
      return `${verb("Сделал", "Сделала")} — дело всплывёт снова через период.`;
    case "ongoing":
      return `Постепенно — фоном в «Сегодня», без отметок; закончишь — «${verb("Сделал", "Сделала")}».`;
    case "snoozed":
      return `Отложено — всплывёт само; ${verb("передумал", "передумала")} — «Беру».`;
    case "waiting":
      return "Жду ответа — будет тихо, спрошу, как быть.";
    case "aside":
      return "В копилке — само не всплывёт; понадобится — «В дела».";
    case "deleted":
      return "Удалённое две недели лежит в «Истории».";
    case "taken":
      return "Взятое — в «Сегодня» до конца дня.";
    case "horizon":
      return "Полоса — когда дело будет в «Сегодня»: с какого дня покажу и до срока. Делать ничего не надо — само придёт.";
    case "outcome":
      return "Пара слов, чем кончилось, — потом найдёшь в «Истории». Можно не отвечать.";
    case "telegram":
      return "Такое можно просто переслать боту в Telegram — без копирования.";
    default:
      return "";
  }
}

/** The one-time explanation lines: known once shown in this run or listed as seen by the service. */
export const Concepts = {
  /** The line of the key, the empty text for an unknown key. */
  line(key: string): string {
    return lineOf(key);
  },

  /**
   * The line when it is still new to the user, remembered and marked seen on the service;
   * otherwise none. Before the profile has loaded nothing is shown or remembered.
   */
  once(container: ConceptSession, key: string | undefined): string | undefined {
    if (key === undefined || said.has(key)) return undefined;
    let seen: ReadonlySet<string> | undefined;
    try {
      seen = container.seenConcepts;
    } catch {
      return undefined;
    }
    if (seen === undefined || seen.has(key)) return undefined;
    // Remembered before the request goes, so two operations ending together say it once.
    said.add(key);
    try {
      container.api.markSeen(key).catch(() => {});
    } catch {
      // A container gone meanwhile: the line is still known for this run.
    }
    return lineOf(key);
  },

  /** Forgets the lines shown in this run (sign-out). */
  forget(): void {
    said.clear();
  },
};
