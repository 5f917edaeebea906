import { Concepts } from "../../../core/concepts";
import { space, textSize, zebloTheme } from "../../../core/ui/theme";
import type { StateContainer } from "../../../data/container";
import { Icon } from "../../../widgets/icon/Icon";
import { showToast } from "../../../widgets/toast";

/** A new concept's line stays this long. */
export const CONCEPT_MS = 9000;
/** The usual text that stands in for a concept already explained. */
export const USUAL_MS = 5000;

/** The concept's line when it is new, else the usual text when there is one. */
export function conceptToast(
  container: StateContainer,
  key: string,
  { usual }: { readonly usual?: string } = {},
): void {
  const line = Concepts.once(container, key);
  if (line !== undefined) showToast(line, { ms: CONCEPT_MS });
  else if (usual !== undefined) showToast(usual, { ms: USUAL_MS });
}

/** One concept line in place: under a capture result, above the horizon. */
export function ConceptNote({ text }: { readonly text: string }) {
  const { colors } = zebloTheme;
  return (
    <div style={{ display: "flex", gap: space.xs, alignItems: "flex-start" }}>
      <Icon glyph={0xe88e} size={16} color={colors.primary} />
      <span
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: textSize.callout,
          color: colors.ink,
          overflowWrap: "anywhere",
        }}
      >
        {text}
      </span>
    </div>
  );
}
