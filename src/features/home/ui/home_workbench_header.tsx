/*
 * Builds the signed-in workbench panel: a title with the tier badge, a set of shortcut chips and a
 * strip of key figures. The profile passes through the KPI model, which supplies each figure's
 * label, value, colour and subline, and the strip only arranges them. Header and strip measure
 * their own boxes and switch layout at different widths. A chip tap is wrapped with its click id
 * and then goes to the chip's route.
 */
import CandlestickChart from "@mui/icons-material/CandlestickChart";
import ShowChart from "@mui/icons-material/ShowChart";
import SwapVert from "@mui/icons-material/SwapVert";
import ButtonBase from "@mui/material/ButtonBase";
import { Fragment, useRef, type ReactNode } from "react";
import { useAppUsage } from "../../../core/analytics";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useWatch } from "../../../core/state";
import { ovCss, ovTabular, ovTouchPad, ovWithOpacity, useOv, useOvElementWidth, useOvStyleContext } from "../../../design";
import type { TrainProfile } from "../../../api/train_record";
import { workbenchKpis, type KpiItem } from "../model/workbench_kpis";
import { homeTraderEntryProvider } from "../state/home_trader_entry";
import { TierBadge } from "./tier_badge";

/**
 * Cuts long text with an ellipsis. It works in a figure cell because the wrapper around the cell
 * has minWidth 0 and may shrink below the length of its text.
 */
const oneLine = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;

/** The signed-in user's workbench: the title with the tier, shortcuts, and four key figures. */
export function HomeWorkbenchHeader({ profile }: { readonly profile: TrainProfile }) {
  const ov = useOv();
  const p = ov.palette;
  // Watched, so the trader chip appears or disappears when the entry's state changes.
  const traderOpen = useWatch(homeTraderEntryProvider);
  const box = useRef<HTMLDivElement>(null);
  const width = useOvElementWidth(box) ?? 0;
  // Until the box is measured its width counts as 0, so the header starts stacked. After that 539
  // is stacked and 540 is a row.
  const stacked = width < 540;
  // In a row the title takes the free space and may shrink, which pushes the chips to the right
  // edge. Stacked, the same flex would act on the height, so it is left out.
  const title = (
    <div style={{ display: "flex", alignItems: "center", flexWrap: "wrap", gap: 8, ...(stacked ? {} : { flex: 1, minWidth: 0 }) }}>
      <span style={{ width: 8, height: 8, borderRadius: 4, background: ovCss(p.gold), flex: "none" }} />
      <span role="heading" aria-level={2} style={{ fontSize: 17, fontWeight: 700, color: ovCss(p.text) }}>
        交易训练工作台
      </span>
      <TierBadge />
    </div>
  );
  const chips = (
    <div data-testid="home-workbench-chips" style={{ display: "flex", flexWrap: "wrap", gap: 8, flex: "none" }}>
      <ActionChip icon={<CandlestickChart />} label="新开练习" clickId="btn.home.hero.practice" route="/practice" />
      <ActionChip icon={<ShowChart />} label="策略回测" clickId="btn.home.hero.backtest" route="/backtest" />
      {traderOpen && <ActionChip icon={<SwapVert />} label="模拟操盘" clickId="btn.home.hero.trader" route="/trader" />}
    </div>
  );
  return (
    <div
      ref={box}
      data-testid="home-workbench-header"
      style={{ background: ovCss(p.surface), border: `1px solid ${ovCss(p.border)}`, borderRadius: p.radiusSurface, padding: 16, display: "flex", flexDirection: "column" }}
    >
      <div
        data-testid="home-workbench-title-row"
        data-layout={stacked ? "stacked" : "row"}
        style={stacked ? { display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 8 } : { display: "flex", alignItems: "center", gap: 12 }}
      >
        {title}
        {chips}
      </div>
      <div style={{ height: 12 }} />
      <KpiStrip items={workbenchKpis(profile, ov)} />
    </div>
  );
}

