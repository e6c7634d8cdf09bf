import { loginTicketPollerProvider } from "../core/auth/login_ticket_poller";
import type { Override } from "../core/state";
import { guestClaimJournalOverPrefs } from "../core/storage/guest_claim_journal";
import { prefsProvider, type PrefsStore } from "../core/storage/prefs_store";
import { tokenStoreProvider, type TokenStore } from "../core/storage/token_store";
import { homeTraderEntryProvider } from "../features/home";
import { peekTraderEntryProvider } from "../features/lobby";
import { traderEntryOpenProvider } from "../features/training";
import { ovTraderEntryProvider } from "./trader_access";

/**
 * The overrides every app container starts from: the opened stores, the claim journal on those
 * preferences, the WeChat repository as the poller core's sign-in resumes through (the sign-in code
 * loads with the first poll, not with the first frame), and the trader gate as the training page
 * and the home page read it.
 */
export function rootOverrides(prefs: PrefsStore, tokens: TokenStore): Override[] {
  return [
    prefsProvider.overrideWithValue(prefs),
    guestClaimJournalOverPrefs,
    tokenStoreProvider.overrideWithValue(tokens),
    loginTicketPollerProvider.overrideWith((ref) => ({
      async pollStatus(ticket: string) {
        const { wechatLoginRepositoryProvider } = await import("../api/identity");
        return ref.read(wechatLoginRepositoryProvider).pollStatus(ticket);
      },
    })),
    traderEntryOpenProvider.overrideWith((ref) => ref.watch(ovTraderEntryProvider)),
    homeTraderEntryProvider.overrideWith((ref) => ref.watch(ovTraderEntryProvider)),
    peekTraderEntryProvider.overrideWith((ref) => ref.watch(ovTraderEntryProvider)),
  ];
}
