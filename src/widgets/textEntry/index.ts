export { EntryField, type EntryFieldProps } from "./EntryField";
export { acceptable, addPasted } from "./limits";
export { TextFlightLayer } from "./TextFlightLayer";
export {
  type FlightRect,
  flightStart,
  type Point,
  TEXT_FLIGHT_MS,
  type TextFlightFrame,
  type TextFlightSpec,
  textFlightFrame,
  tossText,
} from "./textFlight";
