/*
 * Shows the user's saved rule strategies, in use or put away, behind a gate that depends on
 * sign-in and on what the catalogue allows. The page owns the chosen tab and passes it through the
 * gate to the body, which watches the matching list and renders rows, an empty state or an error.
 * Opening a row navigates to its detail, while both "new" buttons reset the builder's draft before
 * navigating to it. The notice, heading, result line, new-rule hook and gate are exported so other
 * strategy pages can share them.
 */
import { ovBusyHeld } from "../../../core/network/failure_policy";
import { useRef, useState, type ReactNode } from "react";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Add from "@mui/icons-material/Add";
import ErrorOutlineOutlined from "@mui/icons-material/ErrorOutlineOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import type { RuleStrategiesCap, RuleStrategyHead } from "../../../api/rules_lab";
import { useAppUsage } from "../../../core/analytics";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useProviderContainer, useWatch } from "../../../core/state";
import { OvNotice, OvPageFrame, ovChipButton, ovCss, ovFocusButton, ovSignedSpan, ovTapTarget, ovTertiaryButton, ovTonalButton, useOv, useOvStyleContext, type OvTheme } from "../../../design";
import { loginLocationFor } from "../../auth";
import { researchErrorText, researchGlimpseMemoryProvider, researchGlimpseParts, type ResearchGlimpse } from "../../research";
import { RuleDraft } from "../model/rule_draft";
import { ruleStrategyLocation } from "../model/rule_locations";
import { strategyCapLine, strategyLastRunLine, strategyMetaLine } from "../model/strategy_labels";
import { strategyErrorText } from "../model/strategy_texts";
import { ruleBuilderAvailabilityProvider, ruleLabProvider } from "../state/rule_availability";
import { ruleBuilderControllerProvider, RuleSaveIntent } from "../state/rule_builder_controller";
import { ruleBuilderClockProvider } from "../state/rule_builder_clock";
import { ruleStrategyListProvider } from "../state/rule_strategy_providers";
import { rulesLabRoutes } from "./routes";

/** A notice of the strategy pages: top-left, 16 px above and below. */
export function StrategyNotice({ testId, error = false, message, maxLines = 4, footer }: { readonly testId: string; readonly error?: boolean; readonly message: ReactNode; readonly maxLines?: number; readonly footer?: ReactNode }) {
  // The text goes in through `spans` with an empty `message`, since it may be any node and not
  // just a string. The footer's wrapper is built only when a footer is given, so a notice without
  // one gets no stray 8 px margin.
  return (
    <div data-testid={testId} style={{ padding: "16px 0", alignSelf: "stretch" }}>
      <OvNotice icon={error ? <ErrorOutlineOutlined /> : <InfoOutlined />} message="" spans={message} maxLines={maxLines} footer={footer === undefined ? undefined : <div style={{ marginTop: 8 }}>{footer}</div>} />
    </div>
  );
}

/** The page heading with the leading control the route hands in. */
export function StrategyPageHeader({ title, leading }: { readonly title: string; readonly leading?: ReactNode }) {
  return (
    <header style={{ display: "flex", alignItems: "center", gap: 4, minHeight: 56, padding: "0 12px", flex: "none" }}>
      {leading}
      <h1 style={{ flex: 1, margin: 0, fontSize: 17, fontWeight: 600 }}>{title}</h1>
    </header>
  );
}

/** A remembered result as one line, its per-trade figure coloured by sign; null when there is nothing to say. */
export function strategyGlimpseSpan(theme: OvTheme, glimpse: ResearchGlimpse, prefix = ""): ReactNode {
  // The text arrives as a head, a signed figure and a tail so that only the middle is coloured.
  // The prefix is joined to the head, and when there is no signed figure the head and tail still
  // appear.
  const parts = researchGlimpseParts(glimpse);
  if (parts === null) return null;
  return (
    <span>
      {prefix + parts.head}
      {parts.signed !== null && ovSignedSpan(theme, parts.signed, parts.signedValue)}
      {parts.tail}
    </span>
  );
}

/** Starts a blank rule kept as a new strategy and opens the builder. */
export function useStartNewRule(): () => void {
  const container = useProviderContainer();
  const nav = useOvNavigator();
  // The draft is replaced before navigating, so the builder opens on the blank rule and not on
  // whatever was left in it. Without a navigator the draft is still reset, but the page stays
  // where it is.
  return () => {
    container.read(ruleBuilderControllerProvider.notifier).startFrom(RuleDraft.initial(), RuleSaveIntent.newStrategy);
    nav?.go(rulesLabRoutes.ruleBuilder.path);
  };
}

