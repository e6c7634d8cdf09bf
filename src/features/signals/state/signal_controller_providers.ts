import { authControllerProvider } from "../../../core/auth";
import { provider, type ProviderContainer, type Ref } from "../../../core/state";
import { prefsProvider } from "../../../core/storage/prefs_store";
import { signalsRepositoryProvider } from "../../../api/strategy_signals";
import { SignalOverlayController } from "./signal_overlay_controller";
import { SignalPrefs, type SignalSurface } from "./signal_prefs";

/** A controller of one surface over the app's signals client and preferences. */
export function makeSignalController(ref: Ref, surface: SignalSurface, signedIn: boolean): SignalOverlayController {
  return new SignalOverlayController(new SignalPrefs(ref.watch(prefsProvider)), ref.watch(signalsRepositoryProvider), signedIn, surface);
}

/** A controller of one surface owned by the view that makes it, not by a provider. */
export function readSignalController(container: ProviderContainer, surface: SignalSurface, signedIn: boolean): SignalOverlayController {
  return new SignalOverlayController(new SignalPrefs(container.read(prefsProvider)), container.read(signalsRepositoryProvider), signedIn, surface);
}

const selectSignedIn = authControllerProvider.select((s) => s.status === "authenticated");

function surfaceProvider(surface: SignalSurface, name: string) {
  return provider(
    (ref) => {
      const controller = makeSignalController(ref, surface, ref.watch(selectSignedIn));
      ref.onDispose(() => controller.dispose());
      return controller;
    },
    { name },
  );
}

/** The daily-ledger workbench's controller; a sign-in change replaces it. */
export const ledgerSignalControllerProvider = surfaceProvider("ledger", "ledgerSignalControllerProvider");

/** The training page's controller; a sign-in change replaces it. */
export const practiceSignalControllerProvider = surfaceProvider("practice", "practiceSignalControllerProvider");
