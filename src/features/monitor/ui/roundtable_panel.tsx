import type { ReactNode } from "react";
import Button from "@mui/material/Button";
import Tooltip from "@mui/material/Tooltip";
import type { Billing, Freshness, MonitorEvent, Roundtable, RtAbsent, RtMsg, RtStatus } from "../../../api/monitor";
import { useAppUsage } from "../../../core/analytics/app_usage";
import { AsyncValue, useProviderContainer, useWatch } from "../../../core/state";
import { useSlot } from "../../../core/slots";
import {
  OvAsyncView,
  ovCss,
  OvDashedBorder,
  OvDashedBox,
  OvSkeletonBlock,
  OvSkeletonCard,
  OvSkeletonLine,
  OvSkeletonScope,
  ovTabular,
  ovTonalButton,
  useOv,
  useOvStyleContext,
  useOvTextScale,
  useOvWindowSize,
} from "../../../design";
import type { MonitorAgentSlot } from "../../analyst";
import { monitorBillingProvider } from "../state/monitor_docs";
import { monitorReportProvider, monitorRoundtableProvider } from "../state/monitor_roundtable_state";
import { MonitorAskComposer, MonitorAskThreadView } from "./ask_panel";
import { FreshBadge, monitorActionStyle, monitorRoleColor, PanelNote } from "./monitor_widgets";
import { PanelHeader } from "./report_panel";

/** The window width from which the panes stand side by side. */
export const kMonitorDeskWidth = 1000;

const kStanceWords = { agree: "同意", add: "补充", disagree: "不同意" } as const;

function useBilling(): Billing | null {
  return useWatch(monitorBillingProvider).settled ?? null;
}

function Topic({ event, simplified }: { readonly event: MonitorEvent; readonly simplified: boolean }) {
  const ov = useOv();
  const p = ov.palette;
  return (
    <div data-testid="rt-topic" style={{ display: "flex", alignItems: "center", gap: 6, minHeight: 24 }}>
      <span style={{ fontSize: 12, color: ovCss(p.textDim), flex: "none" }}>正在讲：</span>
      <span data-testid="rt-topic-title" style={{ fontWeight: 700, fontSize: 13, color: ovCss(p.text), flex: 1, minWidth: 0, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
        {event.title}
      </span>
      {simplified && (
        <Tooltip title="基于事实的模板内容，可能在模型调用失败或校验不通过后生成；本次未向用户扣费" describeChild={false}>
          <span data-testid="rt-simplified" style={{ flex: "none", fontSize: 11, padding: "0 4px", borderRadius: ov.brTiny, border: `1px solid ${ovCss(p.border)}`, color: ovCss(p.textDim) }}>
            简版
          </span>
        </Tooltip>
      )}
    </div>
  );
}

/** Content in a list with the bottom part under it: fixed on a wide window, scrolling along on a narrow one. */
function Scrolled({ content, bottom, testId }: { readonly content: ReactNode; readonly bottom: ReactNode; readonly testId: string }) {
  const ov = useOv();
  const wide = useOvWindowSize().width >= kMonitorDeskWidth;
  const divider = <div style={{ height: 1, background: ovCss(ov.palette.border), flex: "none" }} />;
  const column = (children: ReactNode) => <div style={{ display: "flex", flexDirection: "column", gap: 12, alignItems: "stretch" }}>{children}</div>;
  if (!wide) {
    return (
      <div data-testid={testId} style={{ flex: 1, minHeight: 0, overflowY: "auto", display: "flex", flexDirection: "column", gap: 12, paddingTop: 12 }}>
        {column(content)}
        {divider}
        {column(bottom)}
      </div>
    );
  }
  return (
    <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", gap: 12 }}>
      <div data-testid={testId} style={{ flex: 1, minHeight: 0, overflowY: "auto", paddingTop: 12 }}>
        {column(content)}
      </div>
      {divider}
      {column(bottom)}
    </div>
  );
}

function RtSkeleton() {
  const ov = useOv();
  return (
    <OvSkeletonScope>
      <div data-testid="rt-skeleton" style={{ display: "flex", flexDirection: "column", gap: 14, paddingTop: 12 }}>
        {[0, 1, 2, 3].map((i) => (
          <div key={i} style={{ display: "flex", gap: 8 }}>
            <OvSkeletonBlock width={24} height={24} />
            <div style={{ flex: 1, display: "flex", flexDirection: "column", gap: 6 }}>
              <OvSkeletonLine widthFactor={0.3} height={10} />
              <OvSkeletonLine widthFactor={0.95} height={10} />
              <OvSkeletonLine widthFactor={0.6} height={10} />
            </div>
          </div>
        ))}
        <OvSkeletonCard lineFractions={[0.3, 0.9, 0.8, 0.7]} height={120} />
        <div data-testid="rt-skeleton-note" style={{ fontSize: 12, color: ovCss(ov.palette.textDim) }}>
          正在生成圆桌，通常几秒钟。
        </div>
      </div>
    </OvSkeletonScope>
  );
}

function Asking({ event }: { readonly event: MonitorEvent }) {
  return <MonitorAskThreadView eventId={event.id} />;
}

function NotGenerated({ event }: { readonly event: MonitorEvent }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const { ovTap } = useAppUsage();
  const container = useProviderContainer();
  const billing = useBilling();
  // The price of a round and of the free share may say the same ("不计费"): once is enough.
  const price = billing === null ? "" : [...new Set([billing.perRound.text, billing.free.text, billing.orderText].filter((t) => t !== ""))].join("。");
  const box = (
    <div key="box" data-testid="rt-not-generated" style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 6 }}>
      <div style={{ fontWeight: 700, fontSize: 14, color: ovCss(p.text) }}>这件事还没开圆桌</div>
      <div style={{ fontSize: 13, color: ovCss(p.textDim) }}>让几个角色围着这张图说几句。生成一次要几秒，同一件事只算一次钱。</div>
      {price !== "" && (
        <div data-testid="rt-cost-estimate" style={{ fontSize: 12, color: ovCss(p.textDim) }}>
          {price}
        </div>
      )}
      <Button
        data-testid="rt-generate"
        variant="contained"
        disableElevation
        onClick={ovTap("btn.monitor.rt_generate", () => void container.read(monitorRoundtableProvider.notifier).generateCurrent())}
        sx={monitorActionStyle(cx, ovTonalButton(cx))}
      >
        生成圆桌
      </Button>
    </div>
  );
  return (
    <Scrolled
      testId="rt-not-generated-list"
      content={
        <>
          {box}
          <Asking event={event} />
        </>
      }
      bottom={<MonitorAskComposer event={event} />}
    />
  );
}

