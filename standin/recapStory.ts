/**
 * The stand-in's recap: three chapters about the account's recent days. A newly asked
 * recap can stay "building" for a number of polls (`POST /__standin/recap`).
 */
import type { Account } from "./account";
import type { JsonRecord } from "./seed";

export const RECAP_ID = 1;

function line(text: string, task?: JsonRecord): JsonRecord {
  return {
    text,
    tasks: task === undefined ? [] : [{ id: task.id ?? 0, title: task.title ?? "" }],
  };
}

/** The ready recap, written from the account's tasks as they are now. */
export function readyRecap(account: Account, now: Date): JsonRecord {
  const open = account.tasks.filter((t) => (t.state ?? "normal") === "normal").slice(0, 3);
  const done = account.tasks.filter((t) => t.state === "done").slice(0, 3);
  return {
    state: "ready",
    recap: {
      id: RECAP_ID,
      from: new Date(now.getTime() - 7 * 86_400_000).toISOString(),
      opening: "Неделя вышла плотной — вот что получилось.",
      chapters: [
        {
          key: "off_mind",
          title: "Снято с головы",
          lines:
            done.length > 0
              ? done.map((t) => line(`Готово: ${String(t.title ?? "")}`, t))
              : [line("Ты записал всё, что крутилось в голове.")],
        },
        {
          key: "moved",
          title: "Сдвинулось",
          lines: open.map((t) => line(`Сделан шаг: ${String(t.title ?? "")}`, t)),
        },
        {
          key: "let_go",
          title: "Отпущено",
          lines: [line("Пара дел оказалась не нужна — и это нормально.")],
        },
      ],
    },
  };
}

/** The answer of GET "/recap": a building recap counts down its polls, then is ready. */
export function recapAnswer(account: Account, now: Date): JsonRecord {
  const recap = account.recap;
  if (recap === undefined) return { state: "none" };
  if (recap.state !== "building") return recap;
  account.recapPolls = (account.recapPolls ?? 0) - 1;
  if (account.recapPolls > 0) return { state: "building" };
  account.recap = readyRecap(account, now);
  return account.recap;
}

/** POST "/recap": a new recap, building first when the account says so. */
export function askRecap(account: Account, now: Date): JsonRecord {
  if ((account.recapBuildPolls ?? 0) > 0) {
    account.recap = { state: "building" };
    account.recapPolls = account.recapBuildPolls;
    return { state: "building" };
  }
  account.recap = readyRecap(account, now);
  return account.recap;
}

/** The Now line inviting to the recap while one waits unseen (set by the control route). */
export function recapLine(account: Account): JsonRecord | undefined {
  if (account.recapInvite !== true || account.recap === undefined) return undefined;
  if (account.recapSeen.has(RECAP_ID)) return undefined;
  return {
    kind: "recap",
    key: `recap:${RECAP_ID}`,
    text: "Оглянуться на неделю",
    recap_id: RECAP_ID,
  };
}
