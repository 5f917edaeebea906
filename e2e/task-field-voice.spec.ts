import type { Locator, Page } from "@playwright/test";
import { captures, holdApple, transcribes } from "./harness/askField";
import { expect, test } from "./harness/fixtures";
import { signInByEmail } from "./harness/signin";
import type { Standin } from "./harness/standin";
import { openTask } from "./harness/task";

/** The input column of task 103's page, signed in. */
async function taskInput(page: Page, standin: Standin): Promise<Locator> {
  await signInByEmail(page, standin);
  return (await openTask(page, 103)).getByTestId("task-input");
}

test.describe("the voice in a task page's field", () => {
  test("a recording over typed text is written into the field, not sent", async ({
    page,
    standin,
  }) => {
    const input = await taskInput(page, standin);
    const field = input.getByTestId("ask-input");
    // Having text here before the recording is what selects the transcribing path.
    await field.fill("сначала");
    // The slowed service keeps the transcribing state on screen long enough for the four checks
    // after the recording.
    await standin.latency(800);
    await holdApple(input, 2, async () => {
      // The strip stands over the typed text, which stays.
      await expect(input.getByTestId("rec-strip")).toContainText("‹ влево — отмена");
      await expect(field).toBeVisible();
    });
    // While it is transcribed: the held voice, "расшифровываю…", no clear or attach button.
    await expect(input.getByTestId("held-voice")).toBeVisible();
    await expect(input.getByText("расшифровываю…", { exact: true })).toBeVisible();
    await expect(input.getByRole("button", { name: "стереть", exact: true })).toHaveCount(0);
    await expect(input.getByRole("button", { name: "картинка или файл" })).toHaveCount(0);
    // The heard words are added after the typed ones with a space between: "сначала" stays first
    // and nothing is replaced.
    await expect(field).toHaveValue("сначала Купить хлеб и молоко", { timeout: 10_000 });
    await expect(input.getByTestId("held-voice")).toHaveCount(0);
    await expect(input.getByRole("button", { name: "картинка или файл" })).toBeVisible();
    const requests = await standin.requests();
    // One transcription and no capture: the words now wait in the field for the user to send.
    expect(transcribes(requests)).toHaveLength(1);
    expect(captures(requests)).toHaveLength(0);
  });

  test("a recording heard as nothing leaves the typed text and asks again", async ({
    page,
    standin,
  }) => {
    await standin.transcript("");
    const input = await taskInput(page, standin);
    const field = input.getByTestId("ask-input");
    await field.fill("сначала");
    await holdApple(input, 2);
    await expect(input.getByTestId("mic-message")).toHaveText("не расслышал — скажи ещё раз", {
      timeout: 10_000,
    });
    await expect(field).toHaveValue("сначала");
    const requests = await standin.requests();
    // The recording was really sent for transcription, so the message is an answer to it. Nothing
    // goes on as a capture.
    expect(transcribes(requests)).toHaveLength(1);
    expect(captures(requests)).toHaveLength(0);
  });

  test("with an empty field the recording goes as a capture of the task, its live words shown meanwhile", async ({
    page,
    standin,
  }) => {
    await standin.liveWords(true);
    await standin.live({ script: "купить молоко и хлеб завтра утром" });
    const input = await taskInput(page, standin);
    const field = input.getByTestId("ask-input");
    // The slowdown is set inside the callback, so signing in and opening the task still run at the
    // usual speed.
    await holdApple(input, 2, async () => {
      // Nothing typed: only the strip shows.
      await expect(input.getByTestId("rec-strip")).toBeVisible();
      await expect(field).toBeHidden();
      // A slow service leaves time to read the heard words while the capture is sorted.
      await standin.latency(1_500);
    });
    const thinking = input.getByTestId("thinking-line");
    await expect(thinking).toContainText("купить молоко", { timeout: 10_000 });
    await expect(thinking).toContainText("анализирую");
    // The heard words leave with the busy label, once the capture is sorted.
    await expect(thinking).toHaveCount(0, { timeout: 10_000 });
    await expect(field).toBeVisible();
    await expect(field).toHaveValue("");

    const requests = await standin.requests();
    // The recording travels inside the capture itself, so no separate transcription is asked for.
    expect(transcribes(requests)).toHaveLength(0);
    const sent = captures(requests);
    expect(sent).toHaveLength(1);
    const body = sent[0]!.body;
    expect(/name="audio"; filename="capture\.wav"/.test(body)).toBe(true);
    // In a multipart body a blank line parts a field's headers from its value, so this matches the
    // number 103 exactly, up to the line end.
    expect(/name="task_id"\r\n\r\n103\r\n/.test(body)).toBe(true);
    // Skips the rest of the header line and any further headers of the part, then takes the value
    // after the blank line up to the next carriage return. If the part is missing the result is
    // undefined and the next check fails.
    const liveText = /name="live_text"[^\r]*\r\n(?:[^\r]+\r\n)*\r\n([^\r]*)/.exec(body)?.[1];
    // Only the beginning is compared, so live words cut off before the end of the script still
    // pass.
    expect(liveText).toMatch(/^купить молоко/);
  });
});
