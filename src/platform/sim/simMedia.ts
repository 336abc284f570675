/** A simulated image picker, package opener and clipboard. */
import type { Clipboard, FileOpener, ImagePicker, PickedImage } from "../media";
import { ok, type Result } from "../result";

export class SimImagePicker implements ImagePicker {
  /** The picture the next pick answers with; null is a pick closed without choosing. */
  next: PickedImage | null = null;
  async pickFromGallery() {
    return ok(this.next);
  }
}

/** An installer that takes every package, or answers what the test sets; ready unless told otherwise. */
export class SimFileOpener implements FileOpener {
  readonly opened: { path: string; mimeType: string }[] = [];
  ready = true;
  answer: Result<void> = ok(undefined);
  async installerReady() {
    return this.ready;
  }
  async open(path: string, mimeType: string) {
    this.opened.push({ path, mimeType });
    return this.answer;
  }
}

export class SimClipboard implements Clipboard {
  text = "";
  async writeText(text: string) {
    this.text = text;
    return ok(undefined);
  }
}
