import type { Locator } from "@playwright/test";
import type { LoggedRequest } from "./standin";

/** Presses the apple with the mouse and keeps it down; returns the apple's centre. */
export async function pressApple(apple: Locator): Promise<{ x: number; y: number }> {
  const page = apple.page();
  await apple.scrollIntoViewIfNeeded();
  const box = await apple.boundingBox();
  if (box === null) throw new Error("the apple is not on screen");
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  return at;
}

/** The captures that carried a recording. */
export const audioUploads = (requests: readonly LoggedRequest[]): LoggedRequest[] =>
  requests.filter(
    (r) =>
      r.method === "POST" &&
      r.path === "/api/app/capture" &&
      String(r.body).includes('name="audio"'),
  );

/** A multipart text field's value, read from the logged body. */
export function partText(body: string, name: string): string | undefined {
  return new RegExp(`name="${name}"[^\\r]*\\r\\n(?:[^\\r]+\\r\\n)*\\r\\n([^\\r]*)`).exec(body)?.[1];
}
