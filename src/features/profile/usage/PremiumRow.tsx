/*
 * Draws the premium card as one tappable row whose text depends on whether a subtitle is given.
 * Pointer and keyboard both lead to the same onTap, and a press also starts the ink effect drawn
 * inside the row.
 */
import { useInk } from "../../../widgets/buttons/ink";
import { useKeyTap } from "../../../widgets/buttons/Pressable";
import { Icon } from "../../../widgets/icon/Icon";
import { RowChevron } from "../../../widgets/rows/TapRow";
import "./usage.css";

/** The premium card: "Подключить Премиум", or "Премиум" with its subtitle in green. */
export function PremiumRow({ subtitle, onTap }: { subtitle?: string; onTap: () => void }) {
  // A div with the button role gets no click from the keyboard by itself, so these handlers supply
  // it.
  const keys = useKeyTap(onTap);
  const { ink, start } = useInk();
  // The test is for undefined, so an empty subtitle would still select the "Премиум" form.
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card is a row-shaped button like the rows
    <div
      className="z-premium-row z-tap"
      role="button"
      tabIndex={0}
      onClick={onTap}
      onPointerDown={start}
      onKeyDown={keys.onKeyDown}
      onKeyUp={keys.onKeyUp}
      data-testid="premium-row"
    >
      <Icon glyph={0xe838} size={22} color="var(--zeblo-amber)" fill />
      {subtitle === undefined ? (
        <span className="z-premium-row__label" style={{ flex: "1 1 0" }}>
          Подключить Премиум
        </span>
      ) : (
        <>
          <span className="z-premium-row__label">Премиум</span>
          <span className="z-premium-row__sub">{subtitle}</span>
        </>
      )}
      <RowChevron />
      {ink}
    </div>
  );
}
