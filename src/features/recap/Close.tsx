import { zebloTheme } from "../../core/ui/theme";
import { HoverIcon } from "../../widgets/buttons/iconButtons";

/** The close icon at the top right, just below the top inset. */
export function Close({ onClose }: { onClose: () => void }) {
  return (
    <div className="z-recap__close">
      <HoverIcon
        icon={0xe5cd}
        tooltip="закрыть"
        color={zebloTheme.colors.ink}
        onPressed={onClose}
      />
    </div>
  );
}
