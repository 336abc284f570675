/** How much of a department a print list sends to a printer, as the routing screen shows it. */
import type { DpListImp } from "../orderServer/records";

/** Routed as a whole: "1/1" or "0/1"; by sub-department: the routed ones out of all. */
export const routingCount = (department: DpListImp): string =>
  department.COUNT_SUBDEPART === "0"
    ? `${department.COUNT_DEPART_IMPRESSAO}/1`
    : `${department.COUNT_SUBDEPART_IMPRESSAO}/${department.COUNT_SUBDEPART}`;
