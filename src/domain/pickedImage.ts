/**
 * A picked, pasted or shared image or file, kept in memory until it is sent. Image
 * captures upload each one as a file part; the outbox writes all three fields to its file
 * and builds new ones from it; the share channel builds them from what the phone gives.
 */
export type PickedImage = {
  readonly bytes: Uint8Array;
  /** Its content type: a media type such as "image/jpeg". */
  readonly mime: string;
  /** The file name. */
  readonly name: string;
};
