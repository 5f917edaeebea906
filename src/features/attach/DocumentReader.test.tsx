/*
 * Runs the document reader against a scripted HTTP client, so each test decides how a read ends:
 * with text, a status, an error or no answer at all. The client records what goes out, and the
 * tests check both the screen and the recorded requests with their abort signals. Rendering is
 * followed by an empty async act, which lets the effect and its promise chain settle before
 * anything is asserted.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ConnectionError } from "../../core/errors/errors";
import type { TaskImage } from "../../domain/cardParts";
import type { HttpClient, HttpRequest, HttpResponse } from "../../platform/http";
import { DocumentReader, TEXT_MS, UNREADABLE } from "./DocumentReader";

afterEach(() => {
  cleanup();
  // Puts real timers back after the time-out test, so its fake clock can't stall the tests that
  // follow.
  vi.useRealTimers();
});

const word: TaskImage = { id: 1, url: "", kind: "word", name: "План.docx", textUrl: "/t/1" };

/**
 * A client whose answers come from a list, one per request; `null` never answers. Like fetch,
 * a request goes out a tick after the call: one aborted by then fails and takes no answer.
 */
function client(answers: (number | Error | null)[], body = "текст") {
  const sent: HttpRequest[] = [];
  const http: HttpClient = {
    send: async (request) => {
      await Promise.resolve();
      if (request.signal?.aborted) throw new ConnectionError("aborted");
      sent.push(request);
      // Once the list runs out, shift gives undefined, which is not null and so falls through to
      // status 200 below.
      const next = answers.shift();
      // A promise that stays pending holds the reader in its loading state until an abort or the
      // time-out.
      if (next === null) return new Promise(() => {});
      if (next instanceof Error) return Promise.reject(next);
      return Promise.resolve({
        status: next ?? 200,
        statusText: "",
        headers: new Headers({ "content-type": "text/plain; charset=utf-8" }),
        request,
        bytes: async () => new TextEncoder().encode(body),
      } satisfies HttpResponse);
    },
    close() {},
  };
  return { http, sent };
}

async function show(image: TaskImage, http: HttpClient) {
  render(<DocumentReader image={image} client={http} />);
  await act(async () => {});
}

describe("the document reader", () => {
  it("reads the text without headers of its own", async () => {
    const { http, sent } = client([200], "Собрать коробки");
    await show(word, http);
    expect(screen.getByText("Собрать коробки")).toBeTruthy();
    expect(sent).toHaveLength(1);
    expect(sent[0]!.headers).toEqual([]);
  });

  it("aborts its read when closed", async () => {
    const { http, sent } = client([null]);
    const { unmount } = render(<DocumentReader image={word} client={http} />);
    await act(async () => {});
    // Comparing the whole list proves two things at once: exactly one request went out, and it was
    // still live before the unmount.
    expect(sent.map((r) => r.signal?.aborted)).toEqual([false]);
    unmount();
    expect(sent[0]!.signal?.aborted).toBe(true);
  });

  it.each([
    ["a missing text", { ...word, textUrl: undefined }, []],
    ["a 404", word, [404]],
  ])("says the text can't be read for %s, with no retry", async (_name, image, answers) => {
    // The missing-text case passes an empty list; a request sent by mistake would get a 200 and
    // show text, failing the test.
    await show(image, client(answers).http);
    expect(screen.getByText(UNREADABLE)).toBeTruthy();
    expect(screen.queryByRole("button", { name: "ещё раз" })).toBeNull();
    expect(screen.getByRole("button", { name: "Скачать файл" })).toBeTruthy();
  });

  it("offers to try again after a failed connection, and reads on the retry", async () => {
    const { http } = client([new ConnectionError("down"), 200], "вторая попытка");
    await show(word, http);
    expect(screen.getByText("не вышло открыть: не удалось связаться с Zeblo")).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "ещё раз" }));
    });
    expect(screen.getByText("вторая попытка")).toBeTruthy();
  });

  it("gives up after the reads' time-out", async () => {
    // The fake clock must be in place before rendering, because the reader starts its time-out in
    // the mount effect.
    vi.useFakeTimers();
    const { http, sent } = client([null]);
    render(<DocumentReader image={word} client={http} />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(TEXT_MS);
    });
    expect(
      screen.getByText("не вышло открыть: сервер долго не отвечает — попробуй ещё раз"),
    ).toBeTruthy();
    expect(sent[0]!.signal?.aborted).toBe(true);
  });

  it("draws a spreadsheet as tables even without sheet lines", async () => {
    // Two lines with no sheet name give one table: the first line becomes the header cells A and
    // B, the second the data row.
    await show({ ...word, kind: "excel", name: "a.xlsx" }, client([200], "A | B\n1 | 2").http);
    expect(screen.getAllByRole("table")).toHaveLength(1);
    expect(screen.getAllByRole("columnheader").map((h) => h.textContent)).toEqual(["A", "B"]);
    expect(screen.queryByRole("heading", { level: 3 })).toBeNull();
  });
});
