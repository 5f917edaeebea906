import { useSearchParams } from "react-router";
import { integerText } from "../../core/parse";
import { DesignScreen } from "./DesignScreen";
import { TimeShowcase } from "./TimeShowcase";
import { WhenShowcase } from "./WhenShowcase";

/** The developer showcases, loaded only when one of their addresses is typed. */
export { DesignScreen, TimeShowcase };

/** "/design/when": the query key "s" read as a whole number. */
export function WhenShowcaseRoute() {
  const [params] = useSearchParams();
  const s = integerText(params.get("s") ?? "");
  return <WhenShowcase {...(s === undefined ? {} : { s })} />;
}
