import IconButton from "@mui/material/IconButton";
import ArrowBack from "@mui/icons-material/ArrowBack";
import { useAppUsage } from "../core/analytics";
import { useOvNavigator } from "../core/navigation/navigator";
import { OvLazyTooltip } from "../design";
import { OvMaterialLocalizations } from "./localizations";
import { backFallbackFor } from "./model/nav_tabs";
import { ovNavigateBack } from "./state/nav_shell_controller";

/** The back button of page top bars: pops a pushed page, else goes to the page's tab. */
export function OvBackButton({ iconSize, fallback }: { readonly iconSize?: number; readonly fallback?: string | null }) {
  const { ovTap } = useAppUsage();
  const navigator = useOvNavigator();
  return (
    <OvLazyTooltip title={OvMaterialLocalizations.backButtonTooltip}>
      <IconButton data-testid="ov-back" aria-label={OvMaterialLocalizations.backButtonTooltip} onClick={ovTap("btn.common.back", () => ovNavigateBack(navigator, fallback))}>
        <ArrowBack sx={iconSize === undefined ? undefined : { fontSize: iconSize }} />
      </IconButton>
    </OvLazyTooltip>
  );
}

/** `OvBackButton.fallbackFor` on the router's current location ("" without a router). */
OvBackButton.fallbackFor = (navigator: { readonly path: string } | null, fallback?: string | null): string =>
  backFallbackFor(navigator?.path ?? "", fallback);
