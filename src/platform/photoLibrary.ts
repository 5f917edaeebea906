/**
 * The phone's photo library: permission, the album of all pictures, a page of its photos,
 * JPEG renditions, the app's settings page and the dialog that widens a limited selection.
 * Android brings it as a native plugin later; the web layer has no library and answers
 * "no access", so the attach sheet offers its other sources there.
 */

export type PhotoPermission = "notDetermined" | "restricted" | "denied" | "authorized" | "limited";

/** One picture of the library, by the library's own id. */
export interface PhotoEntry {
  readonly id: string;
  readonly title?: string;
}

export interface PhotoLibrary {
  /** Asks for reading (and writing, where the platform tells them apart) pictures and videos. */
  requestPermission(): Promise<PhotoPermission>;
  /** The album of all pictures, or null when the library has none. */
  allPicturesAlbum(): Promise<string | null>;
  /** One page (from 0) of an album's photos, in the library's order. */
  page(album: string, page: number, size: number): Promise<PhotoEntry[]>;
  /** A JPEG rendition at most `width` × `height`; null when the photo is not on the device. */
  jpeg(
    entry: PhotoEntry,
    width: number,
    height: number,
    quality: number,
  ): Promise<Uint8Array | null>;
  openSettings(): Promise<void>;
  /** The system dialog in which the user lets the app see more photos. */
  widenSelection(): Promise<void>;
}

const webLibrary: PhotoLibrary = {
  requestPermission: async () => "denied",
  allPicturesAlbum: async () => null,
  page: async () => [],
  jpeg: async () => null,
  openSettings: async () => {},
  widenSelection: async () => {},
};

let layer: PhotoLibrary | null = null;

/** The photo library of this platform. */
export function photoLibrary(): PhotoLibrary {
  layer ??= webLibrary;
  return layer;
}

/** Puts another library in place (tests, or the native host); null goes back to the platform's. */
export function setPhotoLibrary(next: PhotoLibrary | null): void {
  layer = next;
}

/** Whether two photo handles stand for the same picture. */
export function samePhoto(a: PhotoEntry, b: PhotoEntry): boolean {
  return a.id === b.id;
}
