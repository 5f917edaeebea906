import { useEffect, useRef, useState } from "react";
import { enterSends, enterWithShift, type TextController } from "../../../core/capture/textEntry";
import { radius, space, zebloTheme } from "../../../core/ui/theme";
import { Pill, PillStyle } from "../../../widgets/Pill";
import { EntryField } from "../../../widgets/textEntry";

const { colors } = zebloTheme;

type Held<T> = { readonly current: T | null };

/**
 * While the field has the focus, a press anywhere outside its box takes the focus away, so
 * the keyboard goes down: a press on content that takes no focus itself would leave it up.
 */
function useBlurOnPressOutside(box: Held<HTMLElement>, field: Held<HTMLElement>, on: boolean) {
  useEffect(() => {
    if (!on) return;
    const press = (event: PointerEvent) => {
      const inside = event.target instanceof Node && box.current?.contains(event.target);
      if (!inside) field.current?.blur();
    };
    document.addEventListener("pointerdown", press, true);
    return () => document.removeEventListener("pointerdown", press, true);
  }, [box, field, on]);
}

/** The answer field of a question: Enter sends, Shift+Enter breaks the line. */
export function AnswerRow({
  hint,
  controller,
  onSend,
  focusNow,
}: {
  hint: string;
  controller: TextController;
  onSend: (text: string) => void;
  /** Takes the focus at once (nothing else to choose from). */
  focusNow: boolean;
}) {
  // Follows the Shift key before the first Enter, so Shift+Enter breaks the line.
  enterWithShift();
  const box = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLTextAreaElement>(null);
  const [focused, setFocused] = useState(false);
  useBlurOnPressOutside(box, field, focused);
  useEffect(() => {
    if (focusNow) field.current?.focus();
  }, [focusNow]);
  const send = () => onSend(controller.text.trim());
  return (
    <div style={{ display: "flex", alignItems: "flex-end", gap: space.s }}>
      <div
        ref={box}
        style={{
          flex: 1,
          minWidth: 0,
          padding: "9px 12px",
          border: `1px solid ${colors.line}`,
          borderRadius: radius.ml,
          backgroundColor: colors.card,
        }}
      >
        <EntryField
          controller={controller}
          hint={hint}
          action="send"
          onSubmitted={enterSends(controller, send)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          maxLines={7}
          inputRef={field}
        />
      </div>
      <Pill label="ок" style={focusNow ? PillStyle.primary : PillStyle.normal} onTap={send} />
    </div>
  );
}