const kStatusNotes: Readonly<Record<Exclude<RtStatus, "ready">, { readonly title: string; readonly text: (perRound: string) => string }>> = {
  insufficientBalance: {
    title: "余额不足，圆桌没有生成",
    text: (perRound) => `今天的赠送额度已经用完，余额也不够这一场${perRound === "" ? "" : `（${perRound}）`}。没有扣费；充值后再点「看圆桌」就行。`,
  },
  freeExhausted: { title: "今天的赠送额度用完了", text: () => "这个账户没有开启余额扣费，赠送额度明天自动恢复。没有扣费；事件卡、图和报告照常可用。" },
  dailyCap: { title: "今天的圆桌次数到上限了", text: () => "为防止失控，每人每天能生成的圆桌场数有上限，明天再来。没有扣费；事件卡、图和报告照常可用。" },
  disabled: { title: "圆桌暂时关闭", text: () => "服务端临时关掉了圆桌，没有扣费。事件卡、图和报告照常可用。" },
  error: { title: "这一场没生成出来", text: () => "服务出了点问题，没有扣费。稍后再点一次。" },
};

function NotReady({ table, event }: { readonly table: Roundtable; readonly event: MonitorEvent }) {
  const container = useProviderContainer();
  const openTopup = useSlot<MonitorAgentSlot>("analyst.agent").useOpenTopup?.();
  const { ovTap } = useAppUsage();
  const perRound = useBilling()?.perRound.text ?? "";
  const status = table.status as Exclude<RtStatus, "ready">;
  const note = kStatusNotes[status];
  const text = note.text(perRound) + (table.balance.text === "" ? "" : `\n${table.balance.text}`);
  const action =
    status === "insufficientBalance"
      ? { actionLabel: "去充值", actionKey: "rt-topup", onAction: ovTap("btn.monitor.topup", () => openTopup?.()) }
      : status === "error"
        ? { actionLabel: "重试", actionKey: "rt-retry", onAction: ovTap("btn.monitor.rt_retry", () => void container.read(monitorRoundtableProvider.notifier).retry()) }
        : {};
  return (
    <Scrolled
      testId="rt-status-list"
      content={
        <>
          <div style={{ whiteSpace: "pre-line" }}>
            <PanelNote testId={`rt-status-${status}`} title={note.title} body={text} {...action} />
          </div>
          <Asking event={event} />
        </>
      }
      bottom={<MonitorAskComposer event={event} />}
    />
  );
}

