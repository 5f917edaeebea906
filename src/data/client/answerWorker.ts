/**
 * The worker that decodes and parses long answers off the page's thread, then sends each
 * back as its frame and slices (answerPieces.ts), one message each, and a closing message.
 */
import { type AwayMessage, type AwayRequest, answerMessages } from "./answerPieces";

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<AwayRequest>) => void) | null;
  postMessage(message: AwayMessage): void;
};

scope.onmessage = ({ data }) => {
  for (const message of answerMessages(data)) scope.postMessage(message);
};
