/*
 * Draws the example ledger report, or hands the route over to the futures example when the query
 * asks for it. The routed component reads the query and two slots. The stock path then opens a
 * nested provider scope, so its state is separate from the ledger state of the app around it.
 * Inside that scope the body starts loading on mount and shows a spinner, a retry notice or the
 * finished report. The finished report goes to the same daily ledger view the hub uses, with
 * writing and the optional tools switched off. The raw "from" value is turned into a return page
 * before it picks a title, a login target or a way back.
 */
import { Suspense, useEffect, useState, type ReactNode } from "react";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import { useAppUsage } from "../../../core/analytics";
import { useOvNavigator } from "../../../core/navigation/navigator";
import type { OvPageProps } from "../../../core/navigation/page_route";
import { useSlot } from "../../../core/slots";
import { NestedProviderScope, useWatch } from "../../../core/state";
import { OvNotice, OvPageFrame, ovCss, ovSecondaryButton, ovTapTarget, ovTonalButton, useOv, useOvStyleContext } from "../../../design";
import { BacktestDemoAsset } from "../model/backtest_demo_asset";
import { backtestDemoReturnTo } from "../model/ledger_locations";
import type { LedgerPagesSlot, LedgerRoutingSlot } from "../model/ledger_slots";
import type { LedgerController } from "../state/ledger_controller";
import { backtestDemoOf, backtestDemoProvider } from "../state/backtest_demo_state";
import { BacktestDemoAssetSwitch } from "./backtest_demo_asset_switch";
import { useLedgerSignIn } from "./ledger_check_gates";
import { DailyLedgerView } from "./daily_ledger_view";
import { LedgerCatalog, ledgerStrategyLine, type LedgerReport } from "../../../api/daily_ledger";

/**
 * Compared with the resolved return page to choose the login wording, so it has to equal the hub
 * location that backtestDemoReturnTo can give.
 */
const kHub = "/backtest";
const kReportNote = "本页展示裁剪后的日线账本。独立复算还需要对应的原始行情和数据版本。";
/**
 * Each note's text is also its React key in the banner, so two notes must not be identical.
 */
const kNotes = ["只演示报告怎么读，不代表这条规则有效。", "历史回测不代表未来，不构成投资建议。", "示例只含报告本身：区间收益、最大回撤、评价指标、逐日账本与成交口径，不含价格走势图。"];

/** The login button's label: back to the hub to run one's own, else the page the user came from. */
export function backtestDemoLoginLabel(returnTo: string, routeTitle: (location: string) => string | null): string {
  // With "/backtest" the first wording is used and routeTitle is not asked. For another page
  // titled "X" the label reads "登录后打开X"; a null title adds nothing, leaving "登录后打开".
  return returnTo === kHub ? "登录，用自己的规则跑一份" : `登录后打开${routeTitle(returnTo) ?? ""}`;
}

export interface BacktestDemoPageProps {
  /** The raw "from" of the location; only the known return pages count. */
  readonly from: string | null;
  readonly leading: ReactNode;
  /** The app's page title of a location, which the login button names. */
  readonly routeTitle: (location: string) => string | null;
}

/** The title of the page the demo returns to, as the futures example's back button reads. */
export function backtestDemoBackLabel(from: string | null, routeTitle: (location: string) => string | null): string {
  // The raw value goes through backtestDemoReturnTo first, so routeTitle is asked only about a
  // resolved return page. A page without a title falls back to "回测".
  return routeTitle(backtestDemoReturnTo(from)) ?? "回测";
}

/** "/backtest/demo" as routed: the stock demo, or for "asset=futures" the futures feature's example, loaded when first shown. */
export function BacktestDemoRoute({ state, leading }: OvPageProps) {
  // An absent query key becomes null, the form that the props and the return-page lookup take.
  const from = state.query.from ?? null;
  const FuturesExamplePage = useSlot<LedgerPagesSlot>("ledger.pages").futuresExamplePage;
  const routeTitle = useSlot<LedgerRoutingSlot>("ledger.routing").routeTitle;
  // Both slots are checked before either example is chosen, so a missing one leaves the route
  // blank even if the chosen example would not use it. The check stands after the useSlot calls to
  // keep the hook order fixed.
  if (FuturesExamplePage === undefined || routeTitle === undefined) return null;
  return BacktestDemoAsset.fromQuery(state.query.asset) === "futures" ? (
    <Suspense fallback={null}>
      <FuturesExamplePage from={from} leading={leading} backLabel={backtestDemoBackLabel(from, routeTitle)} />
    </Suspense>
  ) : (
    <BacktestDemoPage from={from} leading={leading} routeTitle={routeTitle} />
  );
}

