/*
 * Shows a full-width card, at most 560 pixels wide, that opens the strategy library page when
 * pressed. The press goes through the usage wrapper, which is given an event id together with the
 * navigation to run. It takes no props and keeps no state, so it can be placed on any page inside
 * the app's providers.
 */
import ButtonBase from "@mui/material/ButtonBase";
import ChevronRight from "@mui/icons-material/ChevronRight";
import MenuBookOutlined from "@mui/icons-material/MenuBookOutlined";
import { useAppUsage } from "../../../core/analytics";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { ovCss, useOv } from "../../../design";

/** The card other pages place to lead into the library; back returns to the page that showed it. */
export function StrategyLibraryEntry() {
  const ov = useOv();
  const p = ov.palette;
  const { ovTap } = useAppUsage();
  // The navigator can be absent, and the optional call then makes a press do nothing instead of
  // throwing. The result of `push` is discarded, so nothing here waits for the page to close.
  const nav = useOvNavigator();
  return (
    <ButtonBase
      data-testid="strategy-library-entry"
      onClick={ovTap("btn.strategy.library_open", () => void nav?.push("/strategy-library"))}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "8px",
        width: "100%",
        maxWidth: 560,
        alignSelf: "flex-start",
        textAlign: "left",
        padding: "12px",
        background: ovCss(p.surface),
        border: `1px solid ${ovCss(p.border)}`,
        borderRadius: ov.brSurface,
      }}
    >
      <MenuBookOutlined aria-hidden sx={{ fontSize: 20, color: ovCss(p.textDim) }} />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: "block", fontSize: 15, fontWeight: 600, color: ovCss(p.text) }}>经典策略库</span>
        <span style={{ display: "block", marginTop: 2, fontSize: 12, color: ovCss(p.textDim) }}>外面流传较广的量化策略，每条标了我们做到哪一步</span>
      </span>
      <ChevronRight aria-hidden sx={{ fontSize: 20, color: ovCss(p.textDim) }} />
    </ButtonBase>
  );
}
