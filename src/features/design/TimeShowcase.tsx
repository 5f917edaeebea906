/**
 * "/design/time": every time kind's sample task with its time line and its real time window,
 * embedded in the page. Each window has a local session of its own (the samples share id 0),
 * so a change moves its marks and reaches no service.
 */
import { useMemo } from "react";
import { EventDatesSheet, ScheduleSheet, StakesSheet, TimeKind, TimeLine } from "../time";
import { LocalScope, useQuietActions } from "./local/LocalScope";
import { type TimeKindSample, timeKinds } from "./samples";
import { SAMPLE_CARD, ShowcaseBlock, ShowcasePage } from "./showcasePage";

const nothing = () => {};

/** The window a task's form opens: event, daily, else the show-day and deadline window. */
function Window({ sample }: { sample: TimeKindSample }) {
  const actions = useQuietActions();
  const { card } = sample;
  switch (card.form) {
    case "event":
      return <EventDatesSheet card={card} actions={actions} tied={0} sheet={false} />;
    case "daily":
      return (
        <ScheduleSheet
          card={card}
          actions={actions}
          onChanged={nothing}
          onWords={nothing}
          sheet={false}
        />
      );
    default:
      return <StakesSheet card={card} actions={actions} sheet={false} periodOpen />;
  }
}

export function TimeShowcase() {
  const samples = useMemo(() => timeKinds(), []);
  return (
    <ShowcasePage testId="design-time">
      {samples.map((sample, i) => {
        const kind = TimeKind.lineOf(sample.card);
        return (
          <ShowcaseBlock
            key={sample.label}
            caption={sample.label}
            gap={20}
            testId={`time-kind-${i}`}
          >
            <div style={{ ...SAMPLE_CARD, padding: "6px 12px" }}>
              {kind !== undefined ? (
                <TimeLine card={sample.card} kind={kind} onTap={nothing} />
              ) : null}
            </div>
            <div style={{ height: 8 }} />
            <div style={SAMPLE_CARD}>
              <LocalScope tasks={[sample.json]}>
                <Window sample={sample} />
              </LocalScope>
            </div>
          </ShowcaseBlock>
        );
      })}
    </ShowcasePage>
  );
}