/** "/backtest/demo": the shipped example ledger, read-only, for guests too; nothing reaches a server. */
export function BacktestDemoPage(props: BacktestDemoPageProps) {
  // The initializer runs once per mount, so re-renders hand the same override list to the scope
  // instead of building a new demo state. A fresh mount starts with a fresh one.
  const [scope] = useState(() => [backtestDemoOf()]);
  return (
    <NestedProviderScope overrides={scope}>
      <DemoBody {...props} />
    </NestedProviderScope>
  );
}

/**
 * Must render below the NestedProviderScope, because its two watches are meant to find the
 * overridden demo provider.
 */
function DemoBody({ from, leading, routeTitle }: BacktestDemoPageProps) {
  const view = useWatch(backtestDemoProvider);
  const state = useWatch(backtestDemoProvider.notifier);
  // The arrow returns what mount() returns, so a function from there becomes the effect's cleanup.
  // Adding braces without a return would drop that cleanup.
  useEffect(() => state.mount(), [state]);
  const returnTo = backtestDemoReturnTo(from);
  // A "loaded" view whose controller has no report yet does not pass this test and falls through
  // to the spinner, since only "failed" selects the notice below. The null check also lets
  // LoadedDemo take a non-null report.
  if (view.kind === "loaded" && view.controller.report !== null) {
    return <LoadedDemo controller={view.controller} report={view.controller.report} from={from} returnTo={returnTo} leading={leading} loginLabel={backtestDemoLoginLabel(returnTo, routeTitle)} />;
  }
  return <PlainPage leading={leading}>{view.kind === "failed" ? <FailedDemo returnTo={returnTo} onRetry={() => void state.load()} /> : <CircularProgress data-testid="backtest-demo-loading" sx={{ alignSelf: "center", margin: "48px auto" }} />}</PlainPage>;
}

function PlainPage({ leading, children }: { readonly leading: ReactNode; readonly children: ReactNode }) {
  const p = useOv().palette;
  return (
    <div style={{ minHeight: "100%", background: ovCss(p.bg), color: ovCss(p.text), display: "flex", flexDirection: "column" }}>
      <header style={{ display: "flex", alignItems: "center", gap: 4, minHeight: 56, padding: "0 4px" }}>
        {leading}
        <h1 style={{ flex: 1, margin: 0, fontSize: 17, fontWeight: 600 }}>示例报告</h1>
      </header>
      <div style={{ flex: 1, display: "flex", flexDirection: "column", padding: "0 env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)" }}>
        <OvPageFrame alignment="topCenter">
          <div style={{ width: "100%", display: "flex", flexDirection: "column" }}>{children}</div>
        </OvPageFrame>
      </div>
    </div>
  );
}

function FailedDemo({ returnTo, onRetry }: { readonly returnTo: string; readonly onRetry: () => void }) {
  const cx = useOvStyleContext();
  const navigator = useOvNavigator();
  const { ovTap } = useAppUsage();
  // Popping returns to the page that opened the demo. With nothing to pop, as when the demo is the
  // first page, it goes to the resolved return page and replaces the current entry, so the failed
  // demo is not left behind in the history.
  const back = () => {
    if (navigator === null) return;
    if (navigator.canPop()) navigator.pop();
    else navigator.go(returnTo, { replace: true });
  };
  return (
    <div data-testid="backtest-demo-failed">
      <OvNotice
        icon={<InfoOutlined />}
        maxLines={4}
        message="示例报告暂时读不出来。它是随 App 一起打包的，不需要联网；可以再试一次，或者回去用你自己的规则跑一份。"
        footer={
          <div style={{ display: "flex", flexWrap: "wrap", gap: 8, marginTop: 8 }}>
            <Button data-testid="backtest-demo-retry" sx={[ovTonalButton(cx), ovTapTarget(cx)]} onClick={onRetry}>
              再看一次
            </Button>
            <Button variant="outlined" data-testid="backtest-demo-back" sx={[ovSecondaryButton(cx), ovTapTarget(cx)]} onClick={ovTap("btn.common.back", back)}>
              回回测页
            </Button>
          </div>
        }
      />
    </div>
  );
}

