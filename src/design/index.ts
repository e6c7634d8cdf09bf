export * from "./tokens";
export * from "./ov_theme";
export { OvThemeBuilder, ovFilledButtonLabel, ovFilledButtonPadding, type OvTypeRole } from "./ov_theme_builder";
export * from "./ov_media";
export * from "./ov_layout";
export * from "./ov_styles";
export * from "./ov_measure";
export { ovLineStarts } from "./text_lines";
export { OvBalancedText, ovBalancedWidth, kOvGlue, type OvBalanceOptions, type OvBalancedTextProps } from "./ov_balanced_text";
export * from "./ov_page_frame";
export * from "./ov_dashed_border";
export * from "./ov_grid";
export { OvTileGrid, type OvTileGridProps } from "./ov_tile_grid";
export { OvScrollFade, type OvScrollFadeProps } from "./ov_scroll_fade";
export { OvOptionChip, type OvOptionChipProps } from "./ov_option_chip";
export { OvTapArea, useOvIsTouch, type OvTapAreaProps } from "./ov_tap_area";
export { OvDropdownScope } from "./ov_dropdown_scope";
export { ovSignedSpan } from "./ov_signed_span";
export { OvHelpTip, OvGlossaryHelpTip, OvGlossaryContext, type OvGlossaryOpener, type OvHelpTipProps } from "./ov_help_tip";
export * from "./ov_cover_registry";
export {
  OvSheet,
  OvSheetFocusGuard,
  OvSheetHost,
  ovSheetIsWide,
  useOvSheetIsWide,
  useShowOvSheet,
  type OvSheetHandle,
  type OvSheetHostProps,
  type OvSheetOptions,
  type OvSheetProps,
  type ShowOvSheet,
} from "./ov_sheet";
export { OvNotice, OvAlertText, ovLineClamp, type OvNoticeProps } from "./ov_notice";
export { OvAsyncView, type OvAsyncViewProps } from "./ov_async_view";
export { OvEmptyState, type OvEmptyStateProps } from "./ov_empty_state";
export { OvDisclaimer, OvDisclaimers, type OvDisclaimerProps } from "./ov_disclaimer";
export * from "./ov_skeleton";
export * from "./ov_feature_skeletons";
export { useOvElementWidth } from "./use_element_width";
