/** `GetConfigs`: loads the store configuration into its cache. */
import type { CachingLink } from "../caches";
import { fail, ok, type Result } from "../../platform/result";
import { endpoints } from "../wire/endpoints";
import { fromCurrentServer } from "./currentServer";
import { getRecords } from "../wire/listRequest";
import { ConfigsReader } from "../records";

export const GetConfigs = {
  /**
   * Each record of the reply becomes the store configuration in turn, so the last one wins; one
   * built before a bad record stays, and an empty reply keeps the previous configuration.
   */
  async retornaConfigs(t: CachingLink): Promise<Result<void>> {
    const list = await fromCurrentServer(t, "func_GetConfiguracao", (link) =>
      getRecords(link, "func_GetConfiguracao", endpoints.func_GetConfiguracao.path, ConfigsReader),
    );
    if (!list.ok) return list;
    const last = list.value.records.at(-1);
    if (last) t.caches.configs.value = last;
    return list.value.failure === null ? ok(undefined) : fail(list.value.failure);
  },
};
