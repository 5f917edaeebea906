import { zebloTheme } from "../../../core/ui/theme";
import { Icon } from "../../../widgets/icon/Icon";

const { colors } = zebloTheme;

/** A small round icon button with its name as the tooltip. */
export function IconButtonSmall({
  glyph,
  label,
  onTap,
}: {
  glyph: number;
  label: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="z-task-icon" aria-label={label} title={label} onClick={onTap}>
      <Icon glyph={glyph} size={16} color={colors.muted} />
    </button>
  );
}
