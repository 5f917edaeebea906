import type { Locator } from "@playwright/test";
import { holdMic } from "./road";
import type { LoggedRequest } from "./standin";

/** Holds the apple of the ask field in `owner` until its recording has run `seconds`, then lets go. */
export const holdApple = (owner: Locator, seconds: number, during?: () => Promise<void>) =>
  holdMic(owner.getByTestId("mic-apple"), owner, seconds, during);

export const transcribes = (requests: LoggedRequest[]) =>
  requests.filter((r) => r.method === "POST" && r.path === "/api/app/transcribe");

export const captures = (requests: LoggedRequest[]) =>
  requests.filter((r) => r.method === "POST" && r.path === "/api/app/capture");
