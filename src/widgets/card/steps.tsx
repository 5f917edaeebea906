/** The mark of a done step, on a task's page. */
import { zebloTheme } from "../../core/ui/theme";
import { Icon } from "../icon/Icon";

const { colors } = zebloTheme;

/** The mark of a done step. */
export function StepDoneMark() {
  return (
    <span
      role="img"
      aria-label="шаг сделан"
      style={{
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        width: 28,
        height: 28,
        boxSizing: "border-box",
        borderRadius: "50%",
        background: colors.paleGreen,
        border: `1.5px solid ${colors.appleGreen}`,
      }}
    >
      <Icon glyph={0xe5ca} size={17.36} color={colors.primary} />
    </span>
  );
}
