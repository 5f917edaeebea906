/*
 * Renders the whole journal and checks what a reader would find in it: which rows stand in which
 * order, what the bar above shows, and which key a new pin gets. The clock is set to noon on 6
 * March 2026, so the dates in the fixtures decide what is called today and yesterday. Many tests
 * render through show() and read the rows as plain text; tests that need stored pins render the
 * feed directly.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { JsonObject } from "../../../domain/read";
import { readTaskDetails } from "../../../domain/taskDetails";
import * as toasts from "../../../widgets/toast/showToast";
import { JournalFeed, type JournalFeedProps } from "./JournalFeed";

beforeEach(() => {
  // Only Date is faked, so the timers behind the waits of the testing library go on running.
  // Months count from zero: 2 is March.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2026, 2, 6, 12, 0));
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const details = (extra: JsonObject) =>
  readTaskDetails({ id: 5, title: "Купить билеты", created_at: "2026-03-01T09:00:00", ...extra });

/**
 * Returns the onPin made here, so a test that reads it must not pass another one in more, which is
 * spread last and would win.
 */
function show(json: JsonObject, more: Partial<JournalFeedProps> = {}) {
  const onPin = vi.fn();
  render(
    <JournalFeed
      details={details(json)}
      pins={[]}
      onPin={onPin}
      intro
      input={<input aria-label="ввод" />}
      {...more}
    />,
  );
  return { onPin, chat: screen.getByTestId("chat-window") };
}
/** Row texts without the icon font's glyphs (the user's avatar). */
const rowTexts = () =>
  screen
    .queryAllByTestId("feed-row")
    .map((r) => (r.textContent ?? "").replace(/[\uE000-\uF8FF]/g, ""));

