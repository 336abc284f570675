/** The image picker, the package opener and the clipboard. */
import type { Result } from "./result";

export interface PickedImage {
  readonly bytes: Uint8Array;
  readonly name: string;
}

export interface ImagePicker {
  /** Null when the user closed the gallery without choosing. */
  pickFromGallery(): Promise<Result<PickedImage | null>>;
}

/** Hands a downloaded package to the system installer. */
export interface FileOpener {
  open(path: string, mimeType: string): Promise<Result<void>>;
}

export interface Clipboard {
  writeText(text: string): Promise<Result<void>>;
}
