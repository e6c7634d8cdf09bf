export { historyProvider, recentHistoryProvider } from "./state/history_providers";
