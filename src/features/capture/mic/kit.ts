import { loadOnce } from "../../../core/loadOnce";

/** The recording's code (see ./recording), asked for at most once. */
export const micKit = loadOnce(() => import("./recording"));

let arrived = () => {};
/** Settles once the recording's code is in, by whichever ask brought it. */
export const micKitIn = new Promise<void>((done) => {
  arrived = done;
});

/** Asks for the recording's code; undefined when it is in already. */
export function loadMicKit(): Promise<void> | undefined {
  if (micKit.now() !== undefined) return undefined;
  return micKit.get().then(() => arrived());
}
