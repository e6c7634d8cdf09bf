/*
 * Holds the small presentational rows from which the reveal's fold is put together. Most take
 * ready values through props and only add palette colours, test ids and text clamping. The
 * external link is the exception: it starts an asynchronous open and keeps local state to show a
 * fallback message when that fails.
 */
import OpenInNew from "@mui/icons-material/OpenInNew";
import Today from "@mui/icons-material/Today";
import Snackbar from "@mui/material/Snackbar";
import { useEffect, useRef, useState } from "react";
import { useAppUsage } from "../../../core/analytics";
import { openExternal } from "../../../core/platform";
import { achievementIcon, ovCss, ovLineClamp, ovTabular, ovWithOpacity, useOv } from "../../../design";
import type { ScenarioReveal } from "../../../api/training";

/**
 * The three properties work together: without `nowrap` the text would wrap, and without hidden
 * overflow the ellipsis would not appear. Inside a flex row the element also needs `minWidth: 0`,
 * or it refuses to shrink below its text.
 */
const kOneLine = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;

/** How far this session moved the user towards achievements. */
export function AdvanceBlock({ items }: { readonly items: readonly ReadonlyMap<string, string>[] }) {
  const p = useOv().palette;
  return (
    <div data-testid="reveal-achievement-advance" style={{ display: "flex", flexDirection: "column", gap: 4 }}>
      <span style={{ fontSize: 12, color: ovCss(p.textDim) }}>这一局还让你更近了</span>
      {items.map((item, i) => {
        // The rows are string maps whose keys may be missing. Title, done and need fall back to
        // empty text, so an incomplete item still renders as a row.
        const Icon = achievementIcon(item.get("icon"));
        // Progress is compared as text because the map holds strings. A delta of "2" shows as
        // "+2", while a missing one or "0" hides the figure and leaves just the done / need count.
        const delta = item.get("delta") ?? "";
        return (
          <div key={i} data-testid="advance-row" style={{ display: "flex", alignItems: "center", gap: 6 }}>
            <Icon sx={{ fontSize: 13, color: ovCss(p.textFaint), flex: "none" }} />
            <span style={{ ...kOneLine, flex: 1, minWidth: 0, fontSize: 12, color: ovCss(p.textDim) }}>{item.get("title") ?? ""}</span>
            <span style={{ fontSize: 12, color: ovCss(p.textFaint), ...ovTabular }}>{`${item.get("done") ?? ""} / ${item.get("need") ?? ""}`}</span>
            {delta !== "" && delta !== "0" && (
              <span data-testid="advance-delta" style={{ fontSize: 12, fontWeight: 600, color: ovCss(p.textDim) }}>{`+${delta}`}</span>
            )}
          </div>
        );
      })}
    </div>
  );
}

/** Which themed scenario the finished session came from. */
export function ScenarioLine({ scenario }: { readonly scenario: ScenarioReveal }) {
  const p = useOv().palette;
  return (
    <div data-testid="reveal-scenario" style={{ display: "flex", flexDirection: "column" }}>
      <span style={{ fontSize: 14, color: ovCss(p.text) }}>{scenario.titleLine}</span>
      {scenario.hasNote && <span style={{ fontSize: 12, color: ovCss(p.textDim) }}>{scenario.note}</span>}
    </div>
  );
}

/** The market-data site's page of the revealed instrument, opened in the browser. */
export function QuantLink({ url, name }: { readonly url: string; readonly name: string }) {
  const { ovTap } = useAppUsage();
  const p = useOv().palette;
  // True while the fallback message is up. Closing the message resets it, so a second failed
  // attempt can show it again.
  const [failed, setFailed] = useState(false);
  // Tracks whether the link is still mounted. A ref is used because the pending open must read the
  // current value, not the one captured when the click happened.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount, since React's strict mode runs the cleanup and then the effect once
    // more in development while keeping the ref. Without this line the ref would stay false and
    // the failure message would be suppressed.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // `ovTap` pairs the handler with the button's usage key, so the tap is reported under that name.
  const open = ovTap("btn.reveal.quant_link", () => {
    void openExternal(url).then((ok) => {
      // The result can arrive after the sheet has closed, in which case there is nowhere to show
      // the message. The message spells out the address so that the user can still reach the page
      // by hand.
      if (!ok && shown.current) setFailed(true);
    });
  });
  const accent = ovCss(p.gold);
  return (
    <>
      <button
        type="button"
        data-testid="reveal-quant-link"
        onClick={open}
        style={{ all: "unset", cursor: "pointer", display: "flex", alignItems: "flex-start", gap: 6, minHeight: 32, color: accent }}
      >
        <OpenInNew sx={{ fontSize: 15, color: accent, flex: "none", marginTop: "1px" }} />
        <span style={{ fontSize: 12, fontWeight: 600, ...ovLineClamp(3) }}>{`看「${name}」当时发生了什么 —— 行情 / 资金 / 龙虎榜`}</span>
      </button>
      <Snackbar open={failed} autoHideDuration={1920} onClose={() => setFailed(false)} message={`打不开浏览器，请手动访问 ${url}`} />
    </>
  );
}

/** "今日第 rank / total" of today's daily question. */
export function RankPill({ rank, total }: { readonly rank: number; readonly total: number }) {
  const ov = useOv();
  // One accent drives border, text, icon and the 15 percent background tint, so the pill follows
  // the palette as a whole.
  const accent = ov.palette.gold;
  return (
    <span
      data-testid="reveal-daily-rank"
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 4,
        padding: "2px 10px",
        borderRadius: ov.brPill,
        backgroundColor: ovCss(ovWithOpacity(accent, 0.15)),
        border: `1px solid ${ovCss(accent)}`,
        color: ovCss(accent),
      }}
    >
      <Today sx={{ fontSize: 14, color: ovCss(accent) }} />
      <span style={{ fontSize: 12, fontWeight: 700, ...ovTabular }}>{`今日第 ${rank} / ${total}`}</span>
    </span>
  );
}

/** A muted line beside a today icon; the caller names it with its test id. */
export function PlainLine({ text, testId }: { readonly text: string; readonly testId: string }) {
  const p = useOv().palette;
  // Computed once for both the row and the icon, which sets its own colour through `sx`.
  const muted = ovCss(p.textDim);
  return (
    <div data-testid={testId} style={{ display: "flex", alignItems: "flex-start", gap: 6, color: muted }}>
      <Today sx={{ fontSize: 15, color: muted, flex: "none" }} />
      <span style={{ flex: 1, minWidth: 0, fontSize: 12, ...ovLineClamp(2) }}>{text}</span>
    </div>
  );
}
