import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { BacktestCodeLists, BacktestSummary, TradeDetailParse, TradeExample } from "../../../../api/backtest";
import { researchEndpointsProvider, TradeDetailPlaceholder, type ResearchEndpoints } from "../../../../api/research";
import { RecordingNavigator, WithNavigator } from "../../../../core/navigation/testing/navigator_test_kit";
import { ApiException } from "../../../../core/network/api_exception";
import { ProviderContainer, ProviderScope } from "../../../../core/state";
import { OvTestShell } from "../../../../design/testing/design_test_kit";
import { backtestTradesOverride } from "../../testing/backtest_test_kit";
import { BacktestCodesLoader, BacktestTradesLoader, ResearchTradesLoader, ResearchTradesSlot } from "./trade_loaders";

const kJob = "0123456789abcdef0123456789abcdef";
const summary = BacktestSummary.fromJson({ n: 3 });

/** Each call waits until the test answers it. */
class Replies<T> {
  calls = 0;
  private readonly _open: { resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];
  next = (): Promise<T> => {
    this.calls += 1;
    return new Promise((resolve, reject) => this._open.push({ resolve, reject }));
  };
  async answer(value: T | Error): Promise<void> {
    const call = this._open.shift();
    await act(async () => (value instanceof Error ? call?.reject(value) : call?.resolve(value)));
  }
}

function scope(ui: ReactNode) {
  const trades = new Replies<TradeDetailParse>();
  const codes = new Replies<BacktestCodeLists | null>();
  const research = new Replies<TradeDetailParse>();
  const navigator = new RecordingNavigator();
  const container = new ProviderContainer({
    overrides: [
      backtestTradesOverride(trades.next, codes.next),
      researchEndpointsProvider.overrideWithValue({ trades: research.next } as unknown as ResearchEndpoints),
    ],
  });
  render(
    <ProviderScope container={container}>
      <OvTestShell>
        <WithNavigator navigator={navigator}>{ui}</WithNavigator>
      </OvTestShell>
    </ProviderScope>,
  );
  return { trades, codes, research, navigator };
}
const refusal = (status: number | undefined, code?: string) => new ApiException("x", { statusCode: status, code });
const text = (id: string) => screen.getByTestId(id).textContent;

describe("BacktestTradesLoader", () => {
  it("asks before fetching, fetches once, and shows the ledger's unreadable note", async () => {
    const { trades } = scope(<BacktestTradesLoader jobId={kJob} summary={summary} total={3} />);
    expect(text("trades-prompt")).toContain("这次回测共 3 笔。明细里是每一笔的具体标的代码和买卖日期");
    expect(trades.calls).toBe(0);
    fireEvent.click(screen.getByTestId("trades-load"));
    expect(screen.getByTestId("trades-loading")).toBeInTheDocument();
    await trades.answer(TradeDetailParse.unreadable);
    expect(trades.calls).toBe(1);
    expect(text("trades-unreadable")).toBe("服务端给的逐笔明细当前版本读不懂。上面的统计不受影响；升级 App 后再看明细。");
  });

  it("shows nothing without trades or without a job", () => {
    scope(
      <>
        <BacktestTradesLoader jobId={kJob} summary={summary} total={0} />
        <BacktestTradesLoader jobId="" summary={summary} total={3} />
        <BacktestCodesLoader jobId="" scannedCount={4} />
      </>,
    );
    expect(screen.queryByTestId("trades-prompt")).toBeNull();
    expect(screen.queryByTestId("codes-prompt")).toBeNull();
  });

  it.each<[string, Error, string, string[]]>([
    ["a gone job", refusal(404), "这次回测已经过期了（结果只在服务器上留半小时，服务重启也会清掉）。重新跑一次就能再看明细。", []],
    ["a server failure", refusal(503), "暂时取不到明细，请稍后再试。", ["trades-retry"]],
    ["a rate limit", refusal(429), "暂时取不到明细，请稍后再试。", ["trades-retry"]],
    ["a sign-in", refusal(401), "请先登录", []],
    ["an unfinished job", refusal(409), "这次回测还没跑完，或没有成功跑完，没有明细可看。", []],
    ["no reply", refusal(undefined), "暂时取不到明细，请稍后再试。", ["trades-retry"]],
    ["another failure", new Error("boom"), "暂时取不到明细，请稍后再试。", ["trades-retry"]],
    ["an open blind session", refusal(409, "active_blind_session"), "有一局正在练的盘面", ["trades-go-history", "trades-retry"]],
  ])("words %s", async (_, error, message, buttons) => {
    const { trades } = scope(<BacktestTradesLoader jobId={kJob} summary={summary} total={3} />);
    fireEvent.click(screen.getByTestId("trades-load"));
    await trades.answer(error);
    expect(text("trades-error")).toContain(message);
    expect([...screen.getByTestId("trades-error").querySelectorAll("button")].map((b) => b.getAttribute("data-testid"))).toEqual(buttons);
  });

  it("retries by fetching again with the spinner back, and leads to the records from an open blind session", async () => {
    const { trades, navigator } = scope(<BacktestTradesLoader jobId={kJob} summary={summary} total={3} />);
    fireEvent.click(screen.getByTestId("trades-load"));
    await trades.answer(refusal(409, "active_blind_session"));
    fireEvent.click(screen.getByTestId("trades-go-history"));
    expect(navigator.pushed).toEqual(["/history"]);
    fireEvent.click(screen.getByTestId("trades-retry"));
    expect(screen.getByTestId("trades-loading")).toBeInTheDocument();
    expect(trades.calls).toBe(2);
  });
});