export interface RuleStrategiesGateProps {
  /** Where signing in returns to. */
  readonly from: string;
  /**
   * Put in front of each test id the gate creates: "strat" gives "strat-checking", "strat-login"
   * and so on, so pages sharing the gate keep distinct ids.
   */
  readonly keyPrefix: string;
  /**
   * A function instead of children, because the content needs the limits and is created only when
   * the gate has an enabled `cap` to give it.
   */
  readonly builder: (cap: RuleStrategiesCap) => ReactNode;
}

/** Shows its content only once the catalogue is ready with saved strategies on; a notice for every other state. */
export function RuleStrategiesGate({ from, keyPrefix, builder }: RuleStrategiesGateProps) {
  const availability = useWatch(ruleBuilderAvailabilityProvider);
  const container = useProviderContainer();
  const cx = useOvStyleContext();
  const nav = useOvNavigator();
  // Every strategy action reloads the catalogue; the content stays while it does.
  const shown = useRef<RuleStrategiesCap | null>(null);
  // Stays undefined outside the ready state, so strategies count as enabled only when a ready
  // catalogue says so.
  const cap = availability.kind === "ready" ? availability.lab?.strategies : undefined;
  // Every settled state overwrites the remembered value, and a closed one clears it. Going from
  // enabled to checking therefore keeps the content, while going from off or signed out to
  // checking shows the spinner and not content from before.
  if (availability.kind !== "checking") shown.current = cap?.enabled === true ? cap : null;
  const textButton = { ...ovTertiaryButton(cx), ...ovTapTarget(cx) };
  switch (availability.kind) {
    case "checking":
      // Returns the same kind of element in the same place as the ready branch, so React keeps the
      // content mounted through a reload together with its local state, such as text being typed.
      if (shown.current !== null) return builder(shown.current);
      return (
        <div style={{ display: "flex", justifyContent: "center", padding: 32, alignSelf: "stretch" }}>
          <CircularProgress data-testid={`${keyPrefix}-checking`} size={28} />
        </div>
      );
    case "needsLogin":
      return (
        <StrategyNotice
          testId={`${keyPrefix}-needs-login`}
          message="「我的策略」存在你的账号下，需要登录；游客不能使用。"
          footer={
            <Button data-testid={`${keyPrefix}-login`} variant="contained" sx={{ ...ovFocusButton(cx), ...ovTapTarget(cx) }} onClick={() => nav?.go(loginLocationFor(from))}>
              去登录
            </Button>
          }
        />
      );
    // A missing error object falls back to a general sentence. The retry invalidates the catalogue
    // itself, the source being reloaded, and not the availability value watched above.
    case "error":
      return (
        <StrategyNotice
          testId={`${keyPrefix}-lab-error`}
          error
          message={availability.error == null ? "出错了，请稍后重试" : researchErrorText(availability.error)}
          footer={
            <Button data-testid={`${keyPrefix}-lab-retry`} sx={textButton} onClick={() => container.invalidate(ruleLabProvider)}>
              重试
            </Button>
          }
        />
      );
    // The whole lab is closed here, so unlike the store-off notice below this one offers no way
    // into the builder.
    case "off":
      return <StrategyNotice testId={`${keyPrefix}-off`} message="自己搭规则和「我的策略」还没有对你开放。" />;
    case "ready": {
      if (cap?.enabled === true) return builder(cap);
      // Only "schema_missing" is described as maintenance. Any other reason, "rollout" for
      // example, and also a missing reason or a missing `cap`, reads as not open yet.
      const lead = cap?.reason === "schema_missing" ? "「我的策略」正在维护，暂时不能用。" : "「我的策略」还没有对你开放。";
      return (
        <StrategyNotice
          testId={`${keyPrefix}-store-off`}
          message={`${lead}搭好的规则仍然可以直接跑一次，只是存不下来。`}
          footer={
            <Button data-testid={`${keyPrefix}-store-off-go`} sx={textButton} onClick={() => nav?.go(rulesLabRoutes.ruleBuilder.path)}>
              去自己搭规则
            </Button>
          }
        />
      );
    }
  }
}

