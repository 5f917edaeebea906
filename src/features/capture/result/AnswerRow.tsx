import { useState } from "react";
import { Pill, PillStyle } from "../../../widgets/Pill";

/** The answer field of a question: Enter sends, Shift+Enter breaks the line. */
export function AnswerRow({
  hint,
  value,
  onChange,
  onSend,
  focusNow,
}: {
  hint: string;
  value: string;
  onChange: (text: string) => void;
  onSend: (text: string) => void;
  /** Takes the focus at once (nothing else to choose from). */
  focusNow: boolean;
}) {
  const [composing, setComposing] = useState(false);
  const send = () => onSend(value.trim());
  return (
    <div style={{ display: "flex", alignItems: "flex-end", gap: 8 }}>
      <textarea
        aria-label={hint}
        placeholder={hint}
        value={value}
        rows={1}
        // biome-ignore lint/a11y/noAutofocus: the field is the only way to answer here
        autoFocus={focusNow}
        enterKeyHint="send"
        onChange={(e) => onChange(e.target.value)}
        onCompositionStart={() => setComposing(true)}
        onCompositionEnd={() => setComposing(false)}
        onKeyDown={(e) => {
          if (e.key === "Enter" && !e.shiftKey && !composing && !e.nativeEvent.isComposing) {
            e.preventDefault();
            send();
          }
        }}
        className="z-body z-focusable"
        style={{
          flex: 1,
          minWidth: 0,
          resize: "none",
          fieldSizing: "content",
          maxHeight: `${7 * 1.35}em`,
          padding: "9px 12px",
          border: "1px solid var(--zeblo-line)",
          borderRadius: 14,
          background: "var(--zeblo-card)",
          color: "var(--zeblo-ink)",
          margin: 0,
        }}
      />
      <Pill label="ок" style={focusNow ? PillStyle.primary : PillStyle.normal} onTap={send} />
    </div>
  );
}
