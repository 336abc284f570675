/** A simulated image picker, package opener and clipboard. */
import type { Clipboard, FileOpener, ImagePicker, PickedImage } from "../media";
import { ok } from "../result";

export class SimImagePicker implements ImagePicker {
  /** The picture the next pick answers with; null is a pick closed without choosing. */
  next: PickedImage | null = null;
  async pickFromGallery() {
    return ok(this.next);
  }
}

export class SimFileOpener implements FileOpener {
  readonly opened: { path: string; mimeType: string }[] = [];
  async open(path: string, mimeType: string) {
    this.opened.push({ path, mimeType });
    return ok(undefined);
  }
}

export class SimClipboard implements Clipboard {
  text = "";
  async writeText(text: string) {
    this.text = text;
    return ok(undefined);
  }
}
