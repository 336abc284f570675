/** Where the tests' build of the page goes: a folder of its own, so that a test run leaves dist/ alone. */
import { fileURLToPath } from "node:url";

export const testPageDir = fileURLToPath(new URL("../../test-output/page", import.meta.url));
