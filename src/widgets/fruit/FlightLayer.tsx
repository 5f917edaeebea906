/** The root overlay's layer of flying fruit: above everything, never taking a touch. */
import { useEffect, useState } from "react";
import { overlayLayerStyle } from "../overlayLayer";
import { Flight } from "./Flight";
import { type FlightSpec, Picked } from "./picked";

interface Entry {
  readonly id: number;
  readonly spec: FlightSpec;
  /** Lets the waiting caller go on: at the landing, or when the flight ends without one. */
  readonly settle: () => void;
}

/** Counts flights and landings for browser tests. */
const seen = { flights: 0, landings: 0 };

export function FlightLayer() {
  const [entries, setEntries] = useState<readonly Entry[]>([]);

  useEffect(() => {
    let next = 0;
    // Holds the settle of each flight whose caller is still waiting, for the cleanup below.
    const pending = new Set<() => void>();
    const release = Picked._setOverlay({
      add(spec) {
        return new Promise<void>((resolve) => {
          let settled = false;
          const settle = () => {
            // The landing and the end of a flight both call this; the first call resolves the
            // promise and the second does nothing.
            if (settled) return;
            settled = true;
            pending.delete(settle);
            resolve();
          };
          pending.add(settle);
          const entry: Entry = { id: next++, spec, settle };
          seen.flights += 1;
          // The effect runs once and would see only the first, empty list, so the new list is
          // built from the one React passes in.
          setEntries((list) => [...list, entry]);
        });
      },
    });
    return () => {
      release();
      // Without this, a caller whose flight is cut off by the unmount would wait forever. The loop
      // walks a copy because each settle takes itself out of the set.
      for (const settle of [...pending]) settle();
    };
  }, []);

  return (
    <div aria-hidden data-testid="flight-layer" style={overlayLayerStyle}>
      {entries.map((entry) => (
        <Flight
          key={entry.id}
          spec={entry.spec}
          onLanded={() => {
            seen.landings += 1;
            entry.settle();
          }}
          onDone={() => {
            // Entries are replaced by none and never copied, so identity is enough to find this
            // one.
            setEntries((list) => list.filter((e) => e !== entry));
            entry.settle();
          }}
        />
      ))}
    </div>
  );
}

if (__ZEBLO_DEV_HOOK__) {
  void import("../../platform/devHook").then(({ registerDevHook }) =>
    registerDevHook("flights", { flights: () => seen.flights, landings: () => seen.landings }),
  );
}
