import type { ProviderContainer } from "../../../core/state";
import { prefsProvider } from "../../../core/storage/prefs_store";
import { SignalOverlayController, SignalPrefs } from "../../signals";
import { signalsRepositoryProvider } from "../../../api/strategy_signals";

/** A signal controller of the trader surface, owned (and disposed) by the chart that makes it. */
export function newTraderSignalController(container: ProviderContainer, signedIn: boolean): SignalOverlayController {
  return new SignalOverlayController(new SignalPrefs(container.read(prefsProvider)), container.read(signalsRepositoryProvider), signedIn, "trader");
}
