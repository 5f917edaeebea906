/** The body of an event's page: its mark and dates, links, tied tasks and images. */

import type { ReactNode } from "react";
import { zebloTheme } from "../../../core/ui/theme";
import type { TaskDetails } from "../../../domain/taskDetails";
import { EventMark } from "../../../widgets/card/cardPieces";
import { FruitCheck } from "../../../widgets/fruit/FruitCheck";
import { Icon } from "../../../widgets/icon/Icon";
import { InlineAdd } from "../../../widgets/inlineAdd";
import { ImageStrip as AttachStrip } from "../../attach";
import { ClosedChip } from "./header";
import type { PageActions } from "./usePage";

const { colors } = zebloTheme;

/**
 * The mark gets both ends of the event's dates, the soft start and the hard deadline, and `dayFor`
 * settles which day it shows; a past event is drawn as passed.
 */
export function eventMark(details: TaskDetails): ReactNode {
  const card = details.card;
  return (
    <EventMark
      size={17}
      passed={card.past}
      day={EventMark.dayFor(card.softStart, card.hardDeadline)}
    />
  );
}

/**
 * Lists the tasks tied to the event, each row opening its task by the link's id, then a field that
 * adds another. The field goes once the event is done, but the rows stay and can still be opened.
 * With no rows and a done event, the block is still rendered, just empty.
 */
export function TailBlock({
  details,
  actions,
  open,
}: {
  details: TaskDetails;
  actions: PageActions;
  open: (id: number) => void;
}) {
  // The length also sets the gap above the add field: 6 with rows over it, 0 when it stands alone.
  const rows = details.eventTasks;
  return (
    <div className="z-task-tail" data-testid="event-tail">
      {rows.map((link) => (
        <button key={link.id} type="button" className="z-task-step" onClick={() => open(link.id)}>
          <FruitCheck size={20} glow={false} hidden={false} hovered={false} />
          <span className="z-task-step__title z-task-step__title--two">{link.title}</span>
          <Icon glyph={0xe5cc} size={18} color={colors.muted} />
        </button>
      ))}
      {details.card.state !== "done" && (
        <div style={{ marginTop: rows.length > 0 ? 6 : 0 }}>
          <InlineAdd label="дело" hint="Новое дело" pill onSubmit={actions.addTail} />
        </div>
      )}
    </div>
  );
}

/** The images of an event, each removable. */
export function ImageStrip({ details, actions }: { details: TaskDetails; actions: PageActions }) {
  // Wraps the attachment strip, imported under another name because this one is exported as
  // `ImageStrip` too.
  return (
    <AttachStrip
      images={details.card.images}
      onRemove={(image) => void actions.deleteImage(image)}
    />
  );
}

/** A closed event says how it closed, as the status line does. */
export function EventClosed({ details }: { details: TaskDetails }) {
  // Only the done state shows the chip; it is the same state in which `TailBlock` drops its add
  // field.
  if (details.card.state !== "done") return null;
  return (
    <div className="z-task-status">
      <ClosedChip card={details.card} />
    </div>
  );
}
