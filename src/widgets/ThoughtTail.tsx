export interface ThoughtTailProps {
  /** Size of the apple the tail points to (44 under toasts). */
  appleSize: number;
}

// Two plain dots for now; their final drawing comes with the capture bar.
export function ThoughtTail({ appleSize }: ThoughtTailProps) {
  const big = Math.round(appleSize * 0.18);
  const small = Math.round(appleSize * 0.11);
  const dot = (size: number) => ({
    width: size,
    height: size,
    borderRadius: "50%",
    background: "rgba(255, 255, 255, 0.75)",
    boxShadow: "0 1px 2px rgba(36, 34, 29, 0.07)",
  });
  return (
    <div
      aria-hidden="true"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-end",
        gap: 2,
        paddingTop: 3,
        paddingRight: Math.round(appleSize / 2 - big / 2),
      }}
    >
      <div style={{ ...dot(big), marginRight: small }} />
      <div style={dot(small)} />
    </div>
  );
}
