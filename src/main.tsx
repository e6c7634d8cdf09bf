import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { OvApp } from "./app/app";
import { loadHomePage } from "./app/home_route";
import { rootOverrides } from "./app/root_overrides";
import { ovLazyLoaderProvider, preloadPageAt } from "./app/lazy/lazy_page";
import { OvTraderAccessProbe } from "./app/trader_access";
import { ovTraderStyleProvider } from "./app/trader_style";
import { bindAnalytics } from "./api/analytics";
import { ovAnalyticsProvider } from "./core/analytics";
import { authControllerProvider } from "./core/auth";
import { ovRetryPolicy } from "./core/network/failure_policy";
import { LaunchClock, launchClockProvider, platformAdapter } from "./core/platform";
import { ProviderContainer, ProviderScope } from "./core/state";
import { PrefsStore } from "./core/storage/prefs_store";
import { createBrowserSecureStore } from "./core/storage/secure_store";
import { TokenStore } from "./core/storage/token_store";

async function main(): Promise<void> {
  const launch = new LaunchClock();
  launch.markLaunch();
  // The page on screen is fetched while the stores open; a failure shows when the page asks again.
  const path = window.location.pathname;
  const shownLoad = path === "/" ? loadHomePage().catch(() => undefined) : preloadPageAt(path);
  await platformAdapter.init();
  const tokens = new TokenStore(createBrowserSecureStore());
  // The preferences and the tokens load side by side; both are needed before the first frame.
  const prefsOpening = PrefsStore.create();
  const tokensLoading = tokens.load();
  const prefs = await prefsOpening;
  await tokensLoading;

  const container = new ProviderContainer({
    overrides: [...rootOverrides(prefs, tokens), launchClockProvider.overrideWithValue(launch)],
    retry: ovRetryPolicy,
  });
  container.read(ovAnalyticsProvider).allowNetwork();
  bindAnalytics(container);
  container.read(ovTraderStyleProvider.notifier).load(prefs);
  // The sign-in state exists before the first request, so a parked sign-in settles at once.
  container.read(authControllerProvider);

  createRoot(document.getElementById("root")!).render(
    <StrictMode>
      <ProviderScope container={container}>
        <OvTraderAccessProbe>
          <OvApp />
        </OvTraderAccessProbe>
      </ProviderScope>
    </StrictMode>,
  );
  container.read(ovLazyLoaderProvider).prefetchSoon(shownLoad);
  // Development names a slot left unbound on start, before any page needs it, and the optional members nobody binds; a build never loads this here.
  if (process.env.NODE_ENV !== "production") void import("./app/bindings").then((bindings) => bindings.assertFeatureBindings());
}

void main();
