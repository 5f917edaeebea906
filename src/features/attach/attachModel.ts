/**
 * The attach sheet's state: access to the photo library, its recent photos, the ones chosen,
 * and the closing with a choice once the chosen photos are read.
 */
import { errText } from "../../core/errors/errText";
import { LiveModel } from "../../core/ui/useModel";
import type { PickedImage } from "../../domain/pickedImage";
import { Observable } from "../../platform/observable";
import { type PhotoEntry, photoLibrary, samePhoto } from "../../platform/photoLibrary";
import { showToast } from "../../widgets/toast";

const PAGE_SIZE = 90;

/** What the sheet was closed with: chosen photos, or another source to open. */
export interface AttachChoice {
  readonly camera: boolean;
  readonly gallery: boolean;
  readonly pdf: boolean;
  readonly images: readonly PickedImage[];
}

export type Access = "asking" | "full" | "limited" | "none";

export interface AttachState {
  readonly access: Access;
  readonly assets: readonly PhotoEntry[];
  readonly selected: readonly PhotoEntry[];
  readonly adding: boolean;
}

export const choice = (flags: Partial<Omit<AttachChoice, "images">>): AttachChoice => ({
  camera: false,
  gallery: false,
  pdf: false,
  ...flags,
  images: [],
});

export class AttachModel extends LiveModel {
  readonly state = new Observable<AttachState>({
    access: "asking",
    assets: [],
    selected: [],
    adding: false,
  });
  private started = false;

  constructor(
    private readonly max: number,
    private readonly close: (choice?: AttachChoice) => void,
  ) {
    super();
  }

  override attach(): void {
    super.attach();
    // The library is read once at start.
    if (this.started) return;
    this.started = true;
    void this.load();
  }

  private patch(change: Partial<AttachState>): void {
    this.state.update((s) => ({ ...s, ...change }));
  }

  readonly load = async (): Promise<void> => {
    const library = photoLibrary();
    try {
      const permission = await library.requestPermission();
      if (permission !== "authorized" && permission !== "limited") {
        this.patch({ access: "none" });
        return;
      }
      const album = await library.allPicturesAlbum();
      const photos = album === null ? [] : await library.page(album, 0, PAGE_SIZE);
      this.patch({ assets: photos, access: permission === "authorized" ? "full" : "limited" });
    } catch {
      this.patch({ access: "none" });
    }
  };

  /** Asks the system for more photos of a limited library, then reads it again. */
  readonly widen = (): void => {
    void photoLibrary()
      .widenSelection()
      .then(this.load, () => {});
  };

  readonly toggle = (entry: PhotoEntry): void => {
    const { selected } = this.state.value;
    if (selected.some((s) => samePhoto(s, entry))) {
      this.patch({ selected: selected.filter((s) => !samePhoto(s, entry)) });
    } else if (selected.length < this.max) {
      this.patch({ selected: [...selected, entry] });
    } else {
      showToast(`за один раз — до ${this.max}`);
    }
  };

  /** Reads the chosen photos and closes with them; a sheet closed meanwhile says nothing. */
  readonly add = async (): Promise<void> => {
    const { selected } = this.state.value;
    this.patch({ adding: true });
    const made: PickedImage[] = [];
    try {
      for (const entry of selected) {
        const bytes = await photoLibrary().jpeg(entry, 1600, 1600, 85);
        if (bytes === null) continue;
        made.push({ bytes, mime: "image/jpeg", name: `${entry.title ?? "photo"}.jpg` });
      }
    } catch (error) {
      // The library failed on a photo: say so and let the user choose again.
      if (!this.live) return;
      this.patch({ adding: false });
      showToast(`не вышло открыть: ${errText(error)}`);
      return;
    }
    if (!this.live) return;
    if (made.length < selected.length) showToast("не все фото открылись — часть ещё в облаке");
    this.close({ ...choice({}), images: made });
  };
}
