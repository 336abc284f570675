/** The photo gallery as a page reaches it: a file input for pictures. */
import type { ImagePicker, PickedImage } from "../media";
import { attempt, ok, type Result } from "../result";

/** The photo gallery of a page: a file input limited to pictures. */
export const fileInputPicker: ImagePicker = {
  pickFromGallery(): Promise<Result<PickedImage | null>> {
    return new Promise((resolve) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      const chosen = async (): Promise<Result<PickedImage | null>> => {
        const file = input.files?.[0];
        if (!file) return ok(null);
        const bytes = await attempt(async () => new Uint8Array(await file.arrayBuffer()));
        return bytes.ok ? ok({ bytes: bytes.value, name: file.name }) : bytes;
      };
      input.addEventListener("change", () => void chosen().then(resolve));
      // closing the chooser without a choice
      input.addEventListener("cancel", () => resolve(ok(null)));
      input.click();
    });
  },
};
