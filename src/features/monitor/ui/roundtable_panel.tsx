/*
 * Draws the pane for the current event's round table and lets the user start it, retry it, ask
 * about the event or request a report. RoundtablePanel watches the round table's provider and
 * picks one body from the load state first and the table's status second. The bodies with a
 * question box share one scrolling frame, which changes its layout with the window width. Actions
 * go back to the provider's notifier, whose new state redraws the pane; the report is the
 * exception and is handed to the parent with its event.
 */
import type { ReactNode } from "react";
import Button from "@mui/material/Button";
import Tooltip from "@mui/material/Tooltip";
import type { Billing, MonitorEvent, Roundtable } from "../../../api/monitor";
import { useAppUsage } from "../../../core/analytics/app_usage";
import { AsyncValue, useProviderContainer, useWatch } from "../../../core/state";
import { useSlot } from "../../../core/slots";
import {
  OvAsyncView,
  ovCss,
  OvSkeletonBlock,
  OvSkeletonCard,
  OvSkeletonLine,
  OvSkeletonScope,
  ovTonalButton,
  useOv,
  useOvStyleContext,
  useOvWindowSize,
} from "../../../design";
import type { MonitorAgentSlot } from "../../analyst";
import { roundtablePriceText, roundtableStatusNote, type RtMissingStatus } from "../model/roundtable_texts";
import { monitorBillingProvider } from "../state/monitor_docs";
import { monitorReportProvider, monitorRoundtableProvider } from "../state/monitor_roundtable_state";
import { MonitorAskComposer, MonitorAskThreadView } from "./ask_panel";
import { monitorActionStyle, PanelNote } from "./monitor_widgets";
import { RtAbsentNote, RtCostLine, RtHost, RtMsgBubble } from "./roundtable_messages";
import { PanelHeader } from "./report_panel";

/** The window width from which the panes stand side by side. */
export const kMonitorDeskWidth = 1000;

/**
 * Null stands for prices that have not arrived. The callers turn it into an empty text and leave
 * the price out, so the pane doesn't wait for billing.
 */
function useBilling(): Billing | null {
  return useWatch(monitorBillingProvider).settled ?? null;
}

