/**
 * The root overlay's layer of flying fruit: above everything, never taking a touch. It stays
 * an empty box until the first flight, which loads the flight view.
 */
import { type ComponentType, useEffect, useState } from "react";
import { overlayLayerStyle } from "../overlayLayer";
import type { FlightProps } from "./Flight";
import { type FlightSpec, Picked } from "./picked";

interface Entry {
  readonly id: number;
  readonly spec: FlightSpec;
  /** Lets the waiting caller go on: at the landing, or when the flight ends without one. */
  readonly settle: () => void;
}

let loaded: Promise<ComponentType<FlightProps>> | null = null;
const loadFlight = () => {
  loaded ??= import("./Flight").then((m) => m.Flight);
  // A failed load may be tried again by the next flight.
  loaded.catch(() => {
    loaded = null;
  });
  return loaded;
};

/** Counts flights and landings for browser tests. */
const seen = { flights: 0, landings: 0 };

export function FlightLayer() {
  const [entries, setEntries] = useState<readonly Entry[]>([]);
  const [View, setView] = useState<ComponentType<FlightProps> | null>(null);

  useEffect(() => {
    let next = 0;
    let alive = true;
    const pending = new Set<() => void>();
    const release = Picked._setOverlay({
      add(spec) {
        return new Promise<void>((resolve) => {
          let settled = false;
          const settle = () => {
            if (settled) return;
            settled = true;
            pending.delete(settle);
            resolve();
          };
          pending.add(settle);
          const entry: Entry = { id: next++, spec, settle };
          seen.flights += 1;
          setEntries((list) => [...list, entry]);
          loadFlight().then(
            (view) => {
              if (alive) setView(() => view);
            },
            () => {
              // Without the view no fruit flies, but nobody is kept waiting for it.
              setEntries((list) => list.filter((e) => e !== entry));
              settle();
            },
          );
        });
      },
    });
    return () => {
      alive = false;
      release();
      for (const settle of [...pending]) settle();
    };
  }, []);

  return (
    <div aria-hidden data-testid="flight-layer" style={overlayLayerStyle}>
      {View &&
        entries.map((entry) => (
          <View
            key={entry.id}
            spec={entry.spec}
            onLanded={() => {
              seen.landings += 1;
              entry.settle();
            }}
            onDone={() => {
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
