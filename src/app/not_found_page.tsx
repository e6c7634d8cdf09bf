/*
 * Shows a short explanation and a button to the home page when an address leads nowhere. The same
 * page also fills the "instrument.not_found" slot, so the instrument feature can show it for an
 * address of its own that names nothing, while the import between the two runs from the app to the
 * feature.
 */
import Button from "@mui/material/Button";
import SearchOff from "@mui/icons-material/SearchOff";
import { useAppUsage } from "../core/analytics";
import { OvPageFrame, ovCss, ovFocusButton, ovInsets, ovTapTarget, useOvStyleContext } from "../design";
import { useOvNavigator } from "../core/navigation/navigator";
import { fillSlot, type OvFeatureBindings } from "../core/slots";
import type { InstrumentNotFoundSlot } from "../features/instrument";

/** The page of an unknown location. */
export function OvNotFoundPage() {
  const { ovTap } = useAppUsage();
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const navigator = useOvNavigator();
  return (
    <div style={{ minHeight: "100%", overflowY: "auto", background: ovCss(p.bg) }}>
      <OvPageFrame maxWidth={900} padding={ovInsets.all(24)} alignment="topCenter">
        <div data-testid="not-found-page" style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
          <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
            <SearchOff sx={{ fontSize: 22, color: ovCss(p.textDim) }} />
            <h1 data-testid="not-found-title" style={{ margin: 0, fontSize: 17, fontWeight: 600, color: ovCss(p.text) }}>
              页面不存在
            </h1>
          </div>
          <p data-testid="not-found-body" style={{ margin: "12px 0 0", fontSize: 14, color: ovCss(p.textDim) }}>
            这个地址不对，或者这一页已经不在了。
          </p>
          <Button
            data-testid="not-found-home"
            variant="contained"
            onClick={ovTap("btn.common.not_found_home", () => navigator?.go("/"))}
            sx={[ovFocusButton(cx), ovTapTarget(cx), { marginTop: "24px" }]}
          >
            回首页
          </Button>
        </div>
      </OvPageFrame>
    </div>
  );
}

/** The page of an unknown location for the pages that find their address names nothing. */
export const notFoundAppBindings: OvFeatureBindings = {
  feature: "app",
  fills: [fillSlot<InstrumentNotFoundSlot>("instrument.not_found", { page: <OvNotFoundPage /> })],
  needs: [],
};
