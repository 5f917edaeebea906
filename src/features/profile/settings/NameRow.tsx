/**
 * The user's name as an inline editor: the name with an edit icon, or a one-line field
 * while editing (at once for a user without a name). A save shows the new name at once and
 * falls back to the service's name when the call fails.
 */
import { useEffect, useRef, useState } from "react";
import { zebloTheme } from "../../../core/ui/theme";
import { useStateContainer, useWatch } from "../../../data/providerKinds";
import { reloadMe } from "../../../data/reloadMe";
import { meProvider } from "../../../data/resources/account";
import { Icon } from "../../../widgets/icon/Icon";
import { attempt } from "../../../widgets/toast";

const c = zebloTheme.colors;
export const NAME_MAX = 80;

/** What a save sends: nothing when unchanged, null for an emptied name, else the trimmed text. */
export function nameToSend(
  text: string,
  old: string | undefined,
): { readonly send: false } | { readonly send: true; readonly name: string | null } {
  const trimmed = text.trim();
  if (trimmed === (old ?? "")) return { send: false };
  return { send: true, name: trimmed === "" ? null : trimmed };
}

export function NameRow() {
  const container = useStateContainer();
  const me = useWatch(meProvider);
  const [editing, setEditing] = useState(false);
  const [text, setText] = useState("");
  const [replacement, setReplacement] = useState<{ name: string | undefined } | undefined>();
  const [focusOnEdit, setFocusOnEdit] = useState(false);
  const field = useRef<HTMLInputElement>(null);

  const name = replacement !== undefined ? replacement.name : me.data?.name;
  const loaded = me.data !== undefined;
  const editMode = editing || (loaded && name === undefined && replacement === undefined);

  useEffect(() => {
    if (editing && focusOnEdit) {
      field.current?.focus();
      field.current?.select();
      setFocusOnEdit(false);
    }
  }, [editing, focusOnEdit]);

  const start = () => {
    if (!loaded) return;
    setText(name ?? "");
    setEditing(true);
    setFocusOnEdit(true);
  };

  const save = async () => {
    // The empty field of a nameless user counts as being edited once it is touched.
    if (!editMode) return;
    const old = name;
    setEditing(false);
    const decided = nameToSend(text, old);
    if (!decided.send) return;
    setReplacement({ name: decided.name ?? undefined });
    const ok = await attempt(() => container.api.setName(decided.name));
    if (ok) await reloadMe(container);
    setReplacement(undefined);
  };

  if (editMode) {
    return (
      <div style={{ padding: "8px 16px", minHeight: 48, display: "flex", alignItems: "center" }}>
        <input
          ref={field}
          type="text"
          aria-label="имя"
          placeholder="как тебя зовут"
          autoCapitalize="words"
          enterKeyHint="done"
          maxLength={NAME_MAX}
          value={text}
          onChange={(e) => setText(e.target.value.slice(0, NAME_MAX))}
          onFocus={() => setEditing(true)}
          onBlur={() => void save()}
          onKeyDown={(e) => {
            if (e.key === "Enter") {
              e.preventDefault();
              field.current?.blur();
            } else if (e.key === "Escape") {
              e.preventDefault();
              e.stopPropagation();
              setEditing(false);
              setText(name ?? "");
            }
          }}
          style={{
            flex: "1 1 0",
            minWidth: 0,
            border: 0,
            outline: "none",
            background: "transparent",
            font: "inherit",
            fontSize: 16,
            color: c.ink,
            textTransform: "none",
          }}
        />
      </div>
    );
  }
  return (
    <button
      type="button"
      className="z-tap"
      onClick={start}
      aria-label="изменить имя"
      style={{
        display: "flex",
        alignItems: "center",
        width: "100%",
        minHeight: 48,
        padding: "8px 12px 8px 16px",
        border: 0,
        background: "transparent",
        textAlign: "start",
        cursor: "pointer",
        font: "inherit",
      }}
    >
      <span
        data-testid="name-value"
        style={{
          flex: "1 1 0",
          minWidth: 0,
          fontSize: 16,
          color: c.ink,
          overflow: "hidden",
          whiteSpace: "nowrap",
          textOverflow: "ellipsis",
        }}
      >
        {name ?? "…"}
      </span>
      <Icon glyph={0xe3c9} size={20} color={c.muted} />
    </button>
  );
}