describe("BacktestCodesLoader", () => {
  it("names the scanned count only when known, then shows the lists or their failures", async () => {
    const { codes } = scope(<BacktestCodesLoader jobId={kJob} scannedCount={0} />);
    expect(text("codes-prompt").startsWith("这次回测报告里只给计数")).toBe(true);
    fireEvent.click(screen.getByTestId("codes-load"));
    await codes.answer(refusal(409));
    expect(text("codes-error")).toBe("这次回测还没跑完，或没有成功跑完，没有清单可看。");
  });

  it("prompts with the scanned count, and shows the unreadable line", async () => {
    const { codes } = scope(<BacktestCodesLoader jobId={kJob} scannedCount={20} />);
    expect(text("codes-prompt")).toContain("这次回测扫描了 20 只标的，报告里只给计数");
    fireEvent.click(screen.getByTestId("codes-load"));
    await codes.answer(null);
    expect(screen.getByTestId("codes-unreadable")).toBeInTheDocument();
  });
});

describe("research ledgers", () => {
  it("reads an inline ledger's status, and hands a placeholder to its loader", () => {
    scope(
      <>
        <ResearchTradesSlot parse={TradeDetailParse.absent} summary={summary} placeholder={null} runId="r" />
        <ResearchTradesSlot parse={TradeDetailParse.absent} summary={summary} placeholder={new TradeDetailPlaceholder(0, 0, false, null)} runId="r" />
      </>,
    );
    expect(text("trades-not-recorded")).toContain("这份报告生成时还没有记逐笔明细");
    expect(text("trades-sample-empty")).toBe("这份报告一笔都没成交，所以没有明细。");
  });

  it("explains a sampled example, and words a missing run its own way", async () => {
    const { research } = scope(<ResearchTradesLoader runId="r1" summary={summary} placeholder={new TradeDetailPlaceholder(900, 120, true, new TradeExample(3, 40))} />);
    expect(text("trades-sample-explain")).toBe(
      "这次抽样回测共 900 笔，分布在抽中的全部标的上，抽中的是哪几只不告诉你。逐笔明细只给其中 3 只标的的示例（服务端从 40 只有成交的标的里挑的，挑法与收益好坏无关），每一笔是具体的标的代码和买卖日期。你要是有一局盲练还没结算，先结算它再看，免得提前看到那一局的走势。点开之后，明细里出现的这 3 只标的会记为你已经看过，之后练习不会再把它们当作没见过的题发给你。",
    );
    expect(text("trades-sample-load")).toBe("查看这 3 只的逐笔示例");
    fireEvent.click(screen.getByTestId("trades-sample-load"));
    await research.answer(refusal(404));
    expect(text("trades-sample-error")).toBe("找不到这份报告的逐笔明细（报告可能已经被删除）。");
  });
});
