/**
 * "Обо мне": the user's name and the facts the assistant keeps about the user, added by text
 * or voice, edited in place and removed.
 */
import { type RefObject, useEffect, useRef, useState } from "react";
import { leading, space, textSize, zebloTheme } from "../../../core/ui/theme";
import { useModel } from "../../../core/ui/useModel";
import { useStateContainer, useWatch } from "../../../data/providerKinds";
import { factsProvider } from "../../../data/resources/account";
import type { UserFact } from "../../../domain/user";
import { useObservable } from "../../../platform/observable";
import { Icon } from "../../../widgets/icon/Icon";
import { MoreLink, showInfoPopover } from "../../../widgets/menu";
import { RowGroup, SectionTitle } from "../../../widgets/rows";
import { type SheetCaller, showZebloSheet } from "../../../widgets/sheet";
import { AskField } from "../../capture";
import { NameRow } from "../settings/NameRow";
import { Loaded, ProfileSheetHead } from "../sheetControls";
import { FactsEditor } from "./factsEditor";

const c = zebloTheme.colors;

/** A fact being edited: as many lines as it has; Return ends it, Shift+Return breaks a line. */
function FactField({
  field,
  text,
  setText,
  onSave,
}: {
  /**
   * Owned by FactRow, which focuses the field through it, while the key handler here uses it to
   * blur.
   */
  field: RefObject<HTMLTextAreaElement | null>;
  text: string;
  setText: (text: string) => void;
  /**
   * Runs on blur, whatever caused it: Return, a tap elsewhere or a move to another control.
   */
  onSave: () => void;
}) {
  // rows counts typed line breaks, so "a\nb" gives 2. A long line that wraps still counts as one,
  // and fieldSizing "content" grows the field for it in browsers that support the property.
  return (
    <textarea
      ref={field}
      aria-label="факт"
      rows={Math.max(1, text.split("\n").length)}
      enterKeyHint="done"
      value={text}
      onChange={(e) => setText(e.target.value)}
      onBlur={onSave}
      onKeyDown={(e) => {
        // With Shift held, the handler does nothing and the textarea inserts its own line break.
        if (e.key === "Enter" && !e.shiftKey) {
          // Without this, Return would also put a line break into the text.
          e.preventDefault();
          // Leaving the field is what saves: blur fires onBlur, which calls onSave. Return
          // therefore shares one path with tapping elsewhere and does not call onSave itself.
          field.current?.blur();
        }
      }}
      style={{
        border: 0,
        outline: "none",
        resize: "none",
        background: "transparent",
        font: "inherit",
        fontSize: textSize.body,
        lineHeight: leading.normal,
        color: c.ink,
        padding: 0,
        fieldSizing: "content",
      }}
    />
  );
}

function FactRow({
  fact,
  editing,
  onEdit,
  onSave,
  onRemove,
}: {
  fact: UserFact;
  /**
   * Decided by the parent from the editor's single id, so opening one row closes the other.
   */
  editing: boolean;
  onEdit: () => void;
  /**
   * Gets the raw draft. FactsEditor.save trims it and sends nothing when it is empty or equal to
   * the stored value: "  живу в Омске " over "живу в Омске" makes no request.
   */
  onSave: (text: string) => void;
  onRemove: () => void;
}) {
  // The draft of the field. The initial value counts on the first render alone, so the effect
  // below has to refill it for later edits.
  const [text, setText] = useState(fact.value);
  const field = useRef<HTMLTextAreaElement>(null);
  // Runs after the render that swapped the button for the textarea, so the ref already points at
  // the field.
  useEffect(() => {
    if (!editing) return;
    // Drops what an earlier edit left behind. If the user cleared the field and left it, save kept
    // the old fact, and the next edit must begin from that fact and not from an empty draft.
    setText(fact.value);
    // The tap landed on a button that is now gone, so focus has to be given by hand. It also
    // matters for saving, since a field that was not focused cannot blur.
    field.current?.focus();
  }, [editing, fact.value]);
  // A source of "said" gets one glyph and no caption. Any other source gets the second glyph and
  // the "показалось" line, which stays visible while the text is edited.
  return (
    <div
      style={{
        display: "flex",
        alignItems: "flex-start",
        gap: space.m,
        padding: "10px 8px 10px 16px",
      }}
    >
      <Icon
        glyph={fact.source === "said" ? 0xe0b9 : 0xe8f4}
        size={20}
        color={c.secondary}
        style={{ flex: "none", marginTop: space.hair }}
      />
      <span style={{ flex: "1 1 0", minWidth: 0, display: "flex", flexDirection: "column" }}>
        {editing ? (
          <FactField field={field} text={text} setText={setText} onSave={() => onSave(text)} />
        ) : (
          <button
            type="button"
            onClick={onEdit}
            style={{
              border: 0,
              padding: 0,
              background: "transparent",
              textAlign: "start",
              font: "inherit",
              fontSize: textSize.body,
              lineHeight: leading.normal,
              color: c.ink,
              cursor: "text",
            }}
          >
            {fact.value}
          </button>
        )}
        {fact.source !== "said" && (
          <span style={{ fontSize: textSize.caption, color: c.muted }}>
            показалось — поправь, если не так
          </span>
        )}
      </span>
      <button
        type="button"
        className="z-tap"
        aria-label="убрать"
        title="убрать"
        onClick={onRemove}
        style={{ border: 0, background: "transparent", padding: space.xxs, cursor: "pointer" }}
      >
        <Icon glyph={0xe5cd} size={18} color={c.muted} />
      </button>
    </div>
  );
}

