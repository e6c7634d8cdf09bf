/*
 * Draws the report pane as a function of the report provider's load state: an invitation, a
 * skeleton, an error with a retry, or the finished page with its actions. ReportPanel does the
 * choosing and hands a finished report to ReadyView, which can put the page's HTML into a sheet or
 * onto the clipboard. The conclusion under those actions comes from the round table's provider, so
 * it follows that state and not the report. The header is exported because the round table's pane
 * uses it too.
 */
import type { ReactNode } from "react";
import Button from "@mui/material/Button";
import { useAppUsage } from "../../../core/analytics/app_usage";
import { fixedHalfAway } from "../../../core/format/rounding";
import { copyText } from "../../../core/platform";
import { AsyncValue, useProviderContainer, useWatch } from "../../../core/state";
import type { MonitorReport } from "../../../api/monitor";
import {
  OvAsyncView,
  ovCss,
  OvSheet,
  OvSkeletonBlock,
  OvSkeletonCard,
  OvSkeletonColumn,
  ovSecondaryButton,
  ovTertiaryButton,
  ovTonalButton,
  useOv,
  useOvMessenger,
  useOvMounted,
  useOvStyleContext,
  useShowOvSheet,
  type OvMessenger,
} from "../../../design";
import { monitorReportFramingProvider, monitorReportProvider, monitorRoundtableProvider } from "../state/monitor_roundtable_state";
import { monitorActionStyle, monitorNumStyle, monitorToast, PanelNote } from "./monitor_widgets";

/** A pane's header: its title, an optional number and an optional trailing button. */
export function PanelHeader({ title, count, trailing }: { readonly title: string; readonly count?: number; readonly trailing?: ReactNode }) {
  // The count is tested against undefined, so 0 is still drawn. The growing empty span pushes the
  // trailing part to the far edge, whether or not there is a count.
  const ov = useOv();
  return (
    <div style={{ display: "flex", alignItems: "center", minHeight: 44 }}>
      <span style={{ fontSize: 15, fontWeight: 600, color: ovCss(ov.palette.text) }}>{title}</span>
      {count !== undefined && <span style={{ marginLeft: 8, ...monitorNumStyle(ov, { size: 12, color: ov.palette.textDim }) }}>{count}</span>}
      <span style={{ flex: 1 }} />
      {trailing}
    </div>
  );
}

/** "1.5 KB · …": the size in KB with exactly one decimal. */
export const reportSizeLine = (bytes: number): string => `${fixedHalfAway(bytes / 1024, 1)} KB · 单文件，无脚本、无外链`;

/**
 * Second half of the success toast. The copy button puts nothing before it, while the fallback for
 * a page that can't be framed puts its own explanation in front, so the wording has to read well
 * both alone and after a comma.
 */
const kCopied = "已把报告源码复制到剪贴板，可粘贴到任何编辑器存成 .html";

/**
 * The three placeholders are handed over as an array, which is why each carries a fixed key. Their
 * heights add up to 366 px (120 + 150 + 96) before the gaps.
 */
function ReportSkeleton() {
  return (
    <div data-testid="report-skeleton" style={{ height: "100%" }}>
      <OvSkeletonColumn gap={12}>
        {[
          <OvSkeletonCard key="a" lineFractions={[0.5, 0.9, 0.8]} height={120} />,
          <OvSkeletonBlock key="b" height={150} />,
          <OvSkeletonCard key="c" lineFractions={[0.4, 0.9, 0.7]} height={96} />,
        ]}
      </OvSkeletonColumn>
    </div>
  );
}

/** The page shown as it is, in a frame that runs no script and is kept apart from the app's origin. */
function ReportFrame({ html, onClose }: { readonly html: string; readonly onClose: () => void }) {
  // The HTML goes in through srcDoc, so the frame has no address of its own to load. The isolation
  // hangs on the sandbox attribute: each allow token added there gives part of it back, and
  // allowing scripts together with the same origin would undo it. The white background is fixed,
  // so a page that sets none doesn't show the app's theme through.
  const cx = useOvStyleContext();
  return (
    <OvSheet
      maxHeightFactor={0.92}
      footer={
        <Button data-testid="report-frame-close" variant="outlined" onClick={onClose} sx={monitorActionStyle(cx, ovSecondaryButton(cx))}>
          关闭
        </Button>
      }
    >
      <iframe data-testid="report-frame" title="报告" sandbox="" srcDoc={html} referrerPolicy="no-referrer" style={{ width: "100%", height: "70vh", border: "none", background: "#fff" }} />
    </OvSheet>
  );
}

/** The round table's conclusion, drawn natively beside the page that opens outside. */
function NativeFallback() {
  const ov = useOv();
  const p = ov.palette;
  // With no table yet this is an empty list, and the whole 结论 block is left out, heading included.
  // Otherwise the lines are numbered from 1 in the order the host gave them.
  const lines = useWatch(monitorRoundtableProvider).table?.hostLines ?? [];
  return (
    <div data-testid="report-native" style={{ background: ovCss(p.surface), border: ov.panelBorder, borderRadius: ov.brSurface, padding: 16, display: "flex", flexDirection: "column", gap: 8 }}>
      <div style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text) }}>这一端不内嵌网页</div>
      <div style={{ fontSize: 13, color: ovCss(p.textDim) }}>
        完整报告是一份单文件网页（结论、关键图、角色观点、数据说明、风险声明），点上面「在浏览器打开」查看；打不开就复制源码存成 .html。
      </div>
      {lines.length > 0 && (
        <>
          <div style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text), marginTop: 8 }}>结论</div>
          {lines.map((line, i) => (
            <div key={i} style={{ fontSize: 14, lineHeight: 1.55, color: ovCss(p.text) }}>
              {`${i + 1}  ${line}`}
            </div>
          ))}
        </>
      )}
    </div>
  );
}

