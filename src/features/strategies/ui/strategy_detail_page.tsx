/*
 * Shows one strategy in full: its condition, ruler, past examples, record, playbook and backtest.
 * The route id is checked first, and only a valid one mounts the part that watches the providers.
 * Two sources feed the page: the examples answer drives the main body and the train action, while
 * the strategy book supplies the descriptive cards and the edit action. If the examples fail, the
 * book's description is shown around the error card. Retry and pull-to-refresh both invalidate the
 * same examples provider.
 */
import type { OvPageProps } from "../../../core/navigation/page_route";
import type { ReactNode } from "react";
import Button from "@mui/material/Button";
import { useAppUsage } from "../../../core/analytics";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useSlot } from "../../../core/slots";
import { useProviderContainer, useWatch } from "../../../core/state";
import { OvAsyncView, OvPageFrame, OvPullToRefresh, ovCss, ovTapTarget, ovTonalButton, useOv, useOvSay, useOvStyleContext } from "../../../design";
import { strategyExamplesProvider } from "../../session";
import { learnLinksProvider } from "../../lessons";
import type { StrategyExamples, TrainStrategy } from "../../../api/strategy";
import { isStrategyId } from "../model/strategy_id";
import type { StrategyLearnLink, StrategyLearnLinkSlot } from "../../lessons";
import { strategyTrainingLocation } from "../model/strategy_locations";
import { readableStrategyProvider, shownStrategyProvider, strategyDetailControllerProvider } from "../state/strategy_detail_controller";
import { StrategyAppBar } from "./strategy_app_bar";
import { BacktestNumbers, detailCard, playbookCard, StrategyCard } from "./strategy_detail_cards";
import { StrategyExampleCard } from "./widgets/strategy_example_card";
import { StrategyRulerCard } from "./widgets/strategy_ruler_card";
import { StrategyDetailSkeleton } from "./widgets/strategy_skeleton";
import { useShowStrategySpecSheet } from "./widgets/strategy_spec_sheet";
import { StrategyStatLine } from "./widgets/strategy_stat_line";

/**
 * Server texts made only of whitespace are treated as absent, so they produce no empty card.
 */
const blank = (text: string) => text.trim() === "";


/** The lesson on this kind of strategy, once the lesson links have loaded. */
function StrategyLearn({ strategy, link }: { readonly strategy: TrainStrategy; readonly link: StrategyLearnLink }) {
  const links = useWatch(learnLinksProvider);
  // Loading links and a strategy without a lesson both end as null and draw nothing. The id of the
  // strategy this one copies is passed as well, so a copy can lead to the original's lesson.
  const lesson = links.hasValue ? (links.value?.forStrategy(strategy.id, strategy.sameAs?.id) ?? null) : null;
  if (lesson === null) return null;
  // A copy of a built-in strategy is labelled like the built-in one; only a user strategy with no
  // sameAs gets the label for own rules.
  return <div data-testid="strategy-learn">{link(strategy.isBuiltin || strategy.sameAs !== null ? "这类策略" : "自建策略", lesson)}</div>;
}

/**
 * Everything here hangs on the answer's id, not the route's. Cards taken from the answer appear as
 * soon as it has loaded; those that need the book are skipped while the strategy is null.
 */
