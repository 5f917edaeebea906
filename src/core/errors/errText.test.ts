/*
 * Checks which Russian line a failure becomes once it passes through errText. The first group
 * feeds it service refusals, where a usable Russian message from the service wins and the status
 * decides otherwise. The second feeds it typed errors, plain errors, strings and values without
 * text, which are sorted by class first, then by network wording, then by whether Russian words
 * are left.
 */
import { describe, expect, test } from "vitest";
import {
  ApiException,
  ConnectionError,
  FormatError,
  TimeoutError,
  UnsendableError,
} from "./errors";
import { errText } from "./errText";

/**
 * These texts are repeated rather than imported, so rewording one in errText.ts fails here until
 * both agree.
 */
const fallback = "что-то пошло не так — попробуй ещё раз";
const offline = "не удалось связаться с Zeblo";
const unreadable = "сервер ответил непонятно";

describe("errText of a service refusal", () => {
  // The 5xx rows have no entries of their own: one rule covers 500 and up, so 599 reads like 500.
  // 400 and 418 lie below it and are not in the status table, which leaves the fallback.
  test.each([
    [401, "вход истёк — войди заново"],
    [419, "вход истёк — войди заново"],
    [403, "на это нет прав"],
    [404, "этого уже нет — список обновил"],
    [409, "так уже нельзя — дело успело поменяться"],
    [413, "файл слишком большой"],
    [422, "что-то не так в данных — проверь и попробуй ещё раз"],
    [429, "слишком часто — подожди немного"],
    [500, "сервер споткнулся — попробуй ещё раз чуть позже"],
    [503, "сервер споткнулся — попробуй ещё раз чуть позже"],
    [599, "сервер споткнулся — попробуй ещё раз чуть позже"],
    [400, fallback],
    [418, fallback],
  ])("status %i without a Russian message", (status, text) => {
    expect(errText(new ApiException(status, "Not Found"))).toBe(text);
    expect(errText(new ApiException(status, ""))).toBe(text);
  });

  test("a Russian sentence of the service is kept, trimmed, whatever the status", () => {
    expect(errText(new ApiException(409, "  Задача уже закрыта.\n"))).toBe("Задача уже закрыта.");
    expect(errText(new ApiException(500, "ёж"))).toBe("ёж");
  });

  // The prefix is compared after trimming, so the leading spaces of the second message do not hide
  // it.
  test("a message beginning with «ошибка » gives the status text", () => {
    expect(errText(new ApiException(404, "ошибка 404"))).toBe("этого уже нет — список обновил");
    expect(errText(new ApiException(400, "  ошибка валидации"))).toBe(fallback);
  });

  test("a blank message gives the status text", () => {
    expect(errText(new ApiException(403, "   "))).toBe("на это нет прав");
  });
});

describe("errText of other failures", () => {
  // Rows that look alike part ways here. "Connection pooled" lacks refused, reset or closed, so it
  // is no network failure. UnsendableError extends FormatError but is excluded from the unreadable
  // answers, and its English text then gives the fallback. "SomeException: " is empty once its
  // kind is stripped, and String() throws on Object.create(null), which counts as empty text.
  test.each([
    ["a time-out", new TimeoutError("GET", 25_000), "сервер долго не отвечает — попробуй ещё раз"],
    ["a connection error", new ConnectionError(), offline],
    ["a bare fetch failure", new TypeError("Failed to fetch"), offline],
    ["a socket error by name", new Error("SocketException: Network is unreachable"), offline],
    ["an HTTP client error by name", "ClientException: XMLHttpRequest error.", offline],
    ["a failed host lookup", new Error("Failed host lookup: 'zeblo.ru'"), offline],
    ["a refused connection", new Error("Connection refused"), offline],
    ["a reset connection", new Error("OS Error: Connection reset by peer"), offline],
    ["a closed connection", "Connection closed before full header was received", offline],
    ["a connection word alone", new Error("Connection pooled"), fallback],
    ["a Russian refusal", new Error("  нет доступа к микрофону "), "нет доступа к микрофону"],
    [
      "a Russian refusal with its kind",
      "PlatformException: уведомления запрещены",
      "уведомления запрещены",
    ],
    ["an Error kind name before Russian words", new Error("StateError: Ошибка"), "Ошибка"],
    ["an English message", new Error("Bad state: no element"), fallback],
    ["an answer that is not JSON", new FormatError("200: the answer is not JSON"), unreadable],
    ["an answer without a key it must have", new FormatError("missing key task"), unreadable],
    ["a request of ours that cannot be sent", new UnsendableError("bad file type"), fallback],
    ["a kind name and nothing else", "SomeException: ", fallback],
    ["nothing useful", undefined, fallback],
    ["an object without text", Object.create(null), fallback],
  ])("%s", (_, error, text) => {
    expect(errText(error)).toBe(text);
  });
});
