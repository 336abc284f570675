/** The devices this terminal does not have yet: each operation fails as a value, saying so. */
import type { FileOpener } from "../media";
import { fail } from "../result";

export const absentInstaller: FileOpener = {
  open: async () => fail("package installer not available on this terminal"),
};
