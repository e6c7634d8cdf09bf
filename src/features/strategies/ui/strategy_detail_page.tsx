import type { OvPageProps } from "../../../core/navigation/page_route";
import { useState, type ReactNode } from "react";
import Button from "@mui/material/Button";
import { useAppUsage } from "../../../core/analytics";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useSlot } from "../../../core/slots";
import { useProviderContainer, useWatch } from "../../../core/state";
import {
  OvAsyncView,
  OvHeading,
  OvPageFrame,
  OvPullToRefresh,
  ovCss,
  ovSignedSpan,
  ovTabular,
  ovTapTarget,
  ovTonalButton,
  useOv,
  useOvSay,
  useOvStyleContext,
} from "../../../design";
import { strategyBookProvider, strategyExamplesProvider } from "../../session";
import { learnLinksProvider } from "../../lessons";
import type {
  StrategyBacktest,
  StrategyBook,
  StrategyDetailSection,
  StrategyExamples,
  StrategyPlaybookSection,
  TrainStrategy,
} from "../../../api/strategy";
import { isStrategyId } from "../model/strategy_id";
import type { StrategyLearnLink, StrategyLearnLinkSlot } from "../../lessons";
import { strategyTrainingLocation } from "../model/strategy_locations";
import { bookWithLocalStrategies, localStrategiesProvider } from "../state/local_strategies";
import { editStrategy, StrategyAppBar } from "./strategy_page";
import { StrategyExampleCard } from "./widgets/strategy_example_card";
import { StrategyRulerCard } from "./widgets/strategy_ruler_card";
import { StrategyDetailSkeleton } from "./widgets/strategy_skeleton";
import { useShowStrategySpecSheet } from "./widgets/strategy_spec_sheet";
import { StrategyStatLine } from "./widgets/strategy_stat_line";

const blank = (text: string) => text.trim() === "";

/** "+" for values from zero, one decimal and "%". */
export function backtestPct(value: number): string {
  return `${value >= 0 ? "+" : ""}${value.toFixed(1)}%`;
}

/** `_strategyOf`: the strategy with this id in the shown book (with this run's saves), or null. */
function useStrategyOf(id: string): { readonly strategy: TrainStrategy | null; readonly minN: number | null } {
  const book = useWatch(strategyBookProvider);
  const local = useWatch(localStrategiesProvider);
  const latest: StrategyBook | null = book.hasValue ? (book.value ?? null) : null;
  const merged = bookWithLocalStrategies(latest, local);
  return { strategy: merged.items.find((s) => s.id === id) ?? null, minN: merged.strategyMinN };
}

/** `_readableStrategy`: a loaded server strategy with something to read while the examples fail. */
function useReadableStrategy(id: string): TrainStrategy | null {
  const book = useWatch(strategyBookProvider);
  if (book.kind !== "data" || book.isLoading || book.value === undefined) return null;
  return book.value.items.find((s) => s.id === id && (s.detail.length > 0 || s.playbook.length > 0)) ?? null;
}

function Card({ title, testId, children }: { readonly title: string; readonly testId: string; readonly children: ReactNode }) {
  const ov = useOv();
  const p = ov.palette;
  return (
    <div data-testid={testId} style={{ marginBottom: 24, background: ovCss(p.surface), borderRadius: ov.brSurface, border: ov.panelBorder, padding: 16 }}>
      <OvHeading>
        <div style={{ fontSize: 16, fontWeight: 500, color: ovCss(p.text) }}>{title}</div>
      </OvHeading>
      <div style={{ height: 8 }} />
      {children}
    </div>
  );
}

function DetailSections({ sections }: { readonly sections: readonly StrategyDetailSection[] }) {
  const p = useOv().palette;
  return (
    <>
      {sections.map((s, i) => (
        <div key={i} data-testid={`strategy-detail-${i}`} style={{ marginTop: i === 0 ? 0 : 12 }}>
          {!blank(s.title) && <div style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text) }}>{s.title}</div>}
          {!blank(s.title) && !blank(s.body) && <div style={{ height: 2 }} />}
          {!blank(s.body) && <div style={{ fontSize: 14, color: ovCss(p.textDim), lineHeight: 1.6, whiteSpace: "pre-wrap" }}>{s.body}</div>}
        </div>
      ))}
    </>
  );
}

function PlaybookSections({ sections }: { readonly sections: readonly StrategyPlaybookSection[] }) {
  const p = useOv().palette;
  return (
    <>
      {sections.map((s, i) => (
        <div key={i} style={{ marginTop: i === 0 ? 0 : 12 }}>
          <div style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text) }}>{s.title}</div>
          {s.items.map((item, k) => (
            <div key={k} style={{ marginTop: 2, display: "flex", gap: 8 }}>
              <span style={{ fontSize: 14, color: ovCss(p.textFaint) }}>·</span>
              <span style={{ flex: 1, fontSize: 14, color: ovCss(p.textDim), lineHeight: 1.6 }}>{item}</span>
            </div>
          ))}
        </div>
      ))}
    </>
  );
}

