/** The developer showcase at "/design"; its sections are filled in later. */
export function DesignScreen() {
  return (
    <main data-testid="design" style={{ padding: 24 }}>
      <h1 className="z-large-title">Дизайн</h1>
    </main>
  );
}
