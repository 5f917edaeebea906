/*
 * Shows the current user in a circle, using the first of photo, initial and logo that is
 * available. The account data is watched, so the picture follows it as it loads or changes. A
 * photo that fails to load is remembered in state, and the next render falls through to the
 * initial or the mark.
 */
import { useCallback, useState } from "react";
import { zebloTheme } from "../../core/ui/theme";
import { useWatch } from "../../data/providerKinds";
import { meProvider } from "../../data/resources/account";
import { Apple, type Canvas } from "../../widgets/apple/Apple";
import { PaintedBox } from "../../widgets/apple/PaintedBox";

const c = zebloTheme.colors;
const LOGO_WIDTH = 35 / 24;

/** The first user-perceived character of the trimmed name, upper-cased; "" for none. */
export function initialOf(name: string | undefined): string {
  const trimmed = name?.trim() ?? "";
  if (trimmed === "") return "";
  const segmenter = new Intl.Segmenter("ru", { granularity: "grapheme" });
  const first = segmenter.segment(trimmed)[Symbol.iterator]().next().value?.segment ?? "";
  return first.toLocaleUpperCase("ru");
}

function AppleMark({ side }: { side: number }) {
  const paint = useCallback(
    (canvas: Canvas) => {
      // Scaling comes first so that the later calls draw in units of 1/24 of the side; a side of
      // 62 gives a factor of about 2.58.
      canvas.scale(side / 24, side / 24);
      Apple.zoomIn(canvas);
      Apple.paintLogo(canvas, { width: LOGO_WIDTH });
    },
    [side],
  );
  return <PaintedBox size={side} paint={paint} />;
}

/** The user's round picture: the photo, else the initial on a gradient, else the apple mark. */
export function UserAvatar({ diameter }: { diameter: number }) {
  const me = useWatch(meProvider).data;
  // Holds the address that failed, not a flag, so a new avatar address is tried at once without
  // any reset.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const initial = initialOf(me?.name);
  const circle = {
    width: diameter,
    height: diameter,
    borderRadius: "50%",
    flex: "none",
    overflow: "hidden",
    display: "grid",
    placeItems: "center",
  } as const;
  const photo = me?.avatar;
  if (photo !== undefined && photo !== "" && failed !== photo) {
    return (
      <span style={circle} data-testid="user-avatar">
        <img
          src={photo}
          alt=""
          width={diameter}
          height={diameter}
          style={{ width: diameter, height: diameter, objectFit: "cover" }}
          onError={() => setFailed(photo)}
        />
      </span>
    );
  }
  // An empty initial covers a missing name, a blank one and an account not loaded yet; all of them
  // end at the apple mark.
  if (initial !== "") {
    return (
      <span
        data-testid="user-avatar"
        aria-hidden="true"
        style={{
          ...circle,
          background: `linear-gradient(135deg, ${c.appleGreen}, ${c.amber})`,
          color: c.white,
          fontWeight: 700,
          fontSize: 0.42 * diameter,
          lineHeight: 1,
        }}
      >
        {initial}
      </span>
    );
  }
  return (
    <span data-testid="user-avatar" aria-hidden="true" style={{ ...circle, background: c.bg }}>
      <AppleMark side={0.62 * diameter} />
    </span>
  );
}
