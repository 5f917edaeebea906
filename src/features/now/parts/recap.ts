export { type RecapOptions, showRecap } from "../../recap";
