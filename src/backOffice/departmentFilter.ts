/** Which observations a department's screen shows. */
import type { Depart, Pre_obs } from "../orderServer/records";

/**
 * An observation belongs to every department whose code its department text contains, not only to
 * the one it equals: department 1 also shows those of 10, 21 and 112.
 */
export function ofDepartment(observations: readonly Pre_obs[], department: Depart): Pre_obs[] {
  return observations.filter((observation) => observation.ID_DEPARTAMENTO.includes(department.COD_DEPART));
}