/**
 * Carries both forms of the origin: the raw "from" is passed on to the asset switch, while
 * returnTo is the resolved page used for signing in.
 */
interface LoadedDemoProps {
  readonly controller: LedgerController;
  readonly report: LedgerReport;
  readonly from: string | null;
  readonly returnTo: string;
  readonly leading: ReactNode;
  readonly loginLabel: string;
}

function LoadedDemo({ controller, report, from, returnTo, leading, loginLabel }: LoadedDemoProps) {
  const signIn = useLedgerSignIn();
  // Uses the same returnTo from which the button's label was built, so the page named on the
  // button and the one given to the sign-in agree.
  const login = () => signIn(returnTo);
  // This is the counterpart of the hub's use of the view: where the hub fills these props from
  // capabilities and slots, the demo passes false or null. A new optional tool in the view needs
  // its off value here too, or the example would offer it.
  return (
    <DailyLedgerView
      controller={controller}
      canWrite={false}
      observationPlans={false}
      observationDays={false}
      observationResume={false}
      workbench={false}
      onOpenJournal={null}
      live={false}
      reportNote={kReportNote}
      catalog={null}
      supportsRules={false}
      offersCapitalMode={false}
      leading={leading}
      header={<DemoBanner report={report} from={from} loginLabel={loginLabel} onLogin={login} />}
      askLinkFor={null}
      howtoAskLink={null}
      practiceLinkFor={null}
      scanCaps={null}
      scanGate={null}
      neighborsCaps={null}
      neighborsGate={null}
      preselect={null}
      ledgerRun={null}
      futuresBuilder={null}
      futuresRun={null}
      futuresMode={false}
      futuresDaily={false}
      futuresModeLocation={null}
      signals={null}
      feeLink={null}
      librarySection={null}
      ruleBuilder={null}
    />
  );
}

/**
 * Stands where the hub has its row of tools, as the view's header. It gets the login label and
 * action ready made, so it needs to know nothing of the return page.
 */
function DemoBanner({ report, from, loginLabel, onLogin }: { readonly report: LedgerReport; readonly from: string | null; readonly loginLabel: string; readonly onLogin: () => void }) {
  const ov = useOv();
  const p = ov.palette;
  const cx = useOvStyleContext();
  const { ovTap } = useAppUsage();
  // The headline is read from the report's own manifest, so name, code, strategy and dates follow
  // the bundled example when it is replaced.
  const { asset, spec } = report.manifest;
  const muted = { margin: 0, fontSize: 12, lineHeight: 1.5, color: ovCss(p.textDim) } as const;
  return (
    <div
      data-testid="backtest-demo-banner"
      style={{ background: ovCss(p.surface), border: `1px solid ${ovCss(p.border)}`, borderRadius: ov.brSurface, padding: 16, display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 8, textAlign: "left" }}
    >
      <h2 data-testid="backtest-demo-headline" style={{ margin: 0, fontSize: 16, fontWeight: 600, color: ovCss(p.text) }}>
        {`日线回测示例 · ${asset.name} · ${asset.code} · ${ledgerStrategyLine(spec, LedgerCatalog.legacy)} · ${spec.start} 至 ${spec.end}`}
      </h2>
      {kNotes.map((note) => (
        <p key={note} style={muted}>
          {note}
        </p>
      ))}
      <BacktestDemoAssetSwitch from={from} asset="stock" />
      <p data-testid="backtest-demo-futures-seen" style={muted}>
        查看期货示例后，该期货品种会记为已见。
      </p>
      <Button data-testid="backtest-demo-login" sx={[ovTonalButton(cx), ovTapTarget(cx)]} onClick={ovTap("btn.backtest.guest_login", onLogin)}>
        {loginLabel}
      </Button>
    </div>
  );
}
