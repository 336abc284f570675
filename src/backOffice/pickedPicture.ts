/** A picture picked from the gallery for a category: its bytes in Base64, unchanged, and how to show it. */
import type { Terminal } from "../core/terminal";
import { categoryPicture } from "../core/categoryPicture";
import { base64Bytes } from "../platform/base64";

export interface PickedPicture {
  /** The picked file's bytes in standard Base64, neither resized nor re-encoded. */
  readonly base64: string;
  /** A data: URL to draw it, or null when it is no picture format a tile can show. */
  readonly url: string | null;
}

/** The picture shown where a category has none, and where one is to be picked. */
export const noPictureAsset = "assets/vector/configs/sFoto.png";

/** Opens the gallery; null when the user left it without picking or the picker failed. */
export async function pickPicture(t: Terminal): Promise<PickedPicture | null> {
  const picked = await t.platform.imagePicker.pickFromGallery();
  if (!picked.ok) {
    t.platform.log.write(`image picker: ${picked.reason}`);
    return null;
  }
  if (picked.value === null) return null;
  const base64 = base64Bytes(picked.value.bytes);
  return { base64, url: categoryPicture(base64) };
}
