/**
 * Random runs of the outbox against a service that fails in every way it does (drops before
 * and after the capture arrived, 500s, 503s, lapsed sign-ins, slow answers and time-outs,
 * refusals, offline spells), with restarts and sign-outs in between: every capture the user
 * made ends with the service exactly once, or is still given back to the field; none is
 * lost, none arrives twice. The clock is fake and the runs are seeded, so a failing seed
 * replays the same run.
 */
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { ApiException, ConnectionError, TimeoutError } from "../../core/errors/errors";
import { type Capture, readCapture } from "../../domain/captures";
import { MemoryOutboxStore } from "../../platform/files";
import { MapPrefs } from "../../test/mapPrefs";
import { CaptureDraft } from "./captureDraft";
import { Outbox, type OutboxApi, SavedForLater } from "./outbox";
import { clearOutboxFile, setOutboxFileStore } from "./outboxFile";

const RUNS = 300;
const STEPS = 30;

/** A small seeded generator (mulberry32): the same seed, the same run. */
function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/** The service: what arrived, by request id, with the words it carried. */
class Service {
  /** Every arrival, a resend of the same request id included. */
  readonly arrivals: { requestId: string; text: string }[] = [];
  offline = false;
  /** The sign-in lapsed: every call is refused with 401 until the user signs in again. */
  lapsed = false;
  /** Faults stop: the end of a run, when everything should get through. */
  calm = false;

  accepted(): Map<string, string> {
    return new Map(this.arrivals.map((a) => [a.requestId, a.text]));
  }
}

const done = (id: number): Capture => readCapture({ id, status: "done" });
const never = () => new Promise<Capture>(() => {});

/** One run of the app's connection to the service; a crash kills it with the app. */
class Line implements OutboxApi {
  dead = false;

  constructor(
    private readonly _service: Service,
    private readonly _random: () => number,
  ) {}

  captureText(text: string, inputs?: { clientRequestId?: string }): Promise<Capture> {
    return this._call(inputs?.clientRequestId ?? "", text);
  }

  captureImages(_: unknown, requestId: string, inputs?: { text?: string }): Promise<Capture> {
    return this._call(requestId, inputs?.text ?? "");
  }

  captureAudio(): Promise<Capture> {
    throw new Error("no voice in these runs");
  }

  async capture(id: number): Promise<Capture> {
    return done(id);
  }

  private _call(requestId: string, text: string): Promise<Capture> {
    if (this.dead) return never();
    const service = this._service;
    trace.push(`  ${text}: sent`);
    const arrive = () => service.arrivals.push({ requestId, text });
    const said = (what: string) => trace.push(`  ${text}: ${what}`);
    const later = (ms: number, answer: () => Capture | Error) =>
      new Promise<Capture>((resolve, reject) => {
        setTimeout(() => {
          // The app died with the request on its way: no one hears the answer.
          if (this.dead) return;
          const outcome = answer();
          said(outcome instanceof Error ? String(outcome) : "done");
          if (outcome instanceof Error) reject(outcome);
          else resolve(outcome);
        }, ms);
      });
    if (service.offline) return later(0, () => new ConnectionError());
    if (service.lapsed) return later(0, () => new ApiException(401, "нужно войти заново"));
    const quick = Math.floor(this._random() * 2_000);
    const r = service.calm ? 0 : this._random();
    if (r < 0.4) {
      arrive();
      return later(quick, () => done(1));
    }
    if (r < 0.48) return later(quick, () => new ConnectionError());
    if (r < 0.55) {
      // Dropped on the way back: the service has it, the app does not know.
      arrive();
      return later(quick, () => new ConnectionError());
    }
    if (r < 0.65) return later(quick, () => new ApiException(500, "сбой"));
    if (r < 0.73) return later(quick, () => new ApiException(503, "недоступен"));
    if (r < 0.77) {
      service.lapsed = true;
      return later(quick, () => new ApiException(401, "нужно войти заново"));
    }
    if (r < 0.8) {
      // A capture the service has already is answered as it stands, never refused.
      if (service.accepted().has(requestId)) return later(quick, () => done(1));
      return later(quick, () => new ApiException(400, "не то"));
    }
    // Slow: past 25 s the client gives up, whether or not the service got it.
    const slow = 5_000 + Math.floor(this._random() * 30_000);
    if (slow <= 25_000 || this._random() < 0.5) arrive();
    return later(Math.min(slow, 25_000), () =>
      slow > 25_000 ? new TimeoutError("POST", 25_000) : done(1),
    );
  }
}

interface Made {
  readonly requestId: string;
  readonly text: string;
}

/** What a run did, in order: shown with its seed when it fails. */
let trace: string[] = [];

