import type { FileOpener } from "../media";
import { fail } from "../result";

/** The system installer this machine does not have: opening a package fails as a value. */
export const absentInstaller: FileOpener = {
  open: async () => fail("package installer not available on this terminal"),
};
