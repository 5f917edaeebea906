/**
 * The phone's camera, gallery and file selector. On Android pictures come through the
 * camera plugin ("Camera": `getPhoto` for one, `pickImages` for several) when the app
 * carries it; without it, and in a browser, a hidden file input asks the system instead
 * (the Android web view answers it with its own chooser and camera). Documents always go
 * through the file input, filtered by the extensions and media types given.
 */
import { Capacitor } from "@capacitor/core";
import { bridgePlugin } from "./channel";

/** One chosen file as the platform hands it over. */
export interface PlatformFile {
  /** Its path, or at least its name; the file name is the part after the last "/". */
  readonly path: string;
  /** The media type the platform reported, if any. */
  readonly mime?: string;
  /** The content, when the platform handed it over. */
  readonly bytes?: Uint8Array;
  /** Reads the content from the path. */
  read(): Promise<Uint8Array>;
}

/** A labelled group of file types for the file selector. */
export interface FileTypeGroup {
  readonly label: string;
  /** Without the dot, lower case. */
  readonly extensions: readonly string[];
  readonly mimes: readonly string[];
}

export interface PickerLayer {
  /** One picture from the camera (rear preferred) or the gallery; null when cancelled. */
  pickImage(options: { readonly camera: boolean }): Promise<PlatformFile | null>;
  /** Several gallery pictures, at most `limit`; empty when cancelled. */
  pickMultiImage(options: { readonly limit: number }): Promise<PlatformFile[]>;
  /** Several files of the group; empty when cancelled. */
  pickFiles(options: { readonly group: FileTypeGroup }): Promise<PlatformFile[]>;
}

// The call shape of the camera plugin, as far as the app uses it.
interface CameraPhoto {
  readonly path?: string;
  readonly webPath?: string;
  /** "jpeg", "png"… */
  readonly format?: string;
}

interface CameraPlugin {
  getPhoto(options: {
    source: "CAMERA" | "PHOTOS";
    direction: "REAR";
    resultType: "uri";
    quality: number;
    allowEditing: boolean;
    saveToGallery: boolean;
    correctOrientation: boolean;
  }): Promise<CameraPhoto>;
  pickImages(options: {
    limit: number;
    quality: number;
    correctOrientation: boolean;
  }): Promise<{ photos: CameraPhoto[] }>;
}

const camera = bridgePlugin<CameraPlugin>("Camera");

/** The plugin answers a closed picker with an error; that is no error for the app. */
function cancelled(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel|no image/i.test(message);
}

async function readUrl(url: string): Promise<Uint8Array> {
  const answer = await fetch(url);
  if (!answer.ok) throw new Error(`не прочитал файл (${answer.status})`);
  return new Uint8Array(await answer.arrayBuffer());
}

function fromPhoto(photo: CameraPhoto): PlatformFile {
  const path = photo.path ?? photo.webPath ?? "";
  const url = photo.webPath ?? Capacitor.convertFileSrc(path);
  const format = photo.format?.toLowerCase();
  return {
    path,
    mime: format ? `image/${format === "jpg" ? "jpeg" : format}` : undefined,
    read: () => readUrl(url),
  };
}

/**
 * Asks the system for files through a hidden file input; resolves with none when the chooser
 * is closed without a choice.
 */
export function chooseWithInput(options: {
  readonly accept: string;
  readonly multiple: boolean;
  readonly capture?: "environment";
}): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = options.accept;
    input.multiple = options.multiple;
    if (options.capture) input.setAttribute("capture", options.capture);
    input.hidden = true;
    input.dataset.zebloPicker = "";
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener("change", () => finish([...(input.files ?? [])]), { once: true });
    input.addEventListener("cancel", () => finish([]), { once: true });
    document.body.append(input);
    input.click();
  });
}

function fromFile(file: File): PlatformFile {
  return {
    path: file.name,
    mime: file.type === "" ? undefined : file.type,
    read: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

const inputLayer: PickerLayer = {
  async pickImage({ camera }) {
    const files = await chooseWithInput({
      accept: "image/*",
      multiple: false,
      capture: camera ? "environment" : undefined,
    });
    return files.length === 0 ? null : fromFile(files[0]!);
  },
  async pickMultiImage() {
    // A file input cannot cap the count; the caller takes the first ones.
    return (await chooseWithInput({ accept: "image/*", multiple: true })).map(fromFile);
  },
  async pickFiles({ group }) {
    const accept = [...group.extensions.map((e) => `.${e}`), ...group.mimes].join(",");
    return (await chooseWithInput({ accept, multiple: true })).map(fromFile);
  },
};

const cameraLayer: PickerLayer = {
  async pickImage({ camera: fromCamera }) {
    try {
      const photo = await camera.getPhoto({
        source: fromCamera ? "CAMERA" : "PHOTOS",
        direction: "REAR",
        resultType: "uri",
        quality: 100,
        allowEditing: false,
        saveToGallery: false,
        correctOrientation: false,
      });
      return fromPhoto(photo);
    } catch (error) {
      if (cancelled(error)) return null;
      throw error;
    }
  },
  async pickMultiImage({ limit }) {
    try {
      const { photos } = await camera.pickImages({
        limit,
        quality: 100,
        correctOrientation: false,
      });
      return photos.map(fromPhoto);
    } catch (error) {
      if (cancelled(error)) return [];
      throw error;
    }
  },
  pickFiles: inputLayer.pickFiles,
};

/** The pickers of this platform: the camera plugin where the app has it, else the file input. */
export function platformPickers(): PickerLayer {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable("Camera")
    ? cameraLayer
    : inputLayer;
}
