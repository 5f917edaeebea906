export interface WhenShowcaseProps {
  /** The showcase state to open ("s" of the address); none when absent or not a number. */
  readonly s?: number;
}

/** The when pickers' showcase at "/design/when"; filled in later. */
export function WhenShowcase({ s }: WhenShowcaseProps) {
  return (
    <main data-testid="design-when" data-state={s} style={{ padding: 24 }}>
      <h1 className="z-large-title">Когда</h1>
    </main>
  );
}
