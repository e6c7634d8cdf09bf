import { trainRepositoryProvider } from "../../../api/train";
import { authControllerProvider } from "../../../core/auth";
import { futureProvider, provider } from "../../../core/state";

/** Whether the server lets this account use the monitor; asked again on every account change. */
export const monitorAccessProvider = futureProvider<boolean>(
  async (ref) => {
    const signedIn = ref.watch(authControllerProvider.select((auth) => auth.status === "authenticated"));
    ref.watch(authControllerProvider.select((auth) => auth.revision));
    if (!signedIn) return false;
    try {
      return await ref.read(trainRepositoryProvider).monitorAccess();
    } catch {
      return false;
    }
  },
  { name: "monitorAccessProvider" },
);

/** The monitor's entry is open only once access has loaded as true. */
export const monitorEntryOpenProvider = provider<boolean>(
  (ref) => {
    const access = ref.watch(monitorAccessProvider);
    return access.kind === "data" && !access.isLoading && access.value === true;
  },
  { name: "monitorEntryOpenProvider" },
);
