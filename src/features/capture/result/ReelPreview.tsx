/*
 * Draws one captured reel as a small cover image beside its address. A tap on the cover runs
 * `openReel`, which passes the address to the platform helper and shows a toast when that reports
 * failure. The cover drops out when there is no image address or its load fails, while the link
 * depends on `showLink` alone.
 */
import { useState } from "react";
import { leading, radius, textSize } from "../../../core/ui/theme";
import type { CaptureReel } from "../../../domain/taskDetails";
import { openExternal } from "../../../platform/url";
import { LinkText } from "../../../widgets/attach";
import { showToast } from "../../../widgets/toast";
import { bareButton } from "./styles";

const coverWidth = 44;
const coverHeight = 58;
/**
 * `minWidth: 0` lets this flex item shrink below its text width, so a long address stays in the
 * row beside the cover.
 */
const linkStyle = {
  flex: 1,
  minWidth: 0,
  fontFamily: "var(--zeblo-font)",
  fontSize: textSize.caption,
  lineHeight: leading.tight,
} as const;

/** Opens the reel in the app that handles it; an address outside the allow-list stays shut. */
async function openReel(url: string): Promise<void> {
  if (!(await openExternal(url))) showToast("не вышло открыть ссылку");
}

/** A video reel of a capture: its cover, and its address as link text when `showLink`. */
export function ReelPreview({ reel, showLink }: { reel: CaptureReel; showLink: boolean }) {
  // Set by the image's `onError`; the button goes together with the image, so no empty tap target
  // is left.
  const [broken, setBroken] = useState(false);
  const cover = reel.coverUrl !== undefined && !broken;
  return (
    <div data-testid="reel" style={{ display: "flex", alignItems: "center" }}>
      {cover && (
        <button
          type="button"
          aria-label="Открыть рилс в Instagram"
          className="z-focusable"
          onClick={() => void openReel(reel.url)}
          style={{
            ...bareButton,
            flex: "none",
            marginRight: showLink ? 8 : 0,
            textAlign: undefined,
          }}
        >
          <img
            src={reel.coverUrl}
            alt=""
            onError={() => setBroken(true)}
            style={{
              display: "block",
              width: coverWidth,
              height: coverHeight,
              objectFit: "cover",
              borderRadius: radius.xs,
            }}
          />
        </button>
      )}
      {showLink && <LinkText text={reel.url} maxLines={2} style={linkStyle} />}
    </div>
  );
}
