/** A small red dot for unread items. */
export function UnreadDot() {
  return (
    <span
      data-testid="unread-dot"
      style={{
        display: "block",
        boxSizing: "border-box",
        width: 11,
        height: 11,
        borderRadius: "50%",
        border: "2px solid var(--zeblo-bg)",
        background: "var(--zeblo-cancel)",
      }}
    />
  );
}