function Muted({ testId, size = 12, children }: { readonly testId?: string; readonly size?: number; readonly children: ReactNode }) {
  const p = useOv().palette;
  return (
    <div data-testid={testId} style={{ fontSize: size, color: ovCss(p.textDim), lineHeight: 1.4 }}>
      {children}
    </div>
  );
}

/**
 * `now` is passed in so that all rows of one render measure their times from the same instant.
 */
function Row({ head, now }: { readonly head: RuleStrategyHead; readonly now: Date }) {
  const ov = useOv();
  const p = ov.palette;
  const nav = useOvNavigator();
  const { ovTapNN } = useAppUsage();
  // Read at render time and not watched, so a row picks up a newly remembered result the next time
  // it renders.
  const memory = useProviderContainer().read(researchGlimpseMemoryProvider);
  // There are three ways to end up without a result line: no last run, nothing remembered for that
  // run, or a remembered result that yields no text. Each leaves `span` null, and the block is
  // then left out entirely.
  const glimpse = head.lastRun === null ? null : memory.of(head.lastRun.runId);
  const span = glimpse === null ? null : strategyGlimpseSpan(ov, glimpse);
  const id = head.id;
  return (
    <ButtonBase
      data-testid={`strat-row-${id}`}
      onClick={ovTapNN("btn.rule.strategy_open", () => nav?.go(ruleStrategyLocation(id)))}
      sx={{ display: "flex", flexDirection: "column", alignItems: "flex-start", textAlign: "left", width: "100%", padding: "12px", background: ovCss(p.surface2), border: ov.panelBorder, borderRadius: `${p.radius}px` }}
    >
      <div data-testid={`strat-name-${id}`} style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text) }}>
        {head.name}
      </div>
      {head.note !== "" && (
        <div style={{ paddingTop: 2 }}>
          <Muted testId={`strat-note-${id}`}>{head.note}</Muted>
        </div>
      )}
      <div style={{ paddingTop: 4 }}>
        <Muted testId={`strat-meta-${id}`}>{strategyMetaLine(head, now)}</Muted>
      </div>
      {head.lastRun !== null && <Muted testId={`strat-last-${id}`}>{strategyLastRunLine(head.lastRun, now)}</Muted>}
      {span !== null && (
        <div data-testid={`strat-glimpse-${id}`} style={{ paddingTop: 2, fontSize: 12, color: ovCss(p.text) }}>
          {span}
        </div>
      )}
    </ButtonBase>
  );
}

/**
 * The two tabs need different advice. A strategy reaches the put-away list from its detail page,
 * so that variant explains how and has no button; the other leads straight to the builder.
 */
function Empty({ archived, onStart }: { readonly archived: boolean; readonly onStart: () => void }) {
  const cx = useOvStyleContext();
  const { ovTapNN } = useAppUsage();
  // Shared by both variants so their headings look the same.
  const title = (text: string) => <div style={{ fontSize: 16, fontWeight: 600, color: ovCss(cx.ov.palette.text) }}>{text}</div>;
  if (archived) {
    return (
      <div data-testid="strat-empty-archived" style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 8 }}>
        {title("没有收起的策略")}
        <Muted size={13}>在策略详情里点「收起」，它就会放到这里；不删，随时可以放回来。</Muted>
      </div>
    );
  }
  return (
    <div data-testid="strat-empty" style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 8 }}>
      {title("还没有存过策略")}
      <Muted size={13}>在「自己搭规则」里打开「存成我的策略」再开始回测，这条规则和它的每一次修改就都留下来了。</Muted>
      <Button data-testid="strat-empty-go" variant="contained" sx={{ ...ovFocusButton(cx), ...ovTapTarget(cx), marginTop: "8px" }} onClick={ovTapNN("btn.rule.strategy_new", onStart)}>
        去搭一个规则
      </Button>
    </div>
  );
}

/**
 * The tab is held by the page and only passed in here, because this component is unmounted
 * whenever the gate closes and would lose it.
 */