/**
 * The test id is the route without its first character, "/backtest" giving
 * "home-workbench-chip-backtest", so a route has to start with a slash. The touch padding comes
 * last in the sx array and therefore wins over the chip's own styles where both set the same
 * property.
 */
function ActionChip({ icon, label, clickId, route }: { readonly icon: ReactNode; readonly label: string; readonly clickId: string; readonly route: string }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const { ovTapNN } = useAppUsage();
  const navigator = useOvNavigator();
  return (
    <ButtonBase
      data-testid={`home-workbench-chip-${route.slice(1)}`}
      onClick={ovTapNN(clickId, () => navigator?.go(route))}
      sx={[{
        display: "inline-flex",
        alignItems: "center",
        gap: "5px",
        padding: "4px 10px",
        borderRadius: "999px",
        border: `1px solid ${ovCss(p.border)}`,
        background: ovCss(p.surface2),
        fontFamily: "inherit",
        color: ovCss(p.text),
        "& svg": { fontSize: 14 },
      }, ovTouchPad(cx)]}
    >
      {icon}
      <span style={{ fontSize: 12, fontWeight: 600 }}>{label}</span>
    </ButtonBase>
  );
}

function KpiStrip({ items }: { readonly items: readonly KpiItem[] }) {
  const p = useOv().palette;
  const box = useRef<HTMLDivElement>(null);
  // Measured separately from the header, whose padding makes this box narrower. A header just wide
  // enough for a title row can still hold a strip of either layout once its limits are changed, so
  // check both when touching one.
  const width = useOvElementWidth(box) ?? 0;
  // 479 gives the grid and 480 the single row; an unmeasured strip starts as the grid.
  const oneRow = width >= 480;
  const panel = { background: ovCss(p.surface2), borderRadius: p.radius, border: `1px solid ${ovCss(ovWithOpacity(p.border, 0.7))}`, padding: 12 } as const;
  // A divider precedes every figure but the first, so four figures get three. The grid puts the
  // first two in one row and the remainder in a second, so a fifth figure would crowd the second
  // row and not open a third. Labels serve as keys and must be unique within the strip.
  return (
    <div ref={box} data-testid="home-kpi-strip" data-layout={oneRow ? "row" : "grid"} style={panel}>
      {oneRow ? (
        <div style={{ display: "flex", alignItems: "stretch" }}>
          {items.map((item, k) => (
            <Fragment key={item.label}>
              {k > 0 && <div data-testid="home-kpi-divider" style={{ width: 1, margin: "0 8px", background: ovCss(p.border), flex: "none" }} />}
              <div style={{ flex: "1 1 0", minWidth: 0 }}>
                <KpiCell item={item} />
              </div>
            </Fragment>
          ))}
        </div>
      ) : (
        <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
          {[items.slice(0, 2), items.slice(2)].map((row, r) => (
            <div key={r} style={{ display: "flex", gap: 12, alignItems: "flex-start" }}>
              {row.map((item) => (
                <div key={item.label} style={{ flex: "1 1 0", minWidth: 0 }}>
                  <KpiCell item={item} />
                </div>
              ))}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * The colour is repeated in a data attribute, which lets a test read it without parsing styles.
 * Value and subline are cut to one line each, so a long text cannot make one cell taller than its
 * neighbours; the label may still wrap.
 */
function KpiCell({ item }: { readonly item: KpiItem }) {
  const p = useOv().palette;
  return (
    <div data-testid="home-kpi" style={{ display: "flex", flexDirection: "column" }}>
      <span style={{ fontSize: 12, fontWeight: 500, color: ovCss(p.textDim) }}>{item.label}</span>
      <span data-testid="home-kpi-value" data-colour={ovCss(item.colour)} style={{ marginTop: 4, fontSize: 22, fontWeight: 700, lineHeight: 1.15, color: ovCss(item.colour), ...ovTabular, ...oneLine }}>
        {item.value}
      </span>
      <span data-testid="home-kpi-sub" style={{ marginTop: 2, fontSize: 11, color: ovCss(p.textFaint), ...oneLine }}>
        {item.sub}
      </span>
    </div>
  );
}
