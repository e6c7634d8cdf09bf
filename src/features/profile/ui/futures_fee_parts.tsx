import { authControllerProvider } from "../../../core/auth";
import { useWatch } from "../../../core/state";
import { useOvSay } from "../../../design";
import { SimFeeField, SimulationFeesError } from "../../../api/sim_fees";
import { simulationFeesProvider } from "../state/simulation_fees_providers";
import { SimulationFeeLink } from "./simulation_fees_sheet";

/** The futures commission link, saying a save in its own snack bar. */
export function FuturesFeeLink() {
  const { say, snack } = useOvSay();
  return (
    <>
      <SimulationFeeLink field={SimFeeField.futuresCommissionPer10000} say={say} />
      {snack}
    </>
  );
}

/** True while the server has no fee settings for this sign-in (it answered 404). */
export function useFuturesFeeSettingsMissing(): boolean {
  const revision = useWatch(authControllerProvider.select((auth) => auth.revision));
  const value = useWatch(simulationFeesProvider(revision));
  return value.kind === "error" && value.error instanceof SimulationFeesError && value.error.code === "not_found";
}