function Topic({ event, simplified }: { readonly event: MonitorEvent; readonly simplified: boolean }) {
  // The title is the one part that may shrink: its zero minimum width lets it end in an ellipsis,
  // while the label and the 简版 tag keep their size.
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
  // The limit itself counts as wide: 999 scrolls the bottom part along with the content, 1000
  // keeps it in place.
  const wide = useOvWindowSize().width >= kMonitorDeskWidth;
  const divider = <div style={{ height: 1, background: ovCss(ov.palette.border), flex: "none" }} />;
  const column = (children: ReactNode) => <div style={{ display: "flex", flexDirection: "column", gap: 12, alignItems: "stretch" }}>{children}</div>;
  // One scrolling box holds everything here, so on a small window the question box doesn't take
  // height away from the messages.
  if (!wide) {
    return (
      <div data-testid={testId} style={{ flex: 1, minHeight: 0, overflowY: "auto", display: "flex", flexDirection: "column", gap: 12, paddingTop: 12 }}>
        {column(content)}
        {divider}
        {column(bottom)}
      </div>
    );
  }
  // Here the test id moves to the inner box, the part that scrolls; the divider and the bottom
  // stand outside it. The outer box needs its zero minimum height, or long content would push the
  // bottom out of the pane.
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

/**
 * Four rows with a 24 px square follow the shape of the message bubbles, and the card below them
 * stands where the host's box will be, so the switch to real content moves little.
 */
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

/**
 * The questions belong to the event and not to its table, so the same thread is shown whether the
 * table is finished, refused or not yet generated.
 */
function Asking({ event }: { readonly event: MonitorEvent }) {
  return <MonitorAskThreadView eventId={event.id} />;
}

function NotGenerated({ event }: { readonly event: MonitorEvent }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const { ovTap } = useAppUsage();
  const container = useProviderContainer();
  const billing = useBilling();
  // Joins the per-round price and the free share, for example "每场 0.5 元。今天还剩 3 场免费", and gives the
  // text once when both are equal. An empty result leaves the line out.
  const price = roundtablePriceText(billing);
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

function NotReady({ table, event }: { readonly table: Roundtable; readonly event: MonitorEvent }) {
  const container = useProviderContainer();
  // The slot may offer no top-up hook, and the button's click then opens nothing. Because this is
  // a hook behind an optional call, the slot has to keep offering it, or keep not offering it, for
  // as long as this component is mounted.
  const openTopup = useSlot<MonitorAgentSlot>("analyst.agent").useOpenTopup?.();
  const { ovTap } = useAppUsage();
  // Empty until billing has loaded. The note then reads "余额也不够这一场" without the bracketed price,
  // and gains "（每场 0.5 元）" once the text is there.
  const perRound = useBilling()?.perRound.text ?? "";
  // The cast holds because RoundtablePanel sends a table with the status "ready" to Ready before
  // this component can be chosen.
  const status = table.status as RtMissingStatus;
  const note = roundtableStatusNote(status, perRound, table.balance.text);
  // A button appears just where the user can do something: topping up for a short balance, trying
  // again after an error. The other statuses spread an empty object, and the note gets no button.
  const action =
    status === "insufficientBalance"
      ? { actionLabel: "去充值", actionKey: "rt-topup", onAction: ovTap("btn.monitor.topup", () => openTopup?.()) }
      : status === "error"
        ? { actionLabel: "重试", actionKey: "rt-retry", onAction: ovTap("btn.monitor.rt_retry", () => void container.read(monitorRoundtableProvider.notifier).retry()) }
        : {};
  // The pre-line style is inherited by the note, so line breaks in its text are shown as such.
  return (
    <Scrolled
      testId="rt-status-list"
      content={
        <>
          <div style={{ whiteSpace: "pre-line" }}>
            <PanelNote testId={`rt-status-${status}`} title={note.title} body={note.body} {...action} />
          </div>
          <Asking event={event} />
        </>
      }
      bottom={<MonitorAskComposer event={event} />}
    />
  );
}

/**
 * The content runs from messages to absences, then the host's box if it has lines, then the user's
 * questions. The freshness in the host's box is the event's, since the table isn't asked for one.
 * The report button passes the event up and starts nothing itself; it stays disabled while
 * reportBusy is set, which stops a second request.
 */
function Ready({ event, table, reportBusy, onReport }: { readonly event: MonitorEvent; readonly table: Roundtable; readonly reportBusy: boolean; readonly onReport: (event: MonitorEvent) => void }) {
  const cx = useOvStyleContext();
  const { ovTap } = useAppUsage();
  return (
    <Scrolled
      testId="rt-list"
      content={
        <>
          {table.msgs.map((msg, i) => (
            <RtMsgBubble key={`m${i}`} msg={msg} />
          ))}
          {table.absent.map((absent, i) => (
            <RtAbsentNote key={`a${i}`} absent={absent} />
          ))}
          {table.hostLines.length > 0 && <RtHost lines={table.hostLines} freshness={event.freshness} />}
          <Asking event={event} />
        </>
      }
      bottom={
        <>
          <RtCostLine table={table} />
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
  // Looks at the load state and not at the event id, so a report in progress for another event
  // blocks the button as well.
  const reportBusy = useWatch(monitorReportProvider).load === "loading";
  const { event, table } = view;
  // Serves the failed load below. NotReady calls the same notifier method for a table that arrived
  // with the status "error".
  const retry = () => void container.read(monitorRoundtableProvider.notifier).retry();
  // Stays undefined when the load has finished without a table; the pane then ends at its divider.
  let body: ReactNode;
  // This test comes first because the branches after it pass the event on as non-null. The load
  // state is then judged before the table, so a table still held during a new load or after a
  // failure isn't drawn as if it were current.
  if (event === null || view.load === "idle") {
    body = (
      <div data-testid="rt-idle" style={{ flex: 1, minHeight: 0, overflowY: "auto", paddingTop: 12 }}>
        <PanelNote title="圆桌在等第一件事" body="有监控、有触发，几个角色才会围着同一张图说话。" />
      </div>
    );
  } else if (view.load === "loading") body = <RtSkeleton />;
  else if (view.load === "notGenerated") body = <NotGenerated event={event} />;
  else if (view.load === "failed") {
    // The failure is wrapped as an error value to reuse the shared error display with its retry
    // button; there is no data to build.
    body = (
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", paddingTop: 12 }}>
        <OvAsyncView value={AsyncValue.error<null>(view.failure)} data={() => null} onRetry={retry} subject="这场圆桌" note="没有扣费，重试就行。" />
      </div>
    );
  } else if (table !== null && table.status === "ready") body = <Ready event={event} table={table} reportBusy={reportBusy} onReport={onReport} />;
  else if (table !== null) body = <NotReady table={table} event={event} />;
  // The topic line depends on the event alone, so it stays in view while the table loads and after
  // a failure. The 简版 tag needs a table whose source is "template".
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      <PanelHeader title="圆桌" />
      {event !== null && <Topic event={event} simplified={table !== null && table.source === "template"} />}
      <div style={{ height: 1, background: ovCss(ov.palette.border), flex: "none", marginTop: 6 }} />
      {body}
    </div>
  );
}