function MsgBubble({ msg }: { readonly msg: RtMsg }) {
  const ov = useOv();
  const p = ov.palette;
  const scale = useOvTextScale();
  const word = msg.role.word;
  const color = ovCss(monitorRoleColor(ov, msg.role));
  const side = 24 * scale;
  return (
    <div data-testid={`rt-msg-${word}`} style={{ display: "flex", alignItems: "flex-start", gap: 8 }}>
      <span aria-hidden style={{ flex: "none", width: side, height: side, borderRadius: ov.brTiny, background: color, color: ovCss(p.onInk), fontSize: 12 * scale, display: "flex", alignItems: "center", justifyContent: "center" }}>
        {msg.role.letter}
      </span>
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 2 }}>
        {msg.mention !== null && msg.stance !== "none" && (
          <div data-testid={`rt-mention-${word}`} style={{ fontSize: 12, color: ovCss(p.textDim), paddingLeft: 6, borderLeft: `2px solid ${ovCss(msg.stance === "disagree" ? p.text : p.border)}` }}>
            回应 <b>{msg.mention.label}</b>：{kStanceWords[msg.stance]}
          </div>
        )}
        <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
          <b style={{ fontSize: 13, color }}>{msg.displayName}</b>
          {msg.stance === "disagree" && (
            <span data-testid={`rt-disagree-${word}`} style={{ fontSize: 11, padding: "0 4px", borderRadius: ov.brTiny, border: `1px solid ${ovCss(p.border)}`, color: ovCss(p.text) }}>
              分歧
            </span>
          )}
        </div>
        <div style={{ fontSize: 14, lineHeight: 1.5, color: ovCss(p.text), overflowWrap: "anywhere" }}>{msg.text}</div>
      </div>
    </div>
  );
}

/** What an absent role gave as its reason, without a leading "<name>本轮无意见". */
export function absentReason(name: string, text: string): string {
  let reason = text.trim();
  for (const prefix of [`${name}本轮无意见：`, `${name}本轮无意见:`, `${name}本轮无意见`]) {
    if (reason.startsWith(prefix)) reason = reason.slice(prefix.length).trim();
  }
  return reason;
}

function Absent({ absent }: { readonly absent: RtAbsent }) {
  const p = useOv().palette;
  const name = absent.name !== "" ? absent.name : absent.role.label;
  const reason = absentReason(name, absent.text);
  return (
    <div data-testid={`rt-absent-${absent.role.word}`}>
      <OvDashedBox border={new OvDashedBorder(p.border, 1, 4, 3, 6)}>
        <div style={{ padding: "6px 10px", fontSize: 13, color: ovCss(p.text) }}>
          <b>{name} 本轮无意见</b>
          {reason !== "" && <span style={{ color: ovCss(p.textDim) }}>：{reason}</span>}
        </div>
      </OvDashedBox>
    </div>
  );
}

function Host({ lines, freshness }: { readonly lines: readonly string[]; readonly freshness: Freshness }) {
  const ov = useOv();
  const p = ov.palette;
  return (
    <div data-testid="rt-host" style={{ border: ov.panelBorder, borderRadius: ov.brMd, padding: 10, display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 6 }}>
      <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
        <b style={{ fontSize: 12, color: ovCss(p.textDim) }}>主持人收口</b>
        <FreshBadge freshness={freshness} />
      </div>
      {lines.map((line, i) => (
        <div key={i} style={{ display: "flex", alignItems: "flex-start", gap: 8, width: "100%" }}>
          <span style={{ fontSize: 12, color: ovCss(p.textDim), ...ovTabular }}>{i + 1}</span>
          <span style={{ flex: 1, fontSize: 14, lineHeight: 1.5, color: ovCss(p.text) }}>{line}</span>
        </div>
      ))}
    </div>
  );
}

