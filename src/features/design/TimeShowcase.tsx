/** The time controls' showcase at "/design/time"; filled in later. */
export function TimeShowcase() {
  return (
    <main data-testid="design-time" style={{ padding: 24 }}>
      <h1 className="z-large-title">Время</h1>
    </main>
  );
}