/**
 * Joins the loaded facts to the editor. Rows call the editor, the editor calls the service and
 * invalidates factsProvider, and the new list comes back in through the facts prop. After a save
 * the row shows the old value until that reload arrives.
 */
function Facts({ facts }: { facts: readonly UserFact[] }) {
  const container = useStateContainer();
  const editor = useModel(() => new FactsEditor(container));
  // editing holds one fact's id or undefined. busy is true from the start of a voice note's
  // transcription until its text has been added or has failed.
  const { editing, busy } = useObservable(editor.state);

  // The ask field is present with or without facts. An empty list hides the heading and the rows,
  // and puts an example under the field instead.
  return (
    <>
      {facts.length > 0 && (
        <>
          <SectionTitle label="что я знаю" />
          <RowGroup>
            {facts.map((fact) => (
              <FactRow
                key={fact.id}
                fact={fact}
                editing={editing === fact.id}
                onEdit={() => editor.edit(fact.id)}
                onSave={(text) => void editor.save(fact, text)}
                onRemove={() => void editor.remove(fact)}
              />
            ))}
          </RowGroup>
        </>
      )}
      <div style={{ height: 16 }} />
      <AskField
        controller={editor.controller}
        hint="расскажи о себе"
        onSend={() => void editor.send()}
        onVoice={editor.voice}
        busyLabel={busy ? "записываю…" : null}
      />
      {facts.length === 0 && (
        <p style={{ margin: "8px 4px 0", fontSize: textSize.small, color: c.secondary }}>
          например: живу в Петербурге, по утрам не звоню, работаю до 19
        </p>
      )}
    </>
  );
}

/**
 * Pairs of glyph and text for the popover behind the "more" link. The third entry explains the
 * "показалось" caption that FactRow draws, so the two wordings have to agree.
 */
const WHY: readonly (readonly [number, string])[] = [
  [
    0xe8b8,
    "Я подстраиваю дела под тебя. Скажешь «по утрам не звоню» — не предложу звонок в девять утра.",
  ],
  [0xe55f, "Знаю город — ищу для дел то, что рядом: аптеку, мастера, запись к врачу."],
  [
    0xe8f4,
    "Кое-что замечаю сам, пока ты записываешь дела, — такое помечу «показалось». Не так — поправь или убери.",
  ],
  [0xe897, "Это видишь только ты. Убрать можно в любой момент."],
];

/**
 * NameRow stands outside Loaded, so the name can be seen and changed while the facts are loading
 * or have failed.
 */
function FactsSheet() {
  const container = useStateContainer();
  const facts = useWatch(factsProvider);
  // MoreLink hands its own element to the callback, and that element goes to showInfoPopover as
  // its first argument.
  return (
    <div data-testid="facts-sheet">
      <ProfileSheetHead title="Обо мне" icon={0xe7fd} />
      <div
        style={{
          display: "flex",
          alignItems: "baseline",
          flexWrap: "wrap",
          marginBottom: space.sm,
        }}
      >
        <span className="z-body" style={{ flex: "1 1 auto" }}>
          Что расскажешь о себе — учту, когда предлагаю дела.
        </span>
        <MoreLink onTap={(link) => void showInfoPopover(link, "Зачем рассказывать о себе", WHY)} />
      </div>
      <RowGroup>
        <NameRow />
      </RowGroup>
      <Loaded query={facts} retry={() => void container.invalidate(factsProvider)}>
        {(list) => <Facts facts={list} />}
      </Loaded>
    </div>
  );
}

export async function openFactsSheet(caller: SheetCaller | null | undefined): Promise<void> {
  await showZebloSheet(caller, () => <FactsSheet />);
}
