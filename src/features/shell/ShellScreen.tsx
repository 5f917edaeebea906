import { useObservable } from "../../core/observable";
import { AuthSession } from "../../core/session";

export interface ShellScreenProps {
  /** The tab shown: Now 0, Soon 1, All 2, Profile 3, History 4. */
  readonly tab: number;
  /** All with its aside segment ("/aside"). */
  readonly aside: boolean;
}

/**
 * The one page behind every tab path. This first form only shows which tab it was built
 * with and the task a link holds for it; the tabs, the capture bar and the opening of the
 * linked task are filled in later.
 */
export function ShellScreen({ tab, aside }: ShellScreenProps) {
  const linked = useObservable(AuthSession.linkedTask);
  return (
    <main
      data-testid="shell"
      data-tab={tab}
      data-aside={aside || undefined}
      style={{
        boxSizing: "border-box",
        minHeight: "100%",
        padding: "calc(var(--zeblo-safe-top) + 24px) 24px 24px",
      }}
    >
      <p className="z-headline" style={{ margin: 0 }}>
        {`Вкладка ${tab}${aside ? " · в стороне" : ""}`}
      </p>
      {linked !== undefined && (
        <p className="z-callout" data-testid="linked-task" data-task={linked}>
          {`Задача ${linked}`}
        </p>
      )}
    </main>
  );
}
