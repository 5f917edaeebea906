export { TabActive, useTabActive } from "../../widgets/tabActive";
