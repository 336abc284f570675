import type { ImagePicker, PickedImage } from "../media";
import { attempt, ok, type Result } from "../result";

/** The photo gallery of a page: a file input limited to pictures. */
export const fileInputPicker: ImagePicker = {
  pickFromGallery(): Promise<Result<PickedImage | null>> {
    return new Promise((resolve) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      input.addEventListener("change", async () => {
        const file = input.files?.[0];
        if (!file) return resolve(ok(null));
        const bytes = await attempt(async () => new Uint8Array(await file.arrayBuffer()));
        resolve(bytes.ok ? ok({ bytes: bytes.value, name: file.name }) : bytes);
      });
      // closing the chooser without a choice
      input.addEventListener("cancel", () => resolve(ok(null)));
      input.click();
    });
  },
};
