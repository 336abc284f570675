/** The clipboard as a page reaches it. */
import type { Clipboard } from "../media";
import { attempt } from "../result";

/** The page's own clipboard; the browser may refuse it outside a user's gesture. */
export const browserClipboard: Clipboard = {
  writeText: (text) => attempt(() => navigator.clipboard.writeText(text)),
};
