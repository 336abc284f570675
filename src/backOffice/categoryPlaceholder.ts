/** The built-in picture a category is created with when none is picked: our own PNG of 241 × 240. */
import placeholder from "./categoryPlaceholder.png?inline";

/** The PNG file's bytes in standard Base64, as a category carries its picture. */
export const placeholderBase64 = placeholder.slice(placeholder.indexOf(",") + 1);
