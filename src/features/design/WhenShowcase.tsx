/**
 * "/design/when": the time windows' pickers in their fifteen fixed states, each captioned
 * with its index; "s" shows one of them. Nothing here writes: the pickers' callbacks do
 * nothing and the page has a local session of its own.
 */
import { useMemo } from "react";
import { LaneRow } from "../time";
import { LocalScope } from "./local/LocalScope";
import { whenStates } from "./samples";
import { SAMPLE_CARD, ShowcaseBlock, ShowcasePage } from "./showcasePage";

export interface WhenShowcaseProps {
  /** The one state to show (from 0); all of them without it, none when out of range. */
  readonly s?: number;
}

const nothing = () => {};

export function WhenShowcase({ s }: WhenShowcaseProps) {
  const states = useMemo(
    () => whenStates({ lane: (must) => <LaneRow must={must} onChanged={nothing} /> }),
    [],
  );
  return (
    <LocalScope>
      <ShowcasePage testId="design-when">
        {states.map((state, i) =>
          s !== undefined && s !== i ? null : (
            <ShowcaseBlock
              key={state.label}
              caption={`${i} · ${state.label}`}
              gap={16}
              testId={`when-state-${i}`}
            >
              <div style={{ ...SAMPLE_CARD, padding: "14px 16px 0" }}>{state.view}</div>
            </ShowcaseBlock>
          ),
        )}
      </ShowcasePage>
    </LocalScope>
  );
}
