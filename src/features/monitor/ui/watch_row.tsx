/*
 * Draws a single watch and carries out its actions. The price part follows from one test,
 * `usable`, which picks between figures and a dash. Switching and deleting go through a controller
 * owned by the row, which returns the text to show; editing opens the shared sheet. Because a
 * delete removes the row while its request is still running, the code after an await must not
 * count on the row being mounted.
 */
import { useRef, useState } from "react";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Tooltip from "@mui/material/Tooltip";
import BedtimeOutlined from "@mui/icons-material/BedtimeOutlined";
import MoreHoriz from "@mui/icons-material/MoreHoriz";
import type { Watch, WatchSnapshot } from "../../../api/monitor";
import { useAppUsage } from "../../../core/analytics/app_usage";
import { useProviderContainer } from "../../../core/state";
import { ovCss, ovTabular, useOvMessenger, useOvMounted, useOvStyleContext, useOvTextScale } from "../../../design";
import { chgSign, fmtChg, fmtPrice } from "../model/monitor_format";
import { watchRuleText } from "../model/watch_list";
import { WatchRowController } from "../state/watch_row_controller";
import { MonitorSpark } from "./event_chart";
import { MonitorSwitch } from "./monitor_switch";
import { FreshBadge, monitorNumStyle, monitorToast, useMonitorHit } from "./monitor_widgets";
import { useShowMonitorWatchSheet } from "./watch_wizard_sheet";

export interface WatchRowProps {
  readonly watch: Watch;
  /**
   * Null means that no figures have come for this watch, which is shown differently from a
   * snapshot that says its data is missing.
   */
  readonly snapshot: WatchSnapshot | null;
  /**
   * True while the market is closed or at lunch; it affects only the wording of the freshness
   * badge.
   */
  readonly resting: boolean;
  /**
   * Returns the explanation of a term, or null when there is none.
   */
  readonly gloss: (term: string) => string | null;
  readonly onPick: (watch: Watch) => void;
}

