import {
  ApiException,
  ConnectionError,
  FormatError,
  TimeoutError,
  UnsendableError,
} from "./errors";

/** The one mapping from a failure to the Russian line the user sees. */

const fallback = "что-то пошло не так — попробуй ещё раз";

/** The service answered, but not with what was asked. */
export const ANSWER_UNREADABLE = "сервер ответил непонятно";

const cyrillic = /[а-яА-ЯёЁ]/;

const byStatus: Readonly<Record<number, string>> = {
  401: "вход истёк — войди заново",
  419: "вход истёк — войди заново",
  403: "на это нет прав",
  404: "этого уже нет — список обновил",
  409: "так уже нельзя — дело успело поменяться",
  413: "файл слишком большой",
  422: "что-то не так в данных — проверь и попробуй ещё раз",
  429: "слишком часто — подожди немного",
};

// Texts by which platform layers and plugins name a network failure that nobody wrapped in a
// ConnectionError (the browser's fetch failures included).
const networkTexts = [
  "SocketException",
  "ClientException",
  "Failed host lookup",
  "XMLHttpRequest",
  "Failed to fetch",
  "NetworkError",
];
const brokenConnection = /Connection\s(refused|reset|closed)/;

// "SomethingException: " or "SomethingError: " in front of the words an error was raised with.
const kindPrefix = /^[A-Za-z_$][\w$]*(Exception|Error):\s*/;

export function errText(error: unknown): string {
  if (error instanceof ApiException) {
    const message = error.message.trim();
    if (message !== "" && !message.startsWith("ошибка ") && cyrillic.test(message)) return message;
    if (error.status >= 500) return "сервер споткнулся — попробуй ещё раз чуть позже";
    return byStatus[error.status] ?? fallback;
  }
  if (error instanceof TimeoutError) return "сервер долго не отвечает — попробуй ещё раз";
  if (error instanceof ConnectionError) return "не удалось связаться с Zeblo";
  if (isAnswerUnreadable(error)) return ANSWER_UNREADABLE;
  const full = fullText(error);
  if (networkTexts.some((t) => full.includes(t)) || brokenConnection.test(full)) {
    return "не удалось связаться с Zeblo";
  }
  const own = ownWords(error);
  if (own !== "" && cyrillic.test(own)) return own;
  return fallback;
}

/** Whether the service answered a call with what the app cannot read. */
export function isAnswerUnreadable(error: unknown): boolean {
  return error instanceof FormatError && !(error instanceof UnsendableError);
}

/** The error as a whole line, its kind included ("TypeError: Failed to fetch"). */
function fullText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return safeString(error);
}

/** The words the error was raised with, without the name of its kind. */
function ownWords(error: unknown): string {
  const words = error instanceof Error ? error.message : safeString(error);
  return words.trim().replace(kindPrefix, "").trim();
}

function safeString(value: unknown): string {
  try {
    return String(value);
  } catch {
    // An object whose toString throws, or one without any (Object.create(null)).
    return "";
  }
}