function ReadyView({ report }: { readonly report: MonitorReport }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const { ovTap } = useAppUsage();
  const messenger = useOvMessenger();
  // Copying is asynchronous and the user may leave the pane meanwhile, so the toast below checks
  // this ref after the wait.
  const mounted = useOvMounted();
  const showSheet = useShowOvSheet();
  const canFrame = useWatch(monitorReportFramingProvider);
  // Shared by the copy button and by open. The lead is used on success: "没能用浏览器打开，" is followed by
  // the text that the source was copied. If the copy fails, the lead is dropped and the toast
  // speaks of the clipboard alone.
  const copy = async (lead: string, to: OvMessenger | null) => {
    const copied = await copyText(report.html);
    if (mounted.current) monitorToast(to, copied ? `${lead}${kCopied}` : "没能复制到剪贴板，请稍后重试");
  };
  // Where the provider says the page can't be framed, opening turns into copying the source, so
  // the button still gives the user something. Otherwise the sheet opens, and its own close
  // function becomes the frame's close button.
  const open = () => {
    if (!canFrame) return void copy("没能用浏览器打开，", messenger);
    void showSheet<void>((sheet) => <ReportFrame html={report.html} onClose={() => sheet.close()} />, { countAs: "monitor_report" });
  };
  // The zero minimum heights let the lower part shrink below its content and scroll, which keeps
  // the buttons and the size in place above it.
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 12, minHeight: 0 }}>
      <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", columnGap: 8, rowGap: 4 }}>
        <Button data-testid="report-open-browser" variant="contained" disableElevation onClick={ovTap("btn.monitor.report_open_browser", open)} sx={monitorActionStyle(cx, ovTonalButton(cx))}>
          在浏览器打开
        </Button>
        <Button data-testid="report-copy" variant="outlined" onClick={ovTap("btn.monitor.report_copy", () => void copy("", messenger))} sx={monitorActionStyle(cx, ovSecondaryButton(cx))}>
          复制报告源码
        </Button>
        <span data-testid="report-size" style={{ fontSize: 12, color: ovCss(p.textDim) }}>
          {reportSizeLine(report.bytes)}
        </span>
      </div>
      <div style={{ overflowY: "auto", minHeight: 0 }}>
        <NativeFallback />
      </div>
    </div>
  );
}

/** The report pane: the page's size, opening and copying it, and the round table's conclusion. */
export function ReportPanel({ onBack, subtitle }: { readonly onBack: () => void; readonly subtitle: string }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const { ovTap } = useAppUsage();
  const container = useProviderContainer();
  const view = useWatch(monitorReportProvider);
  // Asks for the report of the same event again. Without an event id there is nothing to ask for,
  // and the click does nothing. The notifier is read at the click, so it adds no subscription.
  const retry = () => {
    if (view.eventId !== null) void container.read(monitorReportProvider.notifier).generate(view.eventId);
  };
  // The type of body admits undefined, so a new load state without a case below would compile and
  // leave the pane empty under its header.
  let body: ReactNode;
  switch (view.load) {
    case "idle":
      body = (
        <PanelNote
          testId="report-empty"
          title="还没有报告"
          body="在「圆桌」里点「生成报告」，会得到一份单文件网页报告：结论、关键图、角色观点、数据说明和风险声明。"
        />
      );
      break;
    case "loading":
      body = <ReportSkeleton />;
      break;
    // A ready state without a report draws nothing; the check also narrows the type for ReadyView.
    case "ready":
      body = view.report === null ? null : <ReadyView report={view.report} />;
      break;
    // The shared async view is used here just for its error display: it is given a fixed error
    // value, and its data builder has nothing to draw.
    case "failed":
      body = (
        <div style={{ overflowY: "auto" }}>
          <OvAsyncView<null> value={AsyncValue.error(view.error)} data={() => null} onRetry={retry} subject="这份报告" note="没有改动任何东西 —— 重试就行。" />
        </div>
      );
      break;
  }
  // The header, subtitle and divider keep their height while the last box takes the rest. Its zero
  // minimum height is what allows the body inside it to scroll instead of stretching the pane.
  return (
    <div data-testid="report-panel" style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0, gap: 8 }}>
      <PanelHeader
        title="报告"
        trailing={
          <Button data-testid="report-back" variant="text" onClick={ovTap("btn.monitor.report_back", onBack)} sx={monitorActionStyle(cx, ovTertiaryButton(cx))}>
            返回动态
          </Button>
        }
      />
      {subtitle !== "" && <div style={{ fontSize: 12, color: ovCss(p.textDim) }}>{subtitle}</div>}
      <div style={{ height: 1, background: ovCss(p.border), flex: "none" }} />
      <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>{body}</div>
    </div>
  );
}