function BacktestNumbers({ backtest }: { readonly backtest: StrategyBacktest }) {
  const ov = useOv();
  const p = ov.palette;
  const signed = (value: number) => ovSignedSpan(ov, backtestPct(value), value, { places: 1 });
  const main: ReactNode[] = [];
  if (backtest.annualReturnPct !== null) main.push(<span key="annual">年化 {signed(backtest.annualReturnPct)}</span>);
  if (backtest.profitFactor !== null) main.push(<span key="pf">{`盈亏比 ${backtest.profitFactor.toFixed(2)}`}</span>);
  if (backtest.maxDrawdownPct !== null) main.push(<span key="dd">最大回撤 {signed(backtest.maxDrawdownPct)}</span>);
  if (backtest.samples !== null && !backtest.note.includes("个回合")) main.push(<span key="n">{`${backtest.samples} 个回合`}</span>);
  const side = (key: string, label: string, value: number | null) =>
    value === null ? null : (
      <div key={key} style={{ marginTop: 4, fontSize: 12, color: ovCss(p.textDim), ...ovTabular }}>
        {label} {signed(value)}
      </div>
    );
  return (
    <div>
      <div data-testid="strategy-backtest-main" style={{ display: "flex", flexWrap: "wrap", columnGap: 12, rowGap: 2, fontSize: 14, fontWeight: 600, color: ovCss(p.text), ...ovTabular }}>
        {main}
      </div>
      {side("best", "区间内最好的一笔", backtest.bestTradePct)}
      {side("worst", "区间内最差的一笔", backtest.worstTradePct)}
      {!blank(backtest.note) && (
        <div data-testid="strategy-backtest-note" style={{ marginTop: 8, fontSize: 12, color: ovCss(p.textDim) }}>
          {backtest.note}
        </div>
      )}
    </div>
  );
}

const detailCard = (s: TrainStrategy) => (
  <Card title="说明" testId="strategy-detail">
    <DetailSections sections={s.detail} />
  </Card>
);

const playbookCard = (s: TrainStrategy) => (
  <Card title="操作方式" testId="strategy-playbook">
    <PlaybookSections sections={s.playbook} />
  </Card>
);

/** The lesson on this kind of strategy, once the lesson links have loaded. */
function StrategyLearn({ strategy, link }: { readonly strategy: TrainStrategy; readonly link: StrategyLearnLink }) {
  const links = useWatch(learnLinksProvider);
  const lesson = links.hasValue ? (links.value?.forStrategy(strategy.id, strategy.sameAs?.id) ?? null) : null;
  if (lesson === null) return null;
  return <div data-testid="strategy-learn">{link(strategy.isBuiltin || strategy.sameAs !== null ? "这类策略" : "自建策略", lesson)}</div>;
}

