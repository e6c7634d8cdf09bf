import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import { useState, type ReactNode } from "react";
import type { BacktestSummary, TradeDetailParse } from "../../../../api/backtest";
import { ResearchErrorInfo, researchReasonMessage, researchTradesProvider, type TradeDetailPlaceholder } from "../../../../api/research";
import { useAppUsage } from "../../../../core/analytics";
import { useOvNavigator } from "../../../../core/navigation/navigator";
import { ApiException } from "../../../../core/network/api_exception";
import { useProviderContainer, useWatch, type AsyncValue } from "../../../../core/state";
import { OvNotice, ovCss, ovTapTarget, ovTertiaryButton, useOv, useOvStyleContext } from "../../../../design";
import { backtestCodesProvider, backtestTradesProvider } from "../../state/backtest_trades_providers";
import { RunManifestCodeBlock } from "./run_manifest_card";
import { BacktestTradesCard } from "./trades_card";

const kFrozenNote = "行情是研究运行时冻结的当前修订版，不是当时能看到的。";
const kUnreadable = "服务端给的逐笔明细当前版本读不懂。上面的统计不受影响；升级 App 后再看明细。";
const kSpoiler = "你要是有一局盲练还没结算，先结算它再看，免得提前看到那一局的走势。点开之后，";

function NoticeCard({ testId, message, footer }: { readonly testId: string; readonly message: string; readonly footer?: ReactNode }) {
  return (
    <div data-testid={testId} style={{ marginBottom: 12 }}>
      <OvNotice icon={<InfoOutlined />} maxLines={6} message={message} footer={footer} />
    </div>
  );
}

function Loading({ testId, space }: { readonly testId: string; readonly space: number }) {
  return (
    <div data-testid={testId} style={{ display: "flex", justifyContent: "center", padding: `${space}px 0` }}>
      <CircularProgress size={24} />
    </div>
  );
}

function Prompt({ testId, title, text, textTestId, action }: { readonly testId: string; readonly title?: string; readonly text: string; readonly textTestId?: string; readonly action: ReactNode }) {
  const ov = useOv();
  const p = ov.palette;
  const panel = title !== undefined;
  return (
    <div
      data-testid={testId}
      style={
        panel
          ? { boxSizing: "border-box", width: "100%", padding: 12, marginBottom: 12, background: ovCss(p.surface), border: `1px solid ${ovCss(p.border)}`, borderRadius: ov.brSurface }
          : { marginBottom: 4 }
      }
    >
      {panel && <div style={{ fontSize: 13, fontWeight: 600, color: ovCss(p.text), marginBottom: 4 }}>{title}</div>}
      <div data-testid={textTestId} style={{ fontSize: 12, color: ovCss(p.textDim), lineHeight: 1.4 }}>
        {text}
      </div>
      {action}
    </div>
  );
}

function LoadButton({ testId, label, onTap }: { readonly testId: string; readonly label: string; readonly onTap: () => void }) {
  const cx = useOvStyleContext();
  return (
    <Button data-testid={testId} sx={{ ...ovTertiaryButton(cx), ...ovTapTarget(cx) }} onClick={onTap}>
      {label}
    </Button>
  );
}

/** Which refusals are worth another try: the server's or the network's, a rate limit, or an open blind session. */
function gateMessage(error: unknown, noun: string, notFoundText: string | null): { readonly message: string; readonly retry: boolean; readonly blind: boolean } {
  const info = error instanceof ApiException ? ResearchErrorInfo.from(error) : null;
  const status = info?.status ?? null;
  const blind = info?.code === "active_blind_session";
  const message = blind
    ? researchReasonMessage("active_blind_session", info?.overlapCount ?? null)
    : status === 404
      ? (notFoundText ?? `这次回测已经过期了（结果只在服务器上留半小时，服务重启也会清掉）。重新跑一次就能再看${noun}。`)
      : status === 401
        ? "请先登录"
        : status === 409
          ? `这次回测还没跑完，或没有成功跑完，没有${noun}可看。`
          : `暂时取不到${noun}，请稍后再试。`;
  const retry = info === null || blind || status === null || status >= 500 || status === 429;
  return { message, retry, blind };
}

