import { useRef, useState } from "react";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Tooltip from "@mui/material/Tooltip";
import Add from "@mui/icons-material/Add";
import BedtimeOutlined from "@mui/icons-material/BedtimeOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import MoreHoriz from "@mui/icons-material/MoreHoriz";
import type { MonitorEvent, Watch, WatchSnapshot } from "../../../api/monitor";
import { useAppUsage } from "../../../core/analytics/app_usage";
import { ovClickDyn } from "../../../core/analytics/click";
import { ApiException } from "../../../core/network/api_exception";
import { ovBusyHeld } from "../../../core/network/failure_policy";
import { useProviderContainer, useWatch } from "../../../core/state";
import {
  OvAsyncView,
  ovCss,
  OvNotice,
  OvSkeletonCard,
  OvSkeletonColumn,
  ovTabular,
  ovTertiaryButton,
  ovTonalButton,
  useOvMessenger,
  useOvMounted,
  useOvStyleContext,
  useOvTextScale,
} from "../../../design";
import { chgSign, fmtChg, fmtPrice } from "../model/monitor_format";
import { monitorCapsProvider, monitorKindFilterProvider } from "../state/monitor_docs";
import { monitorIgnoredProvider } from "../state/monitor_ignored";
import { monitorSnapshotProvider } from "../state/monitor_snapshots";
import { monitorWatchesProvider } from "../state/monitor_watches";
import { MonitorSpark } from "./event_chart";
import { MonitorSwitch } from "./monitor_switch";
import { FreshBadge, monitorActionStyle, MonitorChip, monitorNumStyle, monitorToast, PanelNote, useMonitorHit } from "./monitor_widgets";
import { PanelHeader } from "./report_panel";
import { useShowMonitorWatchSheet } from "./watch_wizard_sheet";

/** The latest event of a watch in a newest-first list, or null. */
export function latestEventOf(events: readonly MonitorEvent[], watchId: string): MonitorEvent | null {
  return events.find((e) => e.watchId === watchId) ?? null;
}

const kKinds: readonly { readonly key: string; readonly label: string }[] = [
  { key: "all", label: "全部" },
  { key: "index", label: "指数" },
  { key: "etf", label: "ETF" },
  { key: "sector", label: "板块" },
  { key: "stock", label: "个股" },
];
const kRuleTerms: Readonly<Record<string, string>> = { pct: "昨收", move: "涨速", volume: "放量", level: "破位", breadth: "成分股等权" };

const messageOf = (error: unknown) => (error instanceof ApiException ? error.message : "出错了，请稍后重试");

function WatchSkeleton() {
  return (
    <OvSkeletonColumn gap={8}>
      {[0, 1, 2].map((i) => (
        <OvSkeletonCard key={i} lineFractions={[0.5, 0.8, 0.6]} height={84} />
      ))}
    </OvSkeletonColumn>
  );
}

interface RowProps {
  readonly watch: Watch;
  readonly snapshot: WatchSnapshot | null;
  readonly resting: boolean;
  readonly gloss: (term: string) => string | null;
  readonly onPick: (watch: Watch) => void;
}

