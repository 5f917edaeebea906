import { useEffect, useState } from "react";
import { loadOnce } from "../../../core/loadOnce";

/** The recording's code (see ./recording), asked for at most once. */
export const micKit = loadOnce(() => import("./recording"));
export type MicKit = typeof import("./recording");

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

/**
 * The recording's code for a view that shows a recording: in at once after the warm-up, else
 * asked for while `wanted`, the view drawn again when it arrives.
 */
export function useMicKit(wanted: boolean): MicKit | undefined {
  const [came, setCame] = useState<MicKit>();
  const kit = micKit.now() ?? came;
  const missing = wanted && kit === undefined;
  useEffect(() => {
    if (!missing) return;
    let on = true;
    loadMicKit()?.then(
      () => on && setCame(micKit.now()),
      () => {},
    );
    return () => {
      on = false;
    };
  }, [missing]);
  return kit;
}
