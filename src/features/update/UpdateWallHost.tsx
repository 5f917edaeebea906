import { type ReactNode, type SyntheticEvent, useEffect, useRef } from "react";
import { space, zebloTheme } from "../../core/ui/theme";
import { UpdateGate, type UpdateWallInfo, updateLink } from "../../data/updateGate";
import { useObservable } from "../../platform/observable";
import { openExternal } from "../../platform/url";
import { RipeApple } from "../../widgets/apple/RipeApple";
import { Pill, PillStyle } from "../../widgets/Pill";

/**
 * Shows its child and, once a 426 has raised the wall, the update wall above everything.
 * The child stays mounted but can no longer be reached, by touch or by keyboard.
 */
export function UpdateWallHost({ children }: { children?: ReactNode }) {
  const info = useObservable(UpdateGate.wall);
  const walled = info !== undefined;
  return (
    <>
      <div
        data-testid="update-wall-child"
        inert={walled}
        aria-hidden={walled || undefined}
        style={{ position: "relative", width: "100%", height: "100%" }}
      >
        {children}
      </div>
      {info && <UpdateWall info={info} />}
    </>
  );
}

const stop = (event: SyntheticEvent) => event.stopPropagation();

/** The wall has no way out: it stays until the app is started again. */
function UpdateWall({ info }: { info: UpdateWallInfo }) {
  const ref = useRef<HTMLDivElement>(null);
  const link = updateLink(info);
  const { colors, type } = zebloTheme;

  // Whatever had focus below is now unreachable; keep keys away from it.
  useEffect(() => {
    ref.current?.focus();
  }, []);

  return (
    <div
      ref={ref}
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="update-wall-title"
      tabIndex={-1}
      onClick={stop}
      onPointerDown={stop}
      onPointerUp={stop}
      onTouchStart={stop}
      onTouchEnd={stop}
      onKeyDown={stop}
      onContextMenu={stop}
      style={{
        position: "fixed",
        inset: 0,
        zIndex: 2147483647,
        background: colors.bg,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: space.l,
        padding: "32px 28px",
        boxSizing: "border-box",
        overflowY: "auto",
        textAlign: "center",
        outline: "none",
      }}
    >
      <RipeApple size={96} />
      <h1 id="update-wall-title" style={{ ...type.sheetTitle, fontSize: 24, margin: 0 }}>
        Пора обновиться
      </h1>
      <p style={{ ...type.body, color: colors.secondary, margin: 0, maxWidth: 360 }}>
        {info.message}
      </p>
      {link !== undefined ? (
        <div style={{ width: "100%", maxWidth: 360, marginTop: space.s }}>
          <Pill
            label="Обновить"
            style={PillStyle.primary}
            wide
            onTap={() => {
              void openExternal(link);
            }}
          />
        </div>
      ) : (
        <p style={{ ...type.callout, margin: 0, maxWidth: 360 }}>
          Открой магазин приложений и обнови Zeblo.
        </p>
      )}
    </div>
  );
}