function Body({ examples }: { readonly examples: StrategyExamples }) {
  const p = useOv().palette;
  const learnLink = useSlot<StrategyLearnLinkSlot>("lessons.learn_link").link;
  const { strategy, minN } = useStrategyOf(examples.id);
  const showCards = examples.examples.length > 0 || !blank(examples.note);
  return (
    <div style={{ padding: "16px 0", display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      {!blank(examples.cond) && (
        <Card title="一句话条件" testId="strategy-cond">
          <div style={{ fontSize: 14, color: ovCss(p.text) }}>{examples.cond}</div>
        </Card>
      )}
      {StrategyRulerCard.ok(examples.ruler) && (
        <Card title="规则长什么样" testId="strategy-ruler-card">
          <StrategyRulerCard ruler={examples.ruler} />
        </Card>
      )}
      {strategy !== null && strategy.detail.length > 0 && detailCard(strategy)}
      {showCards && (
        <Card title="历史例子" testId="strategy-examples">
          {!blank(examples.note) && (
            <div data-testid="strategy-examples-note" style={{ fontSize: 12, color: ovCss(p.textDim) }}>
              {examples.note}
            </div>
          )}
          {examples.examples.map((e, i) => (
            <div key={`${e.tsCode}-${i}`} style={{ marginTop: 8 }}>
              <StrategyExampleCard example={e} />
            </div>
          ))}
        </Card>
      )}
      {strategy !== null && (
        <Card title="这个策略的战绩" testId="strategy-stats">
          <StrategyStatLine strategy={strategy} minN={minN} detailed testId={`strategy-detail-stats-${strategy.id}`} />
        </Card>
      )}
      {strategy !== null && strategy.playbook.length > 0 && playbookCard(strategy)}
      {strategy?.backtest != null && (
        <Card title="这套规则的回测" testId="strategy-backtest">
          <BacktestNumbers backtest={strategy.backtest} />
        </Card>
      )}
      {strategy !== null && learnLink !== undefined && <StrategyLearn strategy={strategy} link={learnLink} />}
      <div style={{ height: 32 }} />
    </div>
  );
}

function TrainAction({ examples }: { readonly examples: StrategyExamples }) {
  const { ovTap } = useAppUsage();
  const cx = useOvStyleContext();
  const nav = useOvNavigator();
  const { strategy } = useStrategyOf(examples.id);
  return (
    <Button
      data-testid="strategy-detail-train"
      variant="contained"
      sx={[ovTapTarget(cx), ovTonalButton(cx), { padding: "8px 12px" }]}
      onClick={ovTap("btn.strategy.detail_train", () => void nav?.push(strategyTrainingLocation(examples.id, strategy?.spec?.mode)))}
    >
      按这个策略练
    </Button>
  );
}

function EditAction({ strategy, say }: { readonly strategy: TrainStrategy; readonly say: (text: string) => void }) {
  const { ovTap } = useAppUsage();
  const cx = useOvStyleContext();
  const container = useProviderContainer();
  const showSpecSheet = useShowStrategySpecSheet();
  const [busy, setBusy] = useState(false);
  const edit = async () => {
    if (busy) return;
    setBusy(true);
    const saved = await editStrategy(showSpecSheet, container, strategy, say);
    setBusy(false);
    if (saved) container.invalidate(strategyExamplesProvider(strategy.id));
  };
  return (
    <Button data-testid="strategy-detail-edit" disabled={busy} sx={ovTapTarget(cx)} onClick={ovTap("btn.strategy.detail_edit", () => void edit())}>
      改
    </Button>
  );
}

function BadId() {
  const p = useOv().palette;
  return (
    <div data-testid="strategy-bad-id" style={{ padding: 32, fontSize: 14, color: ovCss(p.textDim) }}>
      没有这个策略。
    </div>
  );
}

/** "/strategy/:id": one strategy explained, with its history, record and backtest. */
export function StrategyDetailPage({ id, leading }: { readonly id: string; readonly leading?: ReactNode }) {
  const p = useOv().palette;
  const { snack, say } = useOvSay();
  const page = (title: ReactNode, actions: ReactNode, body: ReactNode, refresh: () => Promise<unknown>) => (
    <div data-testid="strategy-detail-page" style={{ minHeight: "100%", background: ovCss(p.bg), display: "flex", flexDirection: "column" }}>
      <StrategyAppBar leading={leading} title={title} actions={actions} />
      <OvPullToRefresh onRefresh={refresh}>
        <OvPageFrame alignment="topLeft">{body}</OvPageFrame>
      </OvPullToRefresh>
      {snack}
    </div>
  );
  // An id of another shape never reaches a request path.
  if (!isStrategyId(id)) return page("策略", null, <BadId />, async () => undefined);
  return <CheckedDetail id={id} say={say} page={page} />;
}

interface CheckedDetailProps {
  readonly id: string;
  readonly say: (text: string) => void;
  readonly page: (title: ReactNode, actions: ReactNode, body: ReactNode, refresh: () => Promise<unknown>) => ReactNode;
}

function CheckedDetail({ id, say, page }: CheckedDetailProps) {
  const container = useProviderContainer();
  const examples = useWatch(strategyExamplesProvider(id));
  const own = useStrategyOf(id).strategy;
  const readable = useReadableStrategy(id);
  const loaded = examples.kind === "data" ? (examples.value ?? null) : null;
  const failedWithoutData = examples.hasError && loaded === null;
  const fallback = failedWithoutData ? readable : null;
  const title = loaded !== null && loaded.name !== "" ? loaded.name : fallback !== null ? fallback.name : "策略";
  const actions = (
    <>
      {own !== null && !own.isBuiltin && <EditAction strategy={own} say={say} />}
      {loaded !== null && <TrainAction examples={loaded} />}
      <div style={{ width: 8 }} />
    </>
  );
  const retry = () => container.invalidate(strategyExamplesProvider(id));
  const async = (scrollable: boolean) => (
    <OvAsyncView value={examples} subject="这个策略的历史例子" scrollable={scrollable} loading={<StrategyDetailSkeleton />} onRetry={retry} data={(e) => <Body examples={e} />} />
  );
  const body =
    fallback !== null ? (
      <div style={{ padding: "16px 0" }}>
        {fallback.detail.length > 0 && detailCard(fallback)}
        {async(false)}
        {fallback.playbook.length > 0 && playbookCard(fallback)}
      </div>
    ) : (
      async(true)
    );
  const refresh = async () => {
    retry();
    await container.read(strategyExamplesProvider(id).future);
  };
  return <>{page(title, actions, body, refresh)}</>;
}

/** The page at its route: a fresh page state per strategy. */
export function StrategyDetailRoute({ state, leading }: OvPageProps) {
  const id = state.params.id ?? "";
  return <StrategyDetailPage key={id} id={id} leading={leading} />;
}
