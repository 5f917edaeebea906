/**
 * The readers of the answers that only screens after Today's first one ask for: the service
 * client reads them through `laterReaders`, so they stay out of the first screen's code.
 */
export {
  readActed,
  readCapture,
  readDoneResult,
  readGrowthTree,
  readHelpTurn,
  readPlaceOptions,
  readRecapState,
  readStepDone,
} from "../domain/captures";
export { readScout, readTaskImages } from "../domain/cardParts";
export {
  allTasksInSlices,
  horizonInSlices,
  readMeaningResult,
  readRecentTasks,
  readShelvesState,
  searchResultInSlices,
} from "../domain/feeds";
export { digestList, parsePins, readHistoryPage, readTaskDetails } from "../domain/taskDetails";
export {
  readConnections,
  readCountedCapture,
  readMe,
  readPlanOption,
  readSupportMessage,
  readTelegramLink,
  readUserFact,
} from "../domain/user";