function GateErrorNotice({ kind, error, notFoundText = null, noun, onRetry }: { readonly kind: string; readonly error: unknown; readonly notFoundText?: string | null; readonly noun: string; readonly onRetry: () => void }) {
  const cx = useOvStyleContext();
  const nav = useOvNavigator();
  const { message, retry, blind } = gateMessage(error, noun, notFoundText);
  const button = { ...ovTertiaryButton(cx), ...ovTapTarget(cx) };
  const footer = retry ? (
    <div style={{ display: "flex", flexWrap: "wrap", gap: 8, marginTop: 8 }}>
      {blind && (
        <Button data-testid={`${kind}-go-history`} sx={button} onClick={() => void nav?.push("/history")}>
          去训练记录
        </Button>
      )}
      <Button data-testid={`${kind}-retry`} sx={button} onClick={onRetry}>
        重试
      </Button>
    </div>
  ) : undefined;
  return <NoticeCard testId={`${kind}-error`} message={message} footer={footer} />;
}

/** Loading again while a retry runs; the earlier outcome is not kept on screen. */
function whenFetched<T>(value: AsyncValue<T>, loading: () => ReactNode, data: (value: T) => ReactNode, error: (error: unknown) => ReactNode): ReactNode {
  if (value.isLoading) return loading();
  return value.when({ loading, data, error });
}

export interface BacktestTradesLoaderProps {
  readonly jobId: string;
  readonly summary: BacktestSummary;
  readonly total: number;
}

/** A live job's ledger, fetched only after the user has read what opening it means. */
export function BacktestTradesLoader({ jobId, summary, total }: BacktestTradesLoaderProps) {
  const [opened, setOpened] = useState(false);
  if (total < 1 || jobId === "") return null;
  if (!opened) {
    return (
      <Prompt
        testId="trades-prompt"
        title="逐笔做单明细"
        text={`这次回测共 ${total} 笔。明细里是每一笔的具体标的代码和买卖日期，${kSpoiler}明细里出现的这些标的会记为你已经看过，之后练习不会再把它们当作没见过的题发给你。`}
        action={<LoadButton testId="trades-load" label="查看逐笔明细" onTap={() => setOpened(true)} />}
      />
    );
  }
  return <JobTrades jobId={jobId} summary={summary} />;
}

function JobTrades({ jobId, summary }: { readonly jobId: string; readonly summary: BacktestSummary }) {
  const value = useWatch(backtestTradesProvider(jobId));
  const container = useProviderContainer();
  return whenFetched(
    value,
    () => <Loading testId="trades-loading" space={16} />,
    (parse) =>
      parse.status === "ok" && parse.detail !== null ? (
        <BacktestTradesCard detail={parse.detail} summary={summary} />
      ) : (
        <NoticeCard testId="trades-unreadable" message={kUnreadable} />
      ),
    (error) => <GateErrorNotice kind="trades" error={error} noun="明细" onRetry={() => container.invalidate(backtestTradesProvider(jobId))} />,
  );
}

export interface BacktestCodesLoaderProps {
  readonly jobId: string;
  readonly scannedCount: number;
}

/** A live job's code lists, fetched only after the same warning. */
export function BacktestCodesLoader({ jobId, scannedCount }: BacktestCodesLoaderProps) {
  const [opened, setOpened] = useState(false);
  if (jobId === "") return null;
  if (!opened) {
    return (
      <Prompt
        testId="codes-prompt"
        text={`这次回测${scannedCount >= 1 ? `扫描了 ${scannedCount} 只标的，` : ""}报告里只给计数，不附带标的代码清单。清单里是具体的标的代码，${kSpoiler}清单里的这些标的会记为你已经看过，之后练习不会再把它们当作没见过的题发给你。`}
        action={<LoadButton testId="codes-load" label="查看标的清单" onTap={() => setOpened(true)} />}
      />
    );
  }
  return <JobCodes jobId={jobId} />;
}

function JobCodes({ jobId }: { readonly jobId: string }) {
  const value = useWatch(backtestCodesProvider(jobId));
  const container = useProviderContainer();
  const p = useOv().palette;
  return whenFetched(
    value,
    () => <Loading testId="codes-loading" space={12} />,
    (lists) =>
      lists === null ? (
        <div data-testid="codes-unreadable" style={{ fontSize: 12, color: ovCss(p.textDim), lineHeight: 1.4 }}>
          服务端给的标的清单当前版本读不懂。上面的统计不受影响；升级 App 后再看清单。
        </div>
      ) : (
        <RunManifestCodeBlock lists={lists} />
      ),
    (error) => <GateErrorNotice kind="codes" error={error} noun="清单" onRetry={() => container.invalidate(backtestCodesProvider(jobId))} />,
  );
}

