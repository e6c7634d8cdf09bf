import { authControllerProvider } from "../../../core/auth";
import type { OvNavigator } from "../../../core/navigation/navigator";
import type { Ref } from "../../../core/state";
import { loginLocationFor } from "../../auth";
import { strategyLibraryLinkOpenerProvider } from "./strategy_library_providers";

type Reader = Pick<Ref, "read">;

/** Closes the sheet, then pushes `location` for a signed-in user, or goes to the login that lands on it. */
export function openLibraryLocation(scope: Reader, navigator: OvNavigator | null, close: () => void, location: string | null): void {
  if (location === null) return;
  close();
  if (navigator === null) return;
  if (scope.read(authControllerProvider).status === "authenticated") void navigator.push(location);
  else navigator.go(loginLocationFor(location));
}

/** Opens a reference link; `failed` hears of a link that did not open. */
export function openLibrarySource(scope: Reader, url: string, failed: () => void): void {
  void scope
    .read(strategyLibraryLinkOpenerProvider)(url)
    .then((opened) => {
      if (!opened) failed();
    });
}
