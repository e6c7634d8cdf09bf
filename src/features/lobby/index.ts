export { historyProvider, recentHistoryProvider } from "./state/history_providers";
export { modePoolsProvider } from "./state/mode_pools_provider";
export { ModePool, modeAccent, modeBlurb, modeRules, patternPoolLabel } from "./model/mode_pool";
export { PrimaryMarkets, splitPrimaryMarkets } from "./model/primary_markets";
export type { LobbyParts, LobbyPartsSlot, LobbyRouting, LobbyRoutingSlot, LobbyThemeSwitch } from "./model/lobby_slots";
export { suggestionProvider } from "./state/suggestion_provider";
export { restoreSuggestionFirst } from "./model/suggestion_first";
export { weekProvider } from "./state/week_provider";
export { peekTraderEntryProvider } from "./state/peek_trader_entry";
