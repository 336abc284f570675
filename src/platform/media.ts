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

/** The reason a package is refused when it does not carry the maker's valid signature. */
export const SIGNATURE_REFUSED = "package signature not valid";

/** Hands a downloaded package to the system installer. */
export interface FileOpener {
  /** Whether this terminal has a package installer at all. */
  installerReady(): Promise<boolean>;
  /** Fails with SIGNATURE_REFUSED when the package is not signed as the maker signs it. */
  open(path: string, mimeType: string): Promise<Result<void>>;
}

export interface Clipboard {
  writeText(text: string): Promise<Result<void>>;
}