/** One watch: name and switch, price and change with its spark line, summary and freshness, quiet hours. */
export function WatchRow({ watch, snapshot, resting, gloss, onPick }: WatchRowProps) {
  const cx = useOvStyleContext();
  const ov = cx.ov;
  const p = ov.palette;
  const { ovClick } = useAppUsage();
  const container = useProviderContainer();
  const messenger = useOvMessenger();
  // A ref, not a plain value, so code running after an await reads the present state and not that
  // of the render it started in.
  const mounted = useOvMounted();
  const hit = useMonitorHit();
  const scale = useOvTextScale();
  const showSheet = useShowMonitorWatchSheet();
  // The menu is positioned against this button. It is null on the first render, which does no harm
  // as the menu starts closed.
  const menuAnchor = useRef<HTMLButtonElement>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  const id = watch.id;
  // Three conditions must hold: a snapshot exists, it is not marked missing, and it has a price. A
  // snapshot with a last price of 12.3 and the missing flag set is not usable. TypeScript carries
  // the null check through this constant, so the markup can read the snapshot after testing
  // `usable` alone.
  const usable = snapshot !== null && !snapshot.dataMissing && snapshot.last !== null;
  // One sign drives both the spark line's direction and the colour of the change, so the two
  // cannot disagree. Without usable figures it is 0, the flat case.
  const sign = usable ? chgSign(snapshot.chgPct) : 0;
  // The initialiser runs once per mount, so the row keeps one controller across renders. Built in
  // the body, a new one would appear on each render and lose whatever the old one held.
  const [actions] = useState(() => new WatchRowController(container));
  // The full rule is the tooltip of the short summary, with terms explained through `gloss`.
  const ruleText = watchRuleText(watch, gloss);

  // The new value comes from the switch, but the switch keeps showing `watch.enabled`. What the
  // user sees changes only when the list's watch changes, which is also how a failed request puts
  // it back.
  const toggle = async (value: boolean) => {
    const text = await actions.toggle(watch, value);
    // The row may have been filtered out or deleted during the request; then the result is not
    // announced.
    if (mounted.current) monitorToast(messenger, text);
  };
  // Closes the menu, deletes, and then offers the undo if there is one. There is no mounted check
  // as in `toggle`, because the row is expected to be gone by the time the reply arrives.
  const remove = async () => {
    // Done before the request, so the menu is closed when its anchor button leaves the page.
    setMenuOpen(false);
    // The row leaves the list at once: its notice goes to the messenger it had.
    const to = messenger;
    const { text, undo } = await actions.remove(watch);
    // No undo means there is nothing to take back, so the text goes out as a plain notice without
    // an action.
    if (undo === null) return monitorToast(to, text);
    const onAction = () => {
      // The undo resolves to null when it worked, and the row's return is the only sign of that.
      // Any other result is the text of the failure, sent to the same messenger.
      void undo().then((failed) => {
        if (failed !== null) monitorToast(to, failed);
      });
    };
    // The notice outlives the row, so its action relies on the captured `undo` and `to` and
    // touches no state of the row.
    monitorToast(to, text, { actionLabel: "撤销", actionKey: "watch-undo", onAction });
  };

  // A paused watch is dimmed but its controls still work, so it can be switched on again. Prices
  // have three decimals for an ETF and two otherwise: 1.2345 reads 1.235 for an ETF. The change
  // column is 64 wide times the text scale, so it stays aligned between rows and fits larger text.
  // While resting, only a "live" badge is reworded to 已收盘; other levels keep their own label.
  // Without a snapshot the small line under the dash is blank, and 取不到 appears only when there is
  // an unusable one.
  return (
    <div data-testid={`watch-row-${id}`} style={{ opacity: watch.enabled ? 1 : 0.62, display: "flex", flexDirection: "column", gap: 4, padding: "8px 0" }}>
      <div style={{ display: "flex", alignItems: "center", gap: 4 }}>
        <Button
          data-testid={`watch-pick-${id}`}
          aria-label={`查看 ${watch.name} ${watch.code} 的事件`}
          variant="text"
          onClick={() => {
            // The usage event is recorded before the pick is handed to the parent.
            ovClick("btn.monitor.watch_open");
            onPick(watch);
          }}
          sx={{ flex: 1, minWidth: 0, minHeight: hit, justifyContent: "flex-start", textAlign: "start", padding: "0 6px", borderRadius: ov.brButton, textTransform: "none" }}
        >
          <span style={{ fontWeight: 700, fontSize: 14, color: ovCss(p.text) }}>{watch.name}</span>
          <span style={{ marginLeft: 8, ...monitorNumStyle(ov, { size: 11, color: p.textFaint }) }}>{watch.code}</span>
        </Button>
        <MonitorSwitch testId={`watch-switch-${id}`} value={watch.enabled} label={`${watch.name} 监控开关`} onChange={(v) => void toggle(v)} />
        <Tooltip title={`${watch.name} 的更多操作：编辑或删除`}>
          <IconButton ref={menuAnchor} data-testid={`watch-menu-${id}`} onClick={() => setMenuOpen(true)} sx={{ color: ovCss(p.textDim), minWidth: hit, minHeight: hit }}>
            <MoreHoriz fontSize="small" />
          </IconButton>
        </Tooltip>
        <Menu anchorEl={menuAnchor.current} open={menuOpen} onClose={() => setMenuOpen(false)}>
          <MenuItem
            data-testid={`watch-edit-${id}`}
            sx={{ minHeight: 48 }}
            onClick={() => {
              // Closed first, so that the menu does not stay open behind the sheet.
              setMenuOpen(false);
              ovClick("btn.monitor.watch_edit");
              void showSheet(watch);
            }}
          >
            编辑
          </MenuItem>
          <MenuItem data-testid={`watch-delete-${id}`} sx={{ minHeight: 48 }} onClick={() => void remove()}>
            删除
          </MenuItem>
        </Menu>
      </div>
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0, overflow: "hidden" }}>
          <MonitorSpark values={usable ? snapshot.spark : []} direction={sign} width={96} height={24} />
        </div>
        {usable ? (
          <>
            <span data-testid={`watch-last-${id}`} style={monitorNumStyle(ov)}>
              {fmtPrice(snapshot.last, watch.kind === "etf" ? 3 : 2)}
            </span>
            <span data-testid={`watch-chg-${id}`} style={{ width: 64 * scale, textAlign: "end", ...monitorNumStyle(ov, { size: 12, color: ov.trend(sign) }) }}>
              {fmtChg(snapshot.chgPct)}
            </span>
          </>
        ) : (
          <span style={{ display: "flex", flexDirection: "column", alignItems: "flex-end" }}>
            <span data-testid={`watch-last-${id}`} style={{ color: ovCss(p.textDim) }}>
              —
            </span>
            <span data-testid={`watch-missing-${id}`} style={{ fontSize: 11, color: ovCss(p.textDim) }}>
              {snapshot === null ? "" : "取不到"}
            </span>
          </span>
        )}
      </div>
      <div style={{ display: "flex", alignItems: "center", gap: 8, flexWrap: "wrap" }}>
        <Tooltip title={ruleText}>
          <span data-testid={`watch-summary-${id}`} style={{ fontSize: 12, color: ovCss(p.textDim) }}>
            {watch.summary}
          </span>
        </Tooltip>
        {usable && <FreshBadge freshness={snapshot.freshness} text={resting && snapshot.freshness.level === "live" ? "已收盘" : undefined} />}
      </div>
      {watch.quiet?.on === true && (
        <Tooltip title={`静默 ${watch.quiet.from}-${watch.quiet.to} 不提醒，其余时间照常`}>
          <span
            data-testid={`watch-quiet-${id}`}
            style={{ alignSelf: "flex-start", display: "inline-flex", alignItems: "center", gap: 4, fontSize: 11, padding: "0 6px", borderRadius: ov.brPill, border: `1px solid ${ovCss(p.border)}`, color: ovCss(p.textDim), ...ovTabular }}
          >
            <BedtimeOutlined sx={{ fontSize: 12 }} />
            {`静默 ${watch.quiet.from}-${watch.quiet.to}`}
          </span>
        </Tooltip>
      )}
    </div>
  );
}