export interface ResearchTradesSlotProps {
  readonly parse: TradeDetailParse;
  readonly summary: BacktestSummary;
  readonly placeholder: TradeDetailPlaceholder | null;
  readonly runId: string;
}

/** A research report's ledger: inline when the report carries it, else announced by its counts and fetched on request. */
export function ResearchTradesSlot({ parse, summary, placeholder, runId }: ResearchTradesSlotProps) {
  if (placeholder !== null) return <ResearchTradesLoader runId={runId} placeholder={placeholder} summary={summary} />;
  if (parse.status === "ok" && parse.detail !== null) return <BacktestTradesCard detail={parse.detail} summary={summary} note={kFrozenNote} />;
  return parse.status === "unreadable" ? (
    <NoticeCard testId="trades-unreadable" message="这份报告里的逐笔明细是更新版本生成的（或格式不对），当前版本读不懂。上面的统计不受影响；升级 App 后再看明细。" />
  ) : (
    <NoticeCard testId="trades-not-recorded" message="这份报告生成时还没有记逐笔明细（它比这个功能早）。重新跑一次研究回测，新报告就会带上每一笔。" />
  );
}

/** The sampled ledger of a research run, after a warning that names how much of it is shown. */
export function ResearchTradesLoader({ runId, placeholder, summary }: { readonly runId: string; readonly placeholder: TradeDetailPlaceholder; readonly summary: BacktestSummary }) {
  const [opened, setOpened] = useState(false);
  const { ovTapNN } = useAppUsage();
  const { total, example } = placeholder;
  if (total < 1) return <NoticeCard testId="trades-sample-empty" message="这份报告一笔都没成交，所以没有明细。" />;
  if (!opened) {
    const text = [
      `这次抽样回测共 ${total} 笔，分布在抽中的全部标的上，抽中的是哪几只不告诉你。`,
      example === null
        ? "明细里是每一笔的具体标的代码和买卖日期"
        : `逐笔明细只给其中 ${example.codes} 只标的的示例（服务端从 ${example.tradedCodes} 只有成交的标的里挑的，挑法与收益好坏无关），每一笔是具体的标的代码和买卖日期`,
      "。你要是有一局盲练还没结算，先结算它再看，免得提前看到那一局的走势。点开之后，明细里出现的",
      example === null ? "" : `这 ${example.codes} 只`,
      "标的会记为你已经看过，之后练习不会再把它们当作没见过的题发给你。",
    ].join("");
    return (
      <Prompt
        testId="trades-sample-prompt"
        title="逐笔做单示例"
        text={text}
        textTestId="trades-sample-explain"
        action={
          <LoadButton
            testId="trades-sample-load"
            label={example === null ? "查看逐笔明细" : `查看这 ${example.codes} 只的逐笔示例`}
            onTap={ovTapNN("btn.rule.sample_trades", () => setOpened(true))}
          />
        }
      />
    );
  }
  return <ResearchTrades runId={runId} summary={summary} />;
}

function ResearchTrades({ runId, summary }: { readonly runId: string; readonly summary: BacktestSummary }) {
  const value = useWatch(researchTradesProvider(runId));
  const container = useProviderContainer();
  return whenFetched(
    value,
    () => <Loading testId="trades-sample-loading" space={16} />,
    (parse) =>
      parse.status === "ok" && parse.detail !== null ? (
        <BacktestTradesCard detail={parse.detail} summary={summary} note={kFrozenNote} />
      ) : (
        <NoticeCard testId="trades-unreadable" message={kUnreadable} />
      ),
    (error) => (
      <GateErrorNotice
        kind="trades-sample"
        error={error}
        noun="明细"
        notFoundText="找不到这份报告的逐笔明细（报告可能已经被删除）。"
        onRetry={() => container.invalidate(researchTradesProvider(runId))}
      />
    ),
  );
}

/** In place of the ledger on a saved report, which keeps only its totals. */
export function SavedRunTradesNote() {
  return <NoticeCard testId="trades-saved-note" message="已保存的回测报告只存汇总，不含逐笔明细。想看每一笔：回到「回测」重新跑一次（跑完这一页就能点开逐笔），或用「研究回测」。" />;
}