describe("the journal", () => {
  test("an empty journal shows the intro and when the task was written down", () => {
    const { chat } = show({});
    expect(chat.textContent).toContain("Здесь — всё про это дело");
    expect(screen.getByTestId("service-line").textContent).toBe("записано 1 марта");
    expect(screen.queryByTestId("pinned-bar")).toBeNull();
  });

  test("an event's page has no intro card", () => {
    const { chat } = show({}, { intro: false });
    expect(chat.textContent).not.toContain("Здесь — всё про это дело");
  });

  test("a send in flight on an empty journal: today's capsule and the pending words only", () => {
    // The pending words count as content: with them the intro and the line «записано 1 марта» are
    // gone, and the day capsule is today's because the words are being sent now.
    const { chat } = show({}, { sendingText: "взять паспорт" });
    expect(chat.textContent).not.toContain("Здесь — всё про это дело");
    expect(screen.queryByTestId("service-line")).toBeNull();
    expect(chat.textContent).toContain("Сегодня");
    expect(rowTexts()).toEqual([expect.stringContaining("взять паспорт")]);
  });

  test("a voice capture under way adds today's capsule though its row takes no space", () => {
    // Empty text, unlike none at all, stands for a send whose words are not known yet. It brings
    // the capsule but no counted row: the one row is the entry of 2 March.
    const { chat } = show(
      { history: [{ text: "давно", at: "2026-03-02T10:00:00" }] },
      { sendingText: "" },
    );
    expect(chat.textContent).toContain("Сегодня");
    expect(rowTexts()).toHaveLength(1);
  });

  test("day capsules stand once per day; rows carry their times", () => {
    const { chat } = show({
      history: [
        { text: "раз", at: "2026-03-05T10:00:00" },
        { text: "два", at: "2026-03-05T11:30:00" },
        { text: "три", at: "2026-03-06T09:05:00" },
      ],
    });
    const text = chat.textContent ?? "";
    expect(text.match(/Вчера/g)).toHaveLength(1);
    expect(text.match(/Сегодня/g)).toHaveLength(1);
    // Time follows text with nothing between, as textContent joins the two: «раз» at 10:00 reads
    // «раз10:00».
    expect(rowTexts()).toEqual(["раз10:00", "два11:30", "три09:05"]);
  });

  test("an entry with an original: the user's words, then the assistant's, unless the marker says the same", () => {
    // The marker and the first entry differ only in case, a dash and an exclamation mark, so they
    // count as the same words and the entry's text is left out above the marker. The user's own
    // wording stays.
    show({
      history: [
        {
          text: "Ждём ответа от Оли",
          original: "напиши Оле про билеты",
          at: "2026-03-05T10:00:00",
        },
        { text: "Купить к пятнице", original: "купить к пятнице", at: "2026-03-05T10:05:00" },
      ],
      situation: "ждём ответа — от Оли!",
    });
    const rows = rowTexts();
    expect(rows.some((r) => r.startsWith("напиши Оле про билеты"))).toBe(true);
    expect(rows.some((r) => r.startsWith("Ждём ответа от Оли"))).toBe(false);
    expect(rows.some((r) => r.startsWith("Купить к пятнице"))).toBe(true);
    // The marker itself still shows.
    expect(rows.at(-1)).toContain("Где остановились");
  });

  test("a forwarded chat: the said words, the head, and each line by its sender", () => {
    // One entry spreads over four rows: the said words, the head, then one for each forwarded
    // line. With those there, the entry's own text «переписка» is not shown.
    show({
      faces: { Оля: "javascript:alert(1)" },
      history: [
        {
          text: "переписка",
          said: "вот что она ответила",
          head: "Оля пишет про билеты",
          at: "2026-03-05T10:00:00",
          forwarded: [
            { from: "Оля", text: " билеты есть ", when: "вчера" },
            { from: "я", me: true, text: "беру", when: "вчера" },
          ],
        },
      ],
    });
    const rows = rowTexts();
    expect(rows[0]).toContain("вот что она ответила");
    expect(rows[1]).toContain("Оля пишет про билеты");
    expect(rows[2]).toContain("Переслано от Оля");
    expect(rows[2]).toContain("билеты есть");
    expect(rows[3]).toContain("беру");
    expect(rows.join("")).not.toContain("переписка");
    // A face that is not an https address is not loaded.
    expect(document.querySelector(".z-journal__face img")).toBeNull();
  });

  test("a step entry: its first line opens the step", () => {
    const onStep = vi.fn();
    show(
      {
        history: [
          { text: "Позвонить в кассу\nномер на сайте", step: 42, at: "2026-03-05T10:00:00" },
        ],
      },
      { onStep },
    );
    // The button's name has to match in full, so it is the first line alone; «номер на сайте»
    // stays outside the button.
    fireEvent.click(screen.getByRole("button", { name: "Позвонить в кассу" }));
    expect(onStep).toHaveBeenCalledWith(42);
  });

  test("a done entry is struck through", () => {
    show({ history: [{ text: "✓ купила", at: "2026-03-05T10:00:00" }] });
    expect(screen.getByText("✓ купила").className).toContain("z-journal__done");
  });

  test("a past help talk: «Помоги начать», the replies with their info and choice", () => {
    show({
      help_talks: [
        {
          id: 3,
          at: "2026-03-05T10:00:00",
          turns: [
            { reply: "Что мешает?", info: ["касса до 20:00"] },
            { said: "не знаю, с чего начать", reply: "Начни со звонка", chosen: "позвонить" },
          ],
        },
      ],
    });
    // Two turns give four rows. The first turn has no said words, so «Помоги начать» stands in
    // their place with the talk's time; then come its reply, the words of the second turn and the
    // second reply. Info lines begin with a dot, the choice with an arrow.
    const rows = rowTexts();
    expect(rows[0]).toBe("Помоги начать10:00");
    expect(rows[1]).toContain("· касса до 20:00");
    expect(rows[2]).toBe("не знаю, с чего начать");
    expect(rows[3]).toContain("→ позвонить");
  });

  test("the reply's said words show only when no recent entry holds them", () => {
    const reply = {
      at: new Date(2026, 2, 6, 11, 0),
      body: <span>записал</span>,
      said: "Взять  паспорт",
    };
    // The said words differ from the entry in case and have two spaces, yet count as held by it,
    // so only the reply's body is added. In the second half no entry matches, and they get a row
    // just as they were typed, both spaces included.
    show({ history: [{ text: "взять паспорт", at: "2026-03-06T10:59:00" }] }, { reply });
    expect(rowTexts()).toEqual(["взять паспорт10:59", "записал11:00"]);
    cleanup();
    show({ history: [{ text: "другое", at: "2026-03-06T10:59:00" }] }, { reply });
    expect(rowTexts()).toEqual(["другое10:59", "Взять  паспорт11:00", "записал11:00"]);
  });

  test("asks, the reply, the pending row and the tail come last, in that order", () => {
    show(
      { history: [{ text: "раз", at: "2026-03-06T10:00:00" }] },
      {
        asks: [<div key="a">вопрос</div>],
        reply: { at: new Date(2026, 2, 6, 11, 0), body: <span>ответ</span> },
        sendingText: "ещё слова",
        tail: [<div key="t">хвост</div>],
      },
    );
    const text = screen.getByTestId("chat-window").textContent ?? "";
    const order = ["раз", "вопрос", "ответ", "ещё слова", "хвост"].map((w) => text.indexOf(w));
    // The positions of the five texts must already ascend. The sort works on a copy, since sorting
    // in place would compare the list with itself.
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });

  test("a service group reads as one centred line", () => {
    show({
      events: [
        {
          type: "moved",
          at: "2026-03-05T10:00:00",
          day: "2026-03-05",
          title: "x",
          detail: "2026-03-09",
        },
        { type: "form", at: "2026-03-05T10:01:00", day: "2026-03-05", title: "x" },
      ],
    });
    expect(screen.getByTestId("service-line").textContent).toBe(
      "поставил срок на 9 марта · сменил вид",
    );
  });
});

