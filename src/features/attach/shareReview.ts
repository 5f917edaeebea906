export { reviewSharedCapture } from "../capture/send/shareReview";
