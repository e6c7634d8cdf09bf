import type { ApiException } from "../../../core/network/api_exception";
import { apiClientProvider } from "../../../core/network/api_client_provider";
import type { Override } from "../../../core/state";
import { MeUsageRepository, meUsageRepositoryProvider, type MeUsage } from "../../../api/agent_wallet";

/** The real client for every figure but today's use, which fails with `error`. */
export function usageFailing(error: ApiException): Override {
  return meUsageRepositoryProvider.overrideWith(
    (ref) =>
      new (class extends MeUsageRepository {
        override usage(): Promise<MeUsage> {
          return Promise.reject(error);
        }
      })(ref.watch(apiClientProvider)),
  );
}
