import { afterEach, describe, expect, it, vi } from "vitest";

// The phone with the camera plugin present (or not), as the platform would answer.
const camera = { getPhoto: vi.fn(), pickImages: vi.fn() };
let hasCamera = true;
vi.mock("@capacitor/core", async (original) => ({
  ...(await original<typeof import("@capacitor/core")>()),
  Capacitor: {
    isNativePlatform: () => true,
    getPlatform: () => "android",
    isPluginAvailable: (name: string) => name === "Camera" && hasCamera,
    convertFileSrc: (path: string) => `https://localhost/_capacitor_file_${path}`,
  },
  registerPlugin: () => camera,
}));

const { platformPickers } = await import("./pickers");

afterEach(() => {
  hasCamera = true;
  camera.getPhoto.mockReset();
  camera.pickImages.mockReset();
});

describe("the pickers on the phone", () => {
  it("asks the camera plugin for one rear-camera picture as it is, reading it from its address", async () => {
    camera.getPhoto.mockResolvedValue({
      path: "/cache/IMG_1.jpg",
      webPath: "https://localhost/w/IMG_1.jpg",
      format: "jpeg",
    });
    const fetched = vi
      .spyOn(globalThis, "fetch")
      .mockResolvedValue(new Response(new Uint8Array([5, 6])));
    const file = await platformPickers().pickImage({ camera: true });
    expect(camera.getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({
        source: "CAMERA",
        direction: "REAR",
        resultType: "uri",
        quality: 100,
      }),
    );
    expect(file).toMatchObject({ path: "/cache/IMG_1.jpg", mime: "image/jpeg" });
    expect([...(await file!.read())]).toEqual([5, 6]);
    expect(fetched).toHaveBeenCalledWith("https://localhost/w/IMG_1.jpg");
  });

  it("asks for several gallery pictures with the limit", async () => {
    camera.pickImages.mockResolvedValue({
      photos: [{ webPath: "w/1", format: "png" }, { webPath: "w/2" }],
    });
    const files = await platformPickers().pickMultiImage({ limit: 4 });
    expect(camera.pickImages).toHaveBeenCalledWith(expect.objectContaining({ limit: 4 }));
    expect(files.map((f) => f.mime)).toEqual(["image/png", undefined]);
  });

  it.each([
    ["a closed picker is no error", new Error("User cancelled photos app"), "empty"],
    ["a refused permission passes on", new Error("User denied access to camera"), "throws"],
  ])("%s", async (_, error, outcome) => {
    camera.getPhoto.mockRejectedValue(error);
    camera.pickImages.mockRejectedValue(error);
    const one = platformPickers().pickImage({ camera: false });
    const many = platformPickers().pickMultiImage({ limit: 3 });
    if (outcome === "empty") {
      expect(await one).toBeNull();
      expect(await many).toEqual([]);
    } else {
      await expect(one).rejects.toBe(error);
      await expect(many).rejects.toBe(error);
    }
  });

  it("falls back to the file input when the app has no camera plugin", async () => {
    hasCamera = false;
    const click = vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (
      this: HTMLInputElement,
    ) {
      queueMicrotask(() => this.dispatchEvent(new Event("cancel")));
    });
    expect(await platformPickers().pickImage({ camera: true })).toBeNull();
    expect(click).toHaveBeenCalledOnce();
    expect(camera.getPhoto).not.toHaveBeenCalled();
  });
});