function Body({ examples }: { readonly examples: StrategyExamples }) {
  const p = useOv().palette;
  // An undefined link simply leaves the lesson section out at the end of the body.
  const learnLink = useSlot<StrategyLearnLinkSlot>("lessons.learn_link").link;
  const { strategy, minN } = useWatch(shownStrategyProvider(examples.id));
  // A note alone is enough to show the history card, for instance when it accompanies an empty
  // list of examples.
  const showCards = examples.examples.length > 0 || !blank(examples.note);
  return (
    <div style={{ padding: "16px 0", display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      {!blank(examples.cond) && (
        <StrategyCard title="一句话条件" testId="strategy-cond">
          <div style={{ fontSize: 14, color: ovCss(p.text) }}>{examples.cond}</div>
        </StrategyCard>
      )}
      {StrategyRulerCard.ok(examples.ruler) && (
        <StrategyCard title="规则长什么样" testId="strategy-ruler-card">
          <StrategyRulerCard ruler={examples.ruler} />
        </StrategyCard>
      )}
      {strategy !== null && strategy.detail.length > 0 && detailCard(strategy)}
      {showCards && (
        <StrategyCard title="历史例子" testId="strategy-examples">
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
        </StrategyCard>
      )}
      {strategy !== null && (
        <StrategyCard title="这个策略的战绩" testId="strategy-stats">
          <StrategyStatLine strategy={strategy} minN={minN} detailed testId={`strategy-detail-stats-${strategy.id}`} />
        </StrategyCard>
      )}
      {strategy !== null && strategy.playbook.length > 0 && playbookCard(strategy)}
      {strategy?.backtest != null && (
        <StrategyCard title="这套规则的回测" testId="strategy-backtest">
          <BacktestNumbers backtest={strategy.backtest} />
        </StrategyCard>
      )}
      {strategy !== null && learnLink !== undefined && <StrategyLearn strategy={strategy} link={learnLink} />}
      <div style={{ height: 32 }} />
    </div>
  );
}

/**
 * Mounted only with a loaded answer. For b1 in mode blind_a the tap pushes
 * /training?mode=blind_a&strategy=b1&new=1. A strategy the book does not hold yields an undefined
 * mode, and without a navigator the tap does nothing.
 */
function TrainAction({ examples }: { readonly examples: StrategyExamples }) {
  const { ovTap } = useAppUsage();
  const cx = useOvStyleContext();
  const nav = useOvNavigator();
  const { strategy } = useWatch(shownStrategyProvider(examples.id));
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

/**
 * Hands the controller the sheet opener and the message function, since both come from hooks and
 * have to be obtained in a component.
 */
function EditAction({ strategy, say }: { readonly strategy: TrainStrategy; readonly say: (text: string) => void }) {
  const { ovTap } = useAppUsage();
  const cx = useOvStyleContext();
  const showSpecSheet = useShowStrategySpecSheet();
  // The controller's state for this strategy id doubles as the busy flag, which disables the
  // button while it is set. The notifier below is the same controller's object with the methods.
  const busy = useWatch(strategyDetailControllerProvider(strategy.id));
  const detail = useWatch(strategyDetailControllerProvider(strategy.id).notifier);
  return (
    <Button data-testid="strategy-detail-edit" disabled={busy} sx={ovTapTarget(cx)} onClick={ovTap("btn.strategy.detail_edit", () => void detail.edit(strategy, showSpecSheet, say))}>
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
  // Called as a function and not rendered as a component. It is a new closure on every render, and
  // React would take a new component type for a different component and remount the whole page,
  // losing its state. The snack sits here so that messages show for any body.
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
  // The provider hooks live in a child because hooks may not follow the early return above. This
  // also means that nothing is watched for a rejected id.
  return <CheckedDetail id={id} say={say} page={page} />;
}

interface CheckedDetailProps {
  readonly id: string;
  readonly say: (text: string) => void;
  /**
   * The frame is drawn by the parent, which owns the back button and the snack; the child only
   * fills in title, actions, body and refresh.
   */
  readonly page: (title: ReactNode, actions: ReactNode, body: ReactNode, refresh: () => Promise<unknown>) => ReactNode;
}

function CheckedDetail({ id, say, page }: CheckedDetailProps) {
  const container = useProviderContainer();
  const examples = useWatch(strategyExamplesProvider(id));
  // Looked up by the route's id, so the edit action does not wait for the examples and does not
  // change if the answer carries another id.
  const own = useWatch(shownStrategyProvider(id)).strategy;
  const readable = useWatch(readableStrategyProvider(id));
  // Only a state of kind data counts as loaded. In any other state this is null, and the train
  // action and the answer's name go with it.
  const loaded = examples.kind === "data" ? (examples.value ?? null) : null;
  const failedWithoutData = examples.hasError && loaded === null;
  // The book's version is used only after a failure. While the first load is running the skeleton
  // is shown instead.
  const fallback = failedWithoutData ? readable : null;
  // The answer's name comes first, then the fallback's, then a generic word. A loaded answer with
  // an empty name goes straight to the generic word, because the fallback is null once data is
  // there.
  const title = loaded !== null && loaded.name !== "" ? loaded.name : fallback !== null ? fallback.name : "策略";
  // Built-in strategies get no edit action. The two conditions are independent: an own strategy
  // can be edited before its examples arrive, and a built-in one can be trained once they have.
  const actions = (
    <>
      {own !== null && !own.isBuiltin && <EditAction strategy={own} say={say} />}
      {loaded !== null && <TrainAction examples={loaded} />}
      <div style={{ width: 8 }} />
    </>
  );
  const retry = () => container.invalidate(strategyExamplesProvider(id));
  // Built in two variants: alone, the view scrolls by itself; between the fallback cards it is one
  // block among others and must not.
  const async = (scrollable: boolean) => (
    <OvAsyncView value={examples} subject="这个策略的历史例子" scrollable={scrollable} loading={<StrategyDetailSkeleton />} onRetry={retry} data={(e) => <Body examples={e} />} />
  );
  // In the fallback the error card sits between description and playbook, so the retry stays in
  // reach while the book's texts can be read.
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
  // The order matters: the provider is invalidated first, so the future read afterwards belongs to
  // the new request. Read before that, it would be the old one, already settled, and the pull
  // indicator would end at once.
  const refresh = async () => {
    retry();
    await container.read(strategyExamplesProvider(id).future);
  };
  return <>{page(title, actions, body, refresh)}</>;
}

/** The page at its route: a fresh page state per strategy. */
export function StrategyDetailRoute({ state, leading }: OvPageProps) {
  // A missing parameter becomes an empty string and passes through the same shape check as any
  // other id.
  const id = state.params.id ?? "";
  return <StrategyDetailPage key={id} id={id} leading={leading} />;
}
