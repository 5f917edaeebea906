/** The course picker: the last day of a daily course ("До"), or no end. */

import { useObservable } from "../../../platform/observable";
import { TimeFrame } from "../windows/TimeFrame";
import { chipViews } from "./chipViews";
import { CourseModel, type CoursePickerInputs } from "./courseModel";
import { usePickerModel } from "./usePickerModel";
import { WhenCalendar } from "./WhenCalendar";
import { WhenTabs } from "./WhenTabs";
import { WhenMark } from "./window";

/**
 * The props are the model's inputs under another name, so they can be handed to CourseModel whole.
 */
export type CoursePickerProps = CoursePickerInputs;

/**
 * Holds no state of its own: taps, chips and typed words go to the model, and the frame is drawn
 * again from what the model then says. A null end means a course without end, and the link that
 * clears the end is left out.
 */
export function CoursePicker(props: CoursePickerProps) {
  const m = usePickerModel(props, (p) => new CourseModel(p));
  // The result is dropped; the call is there so that a change in the model's state redraws the
  // picker.
  useObservable(m.state);
  return (
    <TimeFrame
      compact={props.compact}
      title={props.title}
      tabs={
        <WhenTabs cells={[{ label: "До", value: m.value, mark: WhenMark.edge, selected: true }]} />
      }
      sentence={m.sentence}
      body={
        <WhenCalendar
          window={m.window}
          day={m.end}
          mark={WhenMark.edge}
          onTap={(d) => m.tapDay(d)}
        />
      }
      chips={chipViews(m.chips)}
      link={m.end !== null ? { label: "Без конца", onTap: () => m.set(null, false) } : undefined}
      words={m.words}
      wordsHint="до какого числа, своими словами…"
      onWords={() => m.sayWords()}
      onRestore={m.offersRestore ? () => m.restore() : undefined}
    />
  );
}