/** One watch: name and switch, price and change with its spark line, summary and freshness, quiet hours. */
export function WatchRow({ watch, snapshot, resting, gloss, onPick }: RowProps) {
  const cx = useOvStyleContext();
  const ov = cx.ov;
  const p = ov.palette;
  const { ovClick } = useAppUsage();
  const container = useProviderContainer();
  const messenger = useOvMessenger();
  const mounted = useOvMounted();
  const hit = useMonitorHit();
  const scale = useOvTextScale();
  const showSheet = useShowMonitorWatchSheet();
  const menuAnchor = useRef<HTMLButtonElement>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  const id = watch.id;
  const usable = snapshot !== null && !snapshot.dataMissing && snapshot.last !== null;
  const sign = usable ? chgSign(snapshot.chgPct) : 0;
  const watches = () => container.read(monitorWatchesProvider.notifier);
  const term = kRuleTerms[watch.rule] ?? "";
  const known = term === "" ? null : gloss(term);
  const ruleText = `${watch.kind === "sector" ? "成分股等权｜" : ""}${known === null ? watch.summary : `${term}：${known}`}`;

  const toggle = async (value: boolean) => {
    ovClick("btn.monitor.watch_toggle");
    try {
      await watches().setEnabled(id, value);
      if (mounted.current) monitorToast(messenger, `${value ? "已恢复" : "已暂停"} ${watch.name}`);
    } catch (error) {
      if (mounted.current) monitorToast(messenger, `没改成，已恢复原样：${messageOf(error)}`);
    }
  };
  const remove = async () => {
    setMenuOpen(false);
    ovClick("btn.monitor.watch_delete");
    const to = messenger;
    const list = watches();
    try {
      const token = await list.remove(id);
      monitorToast(to, `已删除 ${watch.name}`, {
        actionLabel: "撤销",
        actionKey: "watch-undo",
        onAction: () => {
          ovClick("btn.monitor.undo");
          list.restore(token).catch((error: unknown) => monitorToast(to, `没撤销成：${messageOf(error)}`));
        },
      });
    } catch (error) {
      monitorToast(to, `没删掉，已恢复原样：${messageOf(error)}`);
    }
  };

  return (
    <div data-testid={`watch-row-${id}`} style={{ opacity: watch.enabled ? 1 : 0.62, display: "flex", flexDirection: "column", gap: 4, padding: "8px 0" }}>
      <div style={{ display: "flex", alignItems: "center", gap: 4 }}>
        <Button
          data-testid={`watch-pick-${id}`}
          aria-label={`查看 ${watch.name} ${watch.code} 的事件`}
          variant="text"
          onClick={() => {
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

/** The user's watches with a kind filter, their figures, and the way to add, pause, edit and delete them. */
export function WatchPanel({ onPick }: { readonly onPick: (watch: Watch) => void }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const { ovClick, ovTap } = useAppUsage();
  const container = useProviderContainer();
  const showSheet = useShowMonitorWatchSheet();
  const watchesValue = useWatch(monitorWatchesProvider);
  // A busy server being asked again is no stale figure.
  const snapshotValue = ovBusyHeld(useWatch(monitorSnapshotProvider));
  const caps = useWatch(monitorCapsProvider).settled ?? null;
  const ignored = useWatch(monitorIgnoredProvider).settled ?? [];
  const filter = useWatch(monitorKindFilterProvider);
  const snapshot = snapshotValue.settled ?? null;
  const resting = caps !== null && (caps.market.phase === "closed" || caps.market.phase === "lunch");
  const gloss = (term: string) => caps?.glossOf(term) ?? null;
  const shownOf = (list: readonly Watch[]) => list.filter((w) => (filter === "all" || w.kind === filter) && !w.ignored && !ignored.includes(w.kind));
  const settledList = watchesValue.settled;
  const add = () => {
    ovClick("btn.monitor.add");
    void showSheet(null);
  };
  const chipLabel = (key: string, fallback: string) => {
    const label = caps?.kind(key)?.label ?? "";
    return label === "" ? fallback : label.replace("行业板块", "板块");
  };
  const stale = snapshotValue.kind === "error" || (snapshot?.failures ?? 0) >= 1;
  return (
    <div data-testid="watch-panel" style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0, gap: 8 }}>
      <PanelHeader title="监控" count={settledList === undefined ? undefined : shownOf(settledList).length} />
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
        {kKinds.map((k) => (
          <MonitorChip
            key={k.key}
            testId={`watch-kind-${k.key}`}
            label={k.key === "all" ? k.label : chipLabel(k.key, k.label)}
            selected={filter === k.key}
            onTap={() => {
              ovClick(ovClickDyn("btn.monitor.kind_filter.", k.key));
              container.read(monitorKindFilterProvider.notifier).set(k.key);
            }}
          />
        ))}
      </div>
      <div style={{ height: 1, background: ovCss(p.border), flex: "none" }} />
      {stale && (
        <div data-testid="snapshot-stale" style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
          <OvNotice icon={<InfoOutlined />} maxLines={4} message={snapshot === null ? "行情这一块没刷新出来，先不显示最新值。" : "行情没刷新出来，显示的是上一次的数据。"} />
          <Button
            data-testid="snapshot-retry"
            variant="text"
            onClick={ovTap("btn.common.error_retry", () => void container.read(monitorSnapshotProvider.notifier).refresh())}
            sx={monitorActionStyle(cx, ovTertiaryButton(cx))}
          >
            重试
          </Button>
        </div>
      )}
      <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <OvAsyncView
          value={watchesValue}
          scrollable
          subject="监控列表"
          onRetry={() => container.invalidate(monitorWatchesProvider)}
          loading={<WatchSkeleton />}
          data={(list) => {
            if (list.length === 0) {
              return (
                <div style={{ overflowY: "auto", padding: "16px 0" }}>
                  <PanelNote
                    title="还没有监控"
                    body="先挑一个指数、ETF、板块或个股，选一条人话规则，出事时它会给你一张图文事件卡。"
                    actionLabel="添加监控"
                    actionKey="watch-empty-add"
                    focus
                    onAction={add}
                  />
                </div>
              );
            }
            const shown = shownOf(list);
            if (shown.length === 0) {
              return (
                <div style={{ overflowY: "auto", padding: "16px 0" }}>
                  <PanelNote title="这一类没有监控" body="换一个类型看看，或者添加一个。" />
                </div>
              );
            }
            return (
              <div style={{ overflowY: "auto", minHeight: 0 }}>
                {shown.map((w, i) => (
                  <div key={w.id} style={{ borderTop: i === 0 ? "none" : `1px solid ${ovCss(p.border)}` }}>
                    <WatchRow watch={w} snapshot={snapshot?.byId.get(w.id) ?? null} resting={resting} gloss={gloss} onPick={onPick} />
                  </div>
                ))}
              </div>
            );
          }}
        />
      </div>
      <div style={{ height: 1, background: ovCss(p.border), flex: "none" }} />
      <Button data-testid="watch-add" variant="contained" disableElevation startIcon={<Add />} onClick={add} sx={monitorActionStyle(cx, ovTonalButton(cx))}>
        添加监控
      </Button>
    </div>
  );
}