function Body({ cap, archived, setArchived }: { readonly cap: RuleStrategiesCap; readonly archived: boolean; readonly setArchived: (archived: boolean) => void }) {
  // The provider is keyed by the archived flag, so each tab has its own request, loading state and
  // error, and switching tabs watches a different entry.
  const list = ovBusyHeld(useWatch(ruleStrategyListProvider(archived)));
  const container = useProviderContainer();
  // Taken from the clock provider instead of the system clock, which lets the time be controlled
  // through the container. It is read once per render and shared by all rows.
  const now = new Date(container.read(ruleBuilderClockProvider).now());
  const cx = useOvStyleContext();
  const { ovTapNN } = useAppUsage();
  // One handler for the button above the list and the one in the empty state, so both start a new
  // strategy in the same way; they also count under the same click id.
  const startNew = useStartNewRule();
  const chip = (selected: boolean) => ({ ...ovChipButton(cx, selected), ...ovTapTarget(cx) });
  // May be absent, in which case the capacity line is given null for the maximum instead of a
  // number.
  const limits = cap.limits;
  // Only this part follows the state of the request. The tabs, the new button and the notes are
  // rendered around it, so they stay usable while a list loads or after it fails.
  const section = list.when({
    loading: () => (
      <div style={{ display: "flex", justifyContent: "center", padding: 24 }}>
        <CircularProgress data-testid="strat-loading" size={28} />
      </div>
    ),
    // The retry invalidates just the list for the current tab. The catalogue is left alone, so the
    // gate does not go back to checking.
    error: (error) => (
      <StrategyNotice
        testId="strat-error"
        error
        message={strategyErrorText(error, limits)}
        footer={
          <Button data-testid="strat-retry" sx={{ ...ovTertiaryButton(cx), ...ovTapTarget(cx) }} onClick={() => container.invalidate(ruleStrategyListProvider(archived))}>
            重试
          </Button>
        }
      />
    ),
    // The capacity line belongs to the list in use and counts its rows: 3 rows with a maximum of
    // 20 give "在用 3 个 · 最多存 20 个". It is shown for an empty list too, as a count of 0, but not on
    // the put-away tab.
    data: (heads) => (
      <>
        {!archived && <Muted testId="strat-cap-line">{strategyCapLine(heads.length, limits?.maxStrategies ?? null)}</Muted>}
        {heads.length === 0 ? <Empty archived={archived} onStart={startNew} /> : heads.map((head) => <Row key={head.id} head={head} now={now} />)}
      </>
    ),
  });
  // `aria-pressed` tells assistive technology which tab is selected, which the chip styling alone
  // shows only by sight. The two values are always opposite, since both come from `archived`.
  return (
    <div data-testid="strat-list" style={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 12, padding: "12px 0", alignSelf: "stretch" }}>
      <Muted testId="strat-scope-note">这里是回测里存的策略版本，每次改动是一个版本；练习与回测的全部策略在「我的策略」里。</Muted>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
        <Button data-testid="strat-tab-active" aria-pressed={!archived} sx={chip(!archived)} onClick={() => setArchived(false)}>
          在用
        </Button>
        <Button data-testid="strat-tab-archived" aria-pressed={archived} sx={chip(archived)} onClick={ovTapNN("btn.rule.strategy_tab_archived", () => setArchived(true))}>
          已收起
        </Button>
      </div>
      <div>
        <Button data-testid="strat-new" startIcon={<Add sx={{ fontSize: 18 }} />} sx={{ ...ovTonalButton(cx), ...ovTapTarget(cx) }} onClick={ovTapNN("btn.rule.strategy_new", startNew)}>
          新建一个策略
        </Button>
      </div>
      {section}
      <Muted testId="strat-disclaimer">这里存的是你搭的规则和它的每一版；列表里不放收益数字——数字只在各自的报告里看。规则由你设置，系统按它计算。</Muted>
    </div>
  );
}

/** "/backtest/strategies": the saved rule strategies, in use or put away. */
export function RuleStrategiesPage({ leading }: { readonly leading?: ReactNode }) {
  const p = useOv().palette;
  // Kept above the gate, which closes while the catalogue reloads after an action.
  const [archived, setArchived] = useState(false);
  // The heading sits outside the gate, so the title and the leading control remain available while
  // checking, signed out or after an error. The builder closes over the tab state, which is how
  // the choice reaches the body again after the gate reopens.
  return (
    <div data-testid="rule-strategies-page" style={{ minHeight: "100%", display: "flex", flexDirection: "column", background: ovCss(p.bg), color: ovCss(p.text) }}>
      <StrategyPageHeader title="我的策略" leading={leading} />
      <div data-testid="strat-page" style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <OvPageFrame>
          <RuleStrategiesGate from={rulesLabRoutes.ruleStrategies.path} keyPrefix="strat" builder={(cap) => <Body cap={cap} archived={archived} setArchived={setArchived} />} />
        </OvPageFrame>
      </div>
    </div>
  );
}
