export * from "./tokens";
export * from "./theme";
export { OvThemeBuilder, ovFilledButtonLabel, ovFilledButtonPadding, type OvTypeRole } from "./theme_builder";
export * from "./media";
export * from "./layout";
export * from "./styles";
export * from "./measure";
export { ovLineStarts } from "./text_lines";
export { OvBalancedText, ovBalancedWidth, kOvGlue, type OvBalanceOptions, type OvBalancedTextProps } from "./balanced_text";
export * from "./page_frame";
export * from "./dashed_border";
export * from "./grid";
export { OvTileGrid, type OvTileGridProps } from "./tile_grid";
export { OvScrollFade, type OvScrollFadeProps } from "./scroll_fade";
export { OvOptionChip, type OvOptionChipProps } from "./option_chip";
export { ovListenForPresses } from "./press_splash";
export { OvTapArea, ovPressable, useOvIsTouch, type OvTapAreaProps } from "./tap_area";
export { kOrderPressGapMs, OvPressGate, useOvPressGate } from "./press_gate";
export { OvDropdownScope } from "./dropdown_scope";
export { ovSignedSpan } from "./signed_span";
export { OvGlossaryContext, type OvGlossaryOpener } from "./glossary_context";
export { OvHelpTip, OvGlossaryHelpTip, type OvHelpTipProps } from "./help_tip";
export * from "./cover_registry";
export {
  OvSheetHostOf,
  ovSheetIsWide,
  useOvSheetIsWide,
  useShowOvSheet,
  type OvOpenSheet,
  type OvSheetFrame,
  type OvSheetHandle,
  type OvSheetHostProps,
  type OvSheetOptions,
  type ShowOvSheet,
} from "./sheet";
export { OvSheet, type OvSheetProps } from "./sheet_card";
export { OvSheetFocusGuard, OvSheetFrames, OvSheetHost } from "./sheet_frames";
export { OvLazySnackbar } from "./lazy_snackbar";
export { OvLazyTooltip } from "./lazy_tooltip";
export { loadOvDateLocale, useShowOvDatePicker, type OvDatePickerOptions, type ShowOvDatePicker } from "./date_picker";
export type { OvDatePickerTexts } from "./date_picker_sheet";
export { ovAddDays, ovDayOf, ovDayParts, type OvDateLocale, type OvDay } from "./date_locale";
export { OvBottomBarScope, useOvBottomBarRef, useOvBottomInset, useOvFixedBottomBar, useOvNoticeBand, useOvNoticeBandRef, type OvNoticeBand } from "./bottom_bar";
export { OvMessengerHost, useOvMessenger, type OvMessenger, type OvMessengerNotice, type OvNoticeHandle } from "./messenger";
export { OvNotice, OvAlertText, ovLineClamp, type OvNoticeProps } from "./notice";
export { OvAsyncView, type OvAsyncViewProps } from "./async_view";
export { OvEmptyState, type OvEmptyStateProps } from "./empty_state";
export { OvDisclaimer, OvDisclaimers, type OvDisclaimerProps } from "./disclaimer";
export * from "./skeleton";
export * from "./skeleton_layouts";
export { useOvElementSize, useOvElementWidth, useOvScrollParentHeight } from "./use_element_width";
export { useOvMounted } from "./use_mounted";
export { useOvLatest } from "./use_latest";
export { MiniLineChart, type MiniLineChartProps, type MiniMark, type MiniSeries } from "./mini_line_chart";
export { miniLineOk, miniLineRange, miniLineYOf, type MiniSeriesShape } from "./mini_line_geometry";
export { OvPullToRefresh, type OvPullToRefreshProps } from "./pull_to_refresh";
export { kOvSayMs, useOvSay, type OvSay } from "./say";
export { OvPaintedCanvas, type OvPainter, type OvPaintedCanvasProps } from "./painted_canvas";
export { StrategyWinRateBarPainter, winRateBarGeometry, type WinRateBarColors, type WinRateBarGeometry } from "./win_rate_bar";
export {
  indexKPriceRect,
  kTradingSlots,
  OvMinuteScale,
  ovStrokeCrosshair,
  ovStrokePriceFrame,
  ovStrokeLine,
  TerminalIndexChartPainter,
  TerminalIntradayPainter,
  tradingSlotOf,
  TraderMinutePainter,
  type OvAmountBar,
  type OvIndexChartColours,
  type OvIntradayColours,
  type OvIntradaySeries,
  type OvMinuteCanvas,
  type OvMinutePoint,
  type OvRect,
  type OvValueRange,
} from "./minute_chart_painters";
export { achievementIcon, type AchievementIcon } from "./achievement_icon";
export { OvWechatIcon, type OvWechatIconProps } from "./wechat_icon";
export { TerminalErrorCard, TerminalRowsSkeleton, terminalSkeletonRows, type TerminalRowsSkeletonProps } from "./terminal_panels";
export { useOvAppForeground } from "./app_foreground";
export { MarketCard, MarketPanel, type MarketPanelProps, MarketSkeleton, type MarketSkeletonProps, marketSkeletonRows, marketTrailingWidth, MarketView, marketViewOf, TerminalKlinePlaceholder } from "./market_panel";
export {
  type TerminalStockBody,
  terminalStockBodyHeightAt,
  TerminalKlineHeightScope,
  TerminalStockBodyScope,
  useTerminalKlineBodyHeight,
  useTerminalStockBodyHeight,
  useTerminalStockBodyScope,
} from "./stock_body_scope";
export { IndexKPainter, indexKAxisGutter, type OvCandle, type OvIndexKColours } from "./index_k_painter";
export { TerminalBox, type TerminalBoxProps } from "./terminal_box";
export * from "./scale_down";