describe("pins in the journal", () => {
  /** One entry, «адрес кассы», pinned. */
  const showPinned = () =>
    render(
      <JournalFeed
        details={details({ history: [{ text: "адрес кассы", at: "2026-03-05T10:00:00" }] })}
        pins={[{ key: "entry:2026-03-05T10:00:00", text: "адрес кассы" }]}
        onPin={vi.fn()}
        intro
        input={null}
      />,
    );

  test("a pinned row shows its mark, and the bar names it", () => {
    showPinned();
    const bar = screen.getByTestId("pinned-bar");
    expect(within(bar).getByRole("button", { name: "закреплено: адрес кассы" })).toBeTruthy();
    // The exact label finds the row's mark only: the bar's button is named «закреплено: адрес
    // кассы».
    expect(screen.getByLabelText("закреплено")).toBeTruthy();
  });

  test("a journal opens with its bar on the last entry in bar order, a new pin then shows itself", () => {
    const history = [
      { text: "раньше", at: "2026-03-05T09:00:00" },
      { text: "позже", at: "2026-03-05T10:00:00" },
      { text: "ещё раньше", at: "2026-03-05T08:00:00" },
    ];
    // Stored in another order than the bar's, which goes by time.
    const pins = [
      { key: "entry:2026-03-05T10:00:00", text: "позже", at: "2026-03-05T10:00:00" },
      { key: "entry:2026-03-05T09:00:00", text: "раньше", at: "2026-03-05T09:00:00" },
    ];
    const feedOf = (shown: typeof pins) => (
      <JournalFeed details={details({ history })} pins={shown} onPin={vi.fn()} intro input={null} />
    );
    // Sorted by time the pins are «раньше» at 9:00 and «позже» at 10:00, so the bar opens on the
    // later one, though it is stored first.
    const { rerender } = render(feedOf(pins));
    const barText = () => screen.getByTestId("pinned-bar").textContent;
    expect(barText()).toContain("позже");
    const early = {
      key: "entry:2026-03-05T08:00:00",
      text: "ещё раньше",
      at: "2026-03-05T08:00:00",
    };
    // A rerender and not a new render, so the feed remembers what it had. The added pin of 8:00
    // sorts to the front, yet the bar shows it, because a pin just added wins over the last place.
    rerender(feedOf([...pins, early]));
    expect(barText()).toContain("ещё раньше");
  });

  test("«Где остановились» joins the bar only once something follows the marker", () => {
    const json = {
      history: [{ text: "раз", at: "2026-03-05T10:00:00" }],
      situation: "ждём ответа",
    };
    show(json);
    expect(screen.queryByTestId("pinned-bar")).toBeNull();
    cleanup();
    // A question after the marker is enough. In the first half the marker is the last thing in the
    // journal, and it gives no bar.
    show(json, { asks: [<div key="a">вопрос</div>] });
    expect(screen.getByTestId("pinned-bar").textContent).toContain("Где остановились");
  });

  test("images without pins give the attachments bar", () => {
    show(
      { history: [{ text: "раз", at: "2026-03-05T10:00:00" }] },
      { images: [{ id: 1, url: "/i/1", kind: "image" }] },
    );
    expect(screen.getByTestId("attachments-bar")).toBeTruthy();
    expect(screen.getByTestId("journal-album").getAttribute("data-count")).toBe("1");
  });

  test("a tap on a pin lights its row for a moment", () => {
    // setTimeout is faked here too, before the row is lit, so that the test can move past the end
    // of the flash; 1600 ms is beyond it.
    vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout"] });
    showPinned();
    const lit = () => document.querySelectorAll("[data-flash]").length;
    fireEvent.click(screen.getByRole("button", { name: "закреплено: адрес кассы" }));
    expect(lit()).toBe(1);
    act(() => vi.advanceTimersByTime(1600));
    expect(lit()).toBe(0);
  });

  test("a tap on a pin whose row is gone says so and keeps the pin shown", () => {
    const toast = vi.spyOn(toasts, "showToast").mockImplementation(() => {});
    // The pin's key names an entry of 1 January, while the journal has one of 5 March, so no row
    // answers to it.
    render(
      <JournalFeed
        details={details({ history: [{ text: "раз", at: "2026-03-05T10:00:00" }] })}
        pins={[{ key: "entry:2026-01-01T10:00:00", text: "старое" }]}
        onPin={vi.fn()}
        intro
        input={null}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "закреплено: старое" }));
    expect(toast).toHaveBeenCalledWith("этой записи в переписке уже нет");
    expect(screen.getByTestId("pinned-bar").textContent).toContain("старое");
    // Taken back by hand, as the afterEach of this file restores timers and not spies.
    toast.mockRestore();
  });

  test("the row menu pins with the entry's key, its trimmed text and its time", async () => {
    const { onPin } = show({ history: [{ text: "  адрес кассы ", at: "2026-03-05T10:00:00" }] });
    const bubble = screen.getByText("адрес кассы").closest(".z-chat__bubble")!;
    fireEvent.contextMenu(bubble);
    vi.useRealTimers();
    const item = await screen.findByText("Закрепить");
    fireEvent.click(item);
    await vi.waitFor(() =>
      expect(onPin).toHaveBeenCalledWith(
        "entry:2026-03-05T10:00:00",
        "адрес кассы",
        "2026-03-05T10:00:00",
        true,
      ),
    );
  });

  test("entries without a time: a new pin takes the place key, an older text-keyed pin finds its row", async () => {
    const onPin = vi.fn();
    // Two kinds of key meet here. The stored one names the entry by its text and still finds its
    // row; a new pin on the second entry is named by its place, «entry:#1», counted from zero, and
    // has no time to pass on.
    render(
      <JournalFeed
        details={details({ history: [{ text: "купить" }, { text: "позвонить" }] })}
        pins={[{ key: "entry:~купить#0", text: "купить" }]}
        onPin={onPin}
        intro
        input={null}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "закреплено: купить" }));
    const lit = document.querySelector("[data-flash]");
    expect(lit?.textContent).toContain("купить");
    expect(lit?.textContent).not.toContain("позвонить");
    fireEvent.contextMenu(screen.getByText("позвонить").closest(".z-chat__bubble")!);
    vi.useRealTimers();
    fireEvent.click(await screen.findByText("Закрепить"));
    await vi.waitFor(() =>
      expect(onPin).toHaveBeenCalledWith("entry:#1", "позвонить", undefined, true),
    );
  });

  test("rows standing in for an event pin with the event's key and its feed text", async () => {
    const { onPin } = show(
      {
        events: [
          {
            type: "scouted",
            at: "2026-03-05T10:00:00",
            day: "2026-03-05",
            title: "x",
            detail: "два офиса",
          },
        ],
      },
      { eventRows: () => [<div key="found">найденное</div>] },
    );
    fireEvent.contextMenu(screen.getByText("найденное"));
    vi.useRealTimers();
    fireEvent.click(await screen.findByText("Закрепить"));
    // The pin keeps the event's feed text, not the «найденное» on screen. The key holds the time
    // in UTC while the time argument stays local: 07:00Z against 10:00, so the check relies on a
    // zone three hours ahead of UTC.
    await vi.waitFor(() =>
      expect(onPin).toHaveBeenCalledWith(
        "event:scouted:2026-03-05T07:00:00.000Z",
        "Разузнал: два офиса",
        "2026-03-05T10:00:00.000",
        true,
      ),
    );
  });
});
