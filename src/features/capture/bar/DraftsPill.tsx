import { space, zebloTheme } from "../../../core/ui/theme";
import { Pressable } from "../../../widgets/buttons/Pressable";
import { Glass } from "../../../widgets/Glass";
import { Icon } from "../../../widgets/icon/Icon";

const c = zebloTheme.colors;

/** "ждёт сети" for one draft, else "ждут сети · N". */
export function draftsText(count: number): string {
  return count === 1 ? "ждёт сети" : `ждут сети · ${count}`;
}

/** The captures that wait for the network; a tap sends them now. */
export function DraftsPill({ count, onTap }: { count: number; onTap: () => void }) {
  return (
    <Pressable onTap={onTap} title="отправить сейчас" label={draftsText(count)}>
      <Glass shape="stadium" padding="7px 12px 7px 10px">
        <span
          data-testid="drafts-pill"
          style={{
            display: "flex",
            alignItems: "center",
            gap: space.xs,
            ...zebloTheme.type.caption,
            color: c.ink,
          }}
        >
          <Icon glyph={0xe2c3} size={18} color={c.secondary} />
          {draftsText(count)}
        </span>
      </Glass>
    </Pressable>
  );
}