/** The cost sentence, or what nothing charged reads as. */
export function roundtableCostText(table: Roundtable): string {
  if (table.cost.text !== "") return table.cost.text;
  return table.source === "template" || table.cost.mode === "none" ? "简版圆桌，本次没有扣费" : "本次没有扣费";
}

function CostLine({ table }: { readonly table: Roundtable }) {
  const p = useOv().palette;
  const cost = roundtableCostText(table);
  const balance = table.balance.text;
  const named = cost.includes(balance) || cost.includes(balance.replace("余额 ", ""));
  const style = { fontSize: 12, color: ovCss(p.textDim) };
  return (
    <div data-testid="rt-cost" style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
      <span data-testid="rt-cost-text" style={style}>
        {cost}
      </span>
      {balance !== "" && !named && (
        <span data-testid="rt-balance-text" style={style}>
          {balance}
        </span>
      )}
    </div>
  );
}

function Ready({ event, table, reportBusy, onReport }: { readonly event: MonitorEvent; readonly table: Roundtable; readonly reportBusy: boolean; readonly onReport: (event: MonitorEvent) => void }) {
  const cx = useOvStyleContext();
  const { ovTap } = useAppUsage();
  return (
    <Scrolled
      testId="rt-list"
      content={
        <>
          {table.msgs.map((msg, i) => (
            <MsgBubble key={`m${i}`} msg={msg} />
          ))}
          {table.absent.map((absent, i) => (
            <Absent key={`a${i}`} absent={absent} />
          ))}
          {table.hostLines.length > 0 && <Host lines={table.hostLines} freshness={event.freshness} />}
          <Asking event={event} />
        </>
      }
      bottom={
        <>
          <CostLine table={table} />
          <div>
            <Button
              data-testid="gen-report"
              variant="contained"
              disableElevation
              disabled={reportBusy}
              onClick={ovTap("btn.monitor.report_gen", () => onReport(event))}
              sx={monitorActionStyle(cx, ovTonalButton(cx))}
            >
              {reportBusy ? "报告生成中…" : "生成报告"}
            </Button>
          </div>
          <MonitorAskComposer event={event} />
        </>
      }
    />
  );
}

/** The "圆桌" pane: the current event's round table, why there is none, and the user's own questions about it. */
export function RoundtablePanel({ onReport }: { readonly onReport: (event: MonitorEvent) => void }) {
  const ov = useOv();
  const container = useProviderContainer();
  const view = useWatch(monitorRoundtableProvider);
  const reportBusy = useWatch(monitorReportProvider).load === "loading";
  const { event, table } = view;
  const retry = () => void container.read(monitorRoundtableProvider.notifier).retry();
  let body: ReactNode;
  if (event === null || view.load === "idle") {
    body = (
      <div data-testid="rt-idle" style={{ flex: 1, minHeight: 0, overflowY: "auto", paddingTop: 12 }}>
        <PanelNote title="圆桌在等第一件事" body="有监控、有触发，几个角色才会围着同一张图说话。" />
      </div>
    );
  } else if (view.load === "loading") body = <RtSkeleton />;
  else if (view.load === "notGenerated") body = <NotGenerated event={event} />;
  else if (view.load === "failed") {
    body = (
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", paddingTop: 12 }}>
        <OvAsyncView value={AsyncValue.error<null>(view.failure)} data={() => null} onRetry={retry} subject="这场圆桌" note="没有扣费，重试就行。" />
      </div>
    );
  } else if (table !== null && table.status === "ready") body = <Ready event={event} table={table} reportBusy={reportBusy} onReport={onReport} />;
  else if (table !== null) body = <NotReady table={table} event={event} />;
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      <PanelHeader title="圆桌" />
      {event !== null && <Topic event={event} simplified={table !== null && table.source === "template"} />}
      <div style={{ height: 1, background: ovCss(ov.palette.border), flex: "none", marginTop: 6 }} />
      {body}
    </div>
  );
}