async function run(seed: number): Promise<void> {
  trace = [];
  const random = generator(seed);
  const pick = <T>(items: readonly T[]): T | undefined =>
    items[Math.floor(random() * items.length)];
  const store = new MemoryOutboxStore();
  const write = store.writeOutbox.bind(store);
  store.writeOutbox = (text: string) => {
    const elements = JSON.parse(text) as { text: string; state?: string }[];
    trace.push(`  file: ${elements.map((e) => `${e.text}/${e.state ?? "queued"}`).join(", ")}`);
    return write(text);
  };
  setOutboxFileStore(store);
  const prefs = new MapPrefs();
  const service = new Service();
  const made: Made[] = [];
  /** Given-back captures the field holds now (the capture bar's part). */
  const field = new Map<string, Made>();
  const boxes: Outbox[] = [];
  let line = new Line(service, random);
  let outbox = open();

  function open(): Outbox {
    const box = new Outbox({
      api: line,
      store,
      prefs,
      meId: () => 1,
      refreshLists: () => {},
      toast: () => {},
      reloadOpenTasks: () => {},
    });
    boxes.push(box);
    return box;
  }

  /** What the capture bar does with the words the outbox gives back: it holds them. */
  function takeBack(): void {
    for (const draft of outbox.back.value) {
      const capture = made.find((m) => m.requestId === draft.requestId);
      if (capture !== undefined) field.set(draft.requestId, capture);
    }
    outbox.hold(outbox.back.value.map((d) => d.requestId));
  }

  /** A send as the capture bar makes it: a failure gives the words back to the field. */
  function send(capture: Made, images: boolean): void {
    const box = outbox;
    field.delete(capture.requestId);
    const draft = new CaptureDraft({
      text: capture.text,
      requestId: capture.requestId,
      images: images ? [{ bytes: new Uint8Array([1]), mime: "image/png", name: "a.png" }] : [],
    });
    box.send(draft, { giveBack: true }).then(
      () => {},
      (error: unknown) => {
        if (error instanceof SavedForLater) return;
        if (box.isGivenBack(capture.requestId)) field.set(capture.requestId, capture);
      },
    );
  }

  /** Between steps: the field takes what came back, and a lapsed sign-in is signed in again. */
  async function between(): Promise<boolean> {
    await outbox.loaded;
    takeBack();
    if (!service.lapsed) return false;
    // Signed in again, as the same account: the session's state is built anew.
    service.lapsed = false;
    outbox.close();
    outbox = open();
    return true;
  }

  const steps = 5 + Math.floor(random() * STEPS);
  for (let step = 0; step < steps; step += 1) {
    if (await between()) continue;
    const r = random();
    trace.push(`step ${step} (${r.toFixed(2)}), queue ${outbox.queue.value.length}`);
    if (r < 0.35) {
      const capture = { requestId: new CaptureDraft({}).requestId, text: `запись ${made.length}` };
      made.push(capture);
      send(capture, random() < 0.2);
    } else if (r < 0.42) {
      const capture = pick([...field.values()]);
      if (capture !== undefined && outbox.isGivenBack(capture.requestId)) send(capture, false);
    } else if (r < 0.5) {
      // A return to the foreground; its answers come as the clock goes on.
      void outbox.flush();
    } else if (r < 0.58) {
      service.offline = !service.offline;
    } else if (r < 0.66) {
      // The app is killed: what was on its way never answers; the next start reads the file.
      // Not inside a tap's own write to the disk, which takes no time here: a capture killed
      // before the file holds it was never made as far as anyone can tell.
      await vi.advanceTimersByTimeAsync(0);
      line.dead = true;
      outbox.close();
      line = new Line(service, random);
      outbox = open();
      field.clear();
    } else if (r < 0.7) {
      // "Выйти" goes straight through only with nothing unsent; with something it asks, and
      // the user stays. Straight through, every capture must be with the service already.
      if (outbox.unsent === 0) {
        const accepted = service.accepted();
        const missing = made.filter((m) => !accepted.has(m.requestId));
        expect(missing, "signed out without a warning while these were unsent").toEqual([]);
        await clearOutboxFile();
        outbox = open();
        field.clear();
      }
    } else {
      await vi.advanceTimersByTimeAsync(Math.floor(random() * 30_000));
    }
  }

  // The network comes back for good and the faults stop: everything waiting goes.
  service.offline = false;
  service.calm = true;
  for (let i = 0; i < 12; i += 1) {
    await between();
    void outbox.flush();
    await vi.advanceTimersByTimeAsync(30_000);
  }
  takeBack();

  const accepted = service.accepted();
  const arrivedAs = new Map<string, Set<string>>();
  for (const { requestId, text } of service.arrivals) {
    arrivedAs.set(text, (arrivedAs.get(text) ?? new Set()).add(requestId));
  }
  const file = (JSON.parse(store.text ?? "[]") as { client_request_id: string; state?: string }[])
    .map((e) => `${e.client_request_id}:${e.state ?? "queued"}`)
    .sort();
  const fates = made.map((m) => ({
    text: m.text,
    accepted: accepted.has(m.requestId),
    givenBack: outbox.isGivenBack(m.requestId),
    inField: field.has(m.requestId),
    asIds: arrivedAs.get(m.text)?.size ?? 0,
  }));
  // Never nowhere, never twice: with the service once, or still in the field.
  expect(fates.filter((f) => f.accepted === f.givenBack || f.givenBack !== f.inField)).toEqual([]);
  expect(fates.filter((f) => f.asIds > 1)).toEqual([]);
  // The file keeps only what is in the field.
  const expected = made
    .filter((m) => outbox.isGivenBack(m.requestId))
    .map((m) => `${m.requestId}:back`)
    .sort();
  expect(file).toEqual(expected);
  expect(outbox.queue.value).toEqual([]);
  for (const box of boxes) box.close();
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  setOutboxFileStore(undefined);
  vi.useRealTimers();
});

/** The runs go in blocks, each a test of its own, so one block's time stays a test's. */
const BLOCK = 25;
const FIRST_SEED = 45_000;
const blocks = Array.from({ length: RUNS / BLOCK }, (_, i) => FIRST_SEED + i * BLOCK);

test.each(blocks)(
  "every capture ends with the service exactly once or given back (seeds from %i)",
  async (first) => {
    for (let seed = first; seed < first + BLOCK; seed += 1) {
      try {
        await run(seed);
      } catch (error) {
        const told = `outbox run failed with seed ${seed}: ${String(error)}\n${trace.join("\n")}`;
        throw new Error(told, { cause: error });
      }
    }
  },
);
