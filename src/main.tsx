import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { OvApp } from "./app/app";
import { ovLazyLoaderProvider } from "./app/lazy/lazy_page";
import { OvTraderAccessProbe } from "./app/trader_access";
import { ovTraderStyleProvider } from "./app/trader_style";
import { bindAnalytics, ovAnalyticsProvider } from "./core/analytics";
import { authControllerProvider } from "./core/auth";
import { loginTicketPollerProvider } from "./core/auth/login_ticket_poller";
import { ovRetryPolicy } from "./core/network/failure_policy";
import { LaunchClock, launchClockProvider, platformAdapter } from "./core/platform";
import { ProviderContainer, ProviderScope } from "./core/state";
import { guestClaimJournalOverPrefs } from "./core/storage/guest_claim_journal";
import { PrefsStore, prefsProvider } from "./core/storage/prefs_store";
import { createBrowserSecureStore } from "./core/storage/secure_store";
import { TokenStore, tokenStoreProvider } from "./core/storage/token_store";
import { wechatLoginRepositoryProvider } from "./features/auth";

async function main(): Promise<void> {
  const launch = new LaunchClock();
  launch.markLaunch();
  await platformAdapter.init();
  const tokens = new TokenStore(createBrowserSecureStore());
  // The preferences and the tokens load side by side; both are needed before the first frame.
  const prefsOpening = PrefsStore.create();
  const tokensLoading = tokens.load();
  const prefs = await prefsOpening;
  await tokensLoading;

  const container = new ProviderContainer({
    overrides: [
      prefsProvider.overrideWithValue(prefs),
      guestClaimJournalOverPrefs,
      tokenStoreProvider.overrideWithValue(tokens),
      loginTicketPollerProvider.overrideWith((ref) => ref.watch(wechatLoginRepositoryProvider)),
      launchClockProvider.overrideWithValue(launch),
    ],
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
  container.read(ovLazyLoaderProvider).prefetchSoon();
}

void main();
