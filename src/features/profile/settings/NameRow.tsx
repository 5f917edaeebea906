/**
 * The user's name as an inline editor: the name with an edit icon, or a one-line field
 * while editing (at once for a user without a name). A save shows the new name at once and
 * falls back to the service's name when the call fails.
 */
import { type RefObject, useEffect, useRef, useState } from "react";
import { textSize, zebloTheme } from "../../../core/ui/theme";
import type { StateContainer } from "../../../data/container";
import { useStateContainer, useWatch } from "../../../data/providerKinds";
import { reloadMe } from "../../../data/reloadMe";
import { meProvider } from "../../../data/resources/account";
import type { Me } from "../../../domain/user";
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
  // A save under way: a name emptied by it shows no field until the service has answered.
  const [saving, setSaving] = useState(false);
  const [focusOnEdit, setFocusOnEdit] = useState(false);
  const field = useRef<HTMLInputElement>(null);

  const name = me.data?.name;
  const loaded = me.data !== undefined;
  const editMode = editing || (loaded && name === undefined && !saving);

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
    // Shown at once through the cache; a failed save puts the name shown before back.
    setSaving(true);
    showName(container, decided.name ?? undefined);
    const ok = await attempt(() => container.api.setName(decided.name));
    if (ok) await reloadMe(container);
    else showName(container, old);
    setSaving(false);
  };

  if (editMode)
    return (
      <NameField
        field={field}
        text={text}
        setText={setText}
        onFocus={() => setEditing(true)}
        onSave={() => void save()}
        onCancel={() => {
          setEditing(false);
          setText(name ?? "");
        }}
      />
    );
  return <NameButton name={name} onTap={start} />;
}

/** The cached user with `name` in place, shown at once wherever the user is read. */
function showName(container: StateContainer, name: string | undefined) {
  container.queryClient.setQueryData<Me>(meProvider.queryKey, (me) => {
    if (me === undefined) return me;
    const { name: _, ...rest } = me;
    return name === undefined ? rest : { ...rest, name };
  });
}

function NameField({
  field,
  text,
  setText,
  onFocus,
  onSave,
  onCancel,
}: {
  field: RefObject<HTMLInputElement | null>;
  text: string;
  setText: (text: string) => void;
  onFocus: () => void;
  onSave: () => void;
  onCancel: () => void;
}) {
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
        onFocus={onFocus}
        onBlur={onSave}
        onKeyDown={(e) => {
          if (e.key === "Enter") {
            e.preventDefault();
            field.current?.blur();
          } else if (e.key === "Escape") {
            e.preventDefault();
            e.stopPropagation();
            onCancel();
          }
        }}
        style={{
          flex: "1 1 0",
          minWidth: 0,
          border: 0,
          outline: "none",
          background: "transparent",
          font: "inherit",
          fontSize: textSize.body,
          color: c.ink,
          textTransform: "none",
        }}
      />
    </div>
  );
}

function NameButton({ name, onTap }: { name: string | undefined; onTap: () => void }) {
  return (
    <button
      type="button"
      className="z-tap"
      onClick={onTap}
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
          fontSize: textSize.body,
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
