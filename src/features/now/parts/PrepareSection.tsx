/*
 * Draws the section of upcoming things to get ready for, using the props and styles defined in
 * Prepare. The events arrive already chosen and are shown in the order given. One list mixes tasks
 * with calendar events, and `e.task` decides how a row looks and what can be done with it. The
 * component holds no state: busy, done and new rows are told apart by the ids passed in, and taps
 * go back out as ids.
 */
import { Haptic } from "../../../core/ui/haptic";
import { box, space, zebloTheme } from "../../../core/ui/theme";
import { dayEventTitleLine, dayEventWhen } from "../../../domain/feeds";
import { LanePin, MetaLine, MetaPill } from "../../../widgets/card/cardPieces";
import { RowSide } from "../../../widgets/controls/RowSide";
import { CategoryGlyph } from "../../../widgets/glyphs/CategoryGlyph";
import { Leave } from "../../../widgets/motion/Leave";
import { RowAction, RowActions } from "../../../widgets/rowActions/RowActions";
import { RowGroup, SectionTitle } from "../../../widgets/rows";
import { RowApple } from "./DayRow";
import { Enter } from "./motion";
import { clamp2, EventGlyph, ImagesChip, type PrepareProps, titleStyle } from "./Prepare";
import { tapArea } from "./tapArea";

const { colors } = zebloTheme;

/** The "подготовиться" section: what comes tomorrow, to get ready for today. */
export function Prepare(props: PrepareProps) {
  // `fresh` and `busyId` affect single rows, an entering motion and a glow, while `doneId` can
  // also make the whole section leave.
  const { events, doneId, busyId, fresh } = props;
  // With events 7 and 9 and doneId 7, only row 7 leaves; with 7 alone, the section leaves with its
  // title. The check on doneId comes first because `every` is also true for an empty list, which
  // would mark the section as gone with nothing done.
  const lastGone = doneId !== undefined && events.every((e) => e.id === doneId);
  // The outer and inner Leave exclude each other through lastGone, so a row does not collapse
  // inside a section that is collapsing too. In each row `e.task` is tested three times and the
  // branches must agree: a task gets the snooze action, its category glyph and an apple to finish
  // it; an event gets the reschedule action, the day glyph and an empty fixed-size box where the
  // apple would be.
  return (
    <Leave gone={lastGone}>
      <section aria-label="подготовиться" style={{ paddingTop: space.xxl }}>
        <SectionTitle label="подготовиться" top={0} />
        <RowGroup>
          {events.map((e) => (
            <Enter key={`подготовиться ${e.id}`} entering={fresh.has(e.id)}>
              <Leave gone={e.id === doneId && !lastGone}>
                <RowActions
                  radius={0}
                  actions={[
                    e.task
                      ? RowAction.later(() => props.onSnooze(e.id))
                      : RowAction.reschedule(() => props.onReschedule(e.id)),
                  ]}
                >
                  <RowSide.row style={{ padding: "4px 6px 4px 12px", cursor: "pointer" }}>
                    {e.task ? (
                      <RowSide style={titleStyle}>
                        <span style={{ width: box.m, display: "inline-flex" }}>
                          <CategoryGlyph kind={e.categoryGlyph} size={22} />
                        </span>
                      </RowSide>
                    ) : (
                      <EventGlyph e={e} />
                    )}
                    <div
                      style={{ flex: 1, minWidth: 0, padding: "6px 0" }}
                      {...tapArea(() => {
                        // The haptic fires before the callback, so the tap is felt without waiting
                        // for whatever opening the item does. The handler sits on the text column,
                        // which leaves the glyph and the apple outside its tap area.
                        Haptic.tap();
                        props.onOpen(e.id);
                      })}
                    >
                      <div style={{ ...titleStyle, ...clamp2, color: colors.ink }}>
                        {dayEventTitleLine(e)}
                      </div>
                      <div style={{ marginTop: space.hair }}>
                        <MetaLine
                          chips={[
                            <MetaPill
                              key="when"
                              hot
                              label={dayEventWhen(e)}
                              leading={
                                e.radar || e.must ? (
                                  <LanePin size={13} color={colors.warning} />
                                ) : undefined
                              }
                            />,
                            <ImagesChip key="images" e={e} />,
                          ]}
                        />
                      </div>
                    </div>
                    {e.task ? (
                      <RowApple
                        taskId={e.id}
                        label="сделал"
                        glow={e.id === busyId}
                        hidden={false}
                        onTap={() => props.onDone(e.id)}
                      />
                    ) : (
                      <span style={{ width: box.l, height: box.m, flex: "none" }} />
                    )}
                  </RowSide.row>
                </RowActions>
              </Leave>
            </Enter>
          ))}
        </RowGroup>
      </section>
    </Leave>
  );
}
