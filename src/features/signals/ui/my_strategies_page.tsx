/*
 * Shows the user's strategy list by working through two states in turn: the login status first,
 * then the read state of the loaded list. An unresolved login gets a skeleton, a signed-out user
 * gets a notice with a login button, and an authenticated user gets the part that watches the
 * strategy provider. That part turns an error, a pending load or a read state into one piece of
 * content inside a pull-to-refresh frame. A readable list is wrapped in a nested provider scope
 * that holds the chosen source, so the filter chips, the count and the cards follow the same
 * value.
 */
import { ovBusyHeld } from "../../../core/network/failure_policy";
import type { OvPageProps } from "../../../core/navigation/page_route";
import { useState, type ReactNode } from "react";
import Button from "@mui/material/Button";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import { useAppUsage } from "../../../core/analytics";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { authControllerProvider } from "../../../core/auth";
import { useSlot } from "../../../core/slots";
import { NestedProviderScope, useProviderContainer, useWatch } from "../../../core/state";
import {
  OvEmptyState,
  OvNotice,
  OvOptionChip,
  OvPageFrame,
  OvPullToRefresh,
  OvTileGrid,
  ovCss,
  ovFocusButton,
  ovTapTarget,
  useOv,
  useOvStyleContext,
} from "../../../design";
import { loginLocationFor } from "../../auth";
import { ledgerPreselectLocation } from "../../ledger";
import { ruleStrategyLocation } from "../../rules_lab";
import { strategyBookProvider } from "../../session";
import type { StrategyBook } from "../../../api/strategy";
import { MyStrategySource, type MyStrategies } from "../../../api/strategy";
import { myStrategiesErrorText, myStrategyMode } from "../model/my_strategies_texts";
import { myStrategiesFiltered, myStrategiesNotices, type MyStrategiesRouting } from "../model/my_strategies_view";
import type { MyStrategiesPartsSlot } from "../model/my_strategies_slots";
import { myStrategiesFilterOf, myStrategiesFilterProvider } from "../state/my_strategies_filter";
import { myStrategiesProvider, refreshMyStrategies } from "../state/my_strategies_provider";
import { MyStrategiesSkeleton } from "./my_strategies_skeleton";
import { MyStrategyCard } from "./my_strategy_card";
import { MyStrategiesFallback, MyStrategiesNewerVersion } from "./my_strategies_fallback";

export interface MyStrategiesPageProps {
  /**
   * Turns a strategy id or a ledger preselect value into the location a card pushes, so the cards
   * don't import those routes themselves.
   */
  readonly routing: MyStrategiesRouting;
  readonly backButton?: ReactNode;
}

const kIntro = "这里是你所有的策略：练习里的内置与自建、回测里存的规则，都在这一页。来源、能不能练、能不能回测，每一条都写在上面。";
const kUnreadable = "这次没能读懂「我的策略」的内容。重试一下；还是不行的话，可能是 App 版本太旧，更新后再看。";

const selectLogin = authControllerProvider.select((s) => [s.status, s.revision] as const);

/** "/my-strategies": every strategy the user owns, with what each can do now. */
export function MyStrategiesPage({ routing, backButton }: MyStrategiesPageProps) {
  const p = useOv().palette;
  // A status other than "unknown" and "authenticated" falls through to the login notice. "unknown"
  // has its own branch so that the notice doesn't flash up before the login state has settled.
  const [status] = useWatch(selectLogin);
  return (
    <div style={{ minHeight: "100%", display: "flex", flexDirection: "column", background: ovCss(p.bg), color: ovCss(p.text) }}>
      <header style={{ display: "flex", alignItems: "center", gap: 4, minHeight: 56, padding: "0 12px" }}>
        {backButton}
        <h1 style={{ flex: 1, margin: 0, fontSize: 17, fontWeight: 600 }}>我的策略</h1>
      </header>
      {status === "unknown" ? (
        <Frame>
          <MyStrategiesSkeleton />
        </Frame>
      ) : status === "authenticated" ? (
        <Body routing={routing} />
      ) : (
        <NeedsLogin />
      )}
    </div>
  );
}

function Intro() {
  const p = useOv().palette;
  return (
    <div data-testid="my-strategies-intro" style={{ fontSize: 12, color: ovCss(p.textDim), marginBottom: 12 }}>
      {kIntro}
    </div>
  );
}

/**
 * Passes the same test id as the pull-to-refresh in Body. The two don't clash, because the page
 * renders exactly one of its three branches at a time.
 */
function Frame({ children }: { readonly children: ReactNode }) {
  return (
    <div data-testid="my-strategies-page-frame" style={{ flex: 1, overflowY: "auto" }}>
      <OvPageFrame>
        <Intro />
        {children}
      </OvPageFrame>
    </div>
  );
}

/**
 * The login location is built from this page's own path, which ties the login to the page it was
 * started from. Without a navigator the tap goes nowhere, since the call is optional.
 */
function NeedsLogin() {
  const { ovTap } = useAppUsage();
  const cx = useOvStyleContext();
  const nav = useOvNavigator();
  return (
    <Frame>
      <div data-testid="my-strategies-needs-login">
        <OvNotice
          icon={<InfoOutlined />}
          message="策略存在你的账号下：登录后能看到练习里存的和回测里攒的那些，换台设备也找得回来。"
          footer={
            <Button
              data-testid="my-strategies-login"
              variant="contained"
              sx={{ ...ovFocusButton(cx), ...ovTapTarget(cx), marginTop: "8px" }}
              onClick={ovTap("btn.rule.strategies_entry", () => nav?.go(loginLocationFor("/my-strategies")))}
            >
              去登录
            </Button>
          }
        />
      </div>
    </Frame>
  );
}

/**
 * Mounted under the authenticated branch, so this component doesn't watch the strategy provider
 * before login has succeeded.
 */
function Body({ routing }: { readonly routing: MyStrategiesRouting }) {
  const container = useProviderContainer();
  const parts = useSlot<MyStrategiesPartsSlot>("signals.my_strategies");
  const value = ovBusyHeld(useWatch(myStrategiesProvider));
  const book = useWatch(strategyBookProvider);
  // The book is an extra, not a condition for showing the list. While it is loading or has failed
  // this is null, and the cards still render with whatever mode a null book yields.
  const bookValue = book.kind === "data" ? (book.value ?? null) : null;
  // The retry button invalidates the provider directly, while pulling down goes through
  // refreshMyStrategies. A change to how reloading works has to consider both ways.
  const retry = () => container.invalidate(myStrategiesProvider);
  let content: ReactNode;
  // The error is tested before the value, so a result that carries both shows the fallback and not
  // the older list.
  if (value.hasError) {
    content = <MyStrategiesFallback message={myStrategiesErrorText(value.error)} onRetry={retry} verbatim={false} />;
  } else if (!value.hasValue || value.value === undefined) {
    // Covers the time before a first value arrives. The undefined check also narrows the type,
    // which lets the branches below read the read state.
    content = <MyStrategiesSkeleton />;
  } else if (value.value.readState === "ok") {
    content = <MyStrategiesBody strategies={value.value} book={bookValue} routing={routing} />;
  } else if (value.value.readState === "newerVersion") {
    // Takes no retry callback, unlike the two fallback branches. Pulling down still reloads,
    // because the refresh frame wraps this content too.
    content = <MyStrategiesNewerVersion />;
  } else {
    // Catches each read state other than "ok" and "newerVersion", so a state added later lands
    // here with the fixed text until it gets its own branch.
    content = <MyStrategiesFallback message={kUnreadable} onRetry={retry} verbatim />;
  }
  // The intro and the slot's entry sit outside the chosen content, so they stay in place while it
  // changes between skeleton, list and fallback.
  return (
    <OvPullToRefresh testId="my-strategies-page-frame" onRefresh={() => refreshMyStrategies(container)}>
      <OvPageFrame>
        <Intro />
        {parts.peekEntry}
        {content}
      </OvPageFrame>
    </OvPullToRefresh>
  );
}

export interface MyStrategiesBodyProps {
  readonly strategies: MyStrategies;
  /**
   * Null when the book has no data. It is used for nothing but working out the mode handed to each
   * card.
   */
  readonly book: StrategyBook | null;
  readonly routing: MyStrategiesRouting;
}

/** The notices, the source filter, the count and the cards of a readable list. */
export function MyStrategiesBody(props: MyStrategiesBodyProps) {
  // The initializer runs once per mount, so re-renders pass the same override array and a
  // refreshed list keeps the chosen source. If the page switches to a fallback this component
  // unmounts, and the next readable list starts with a new filter.
  const [seed] = useState(() => [myStrategiesFilterOf()]);
  return (
    <NestedProviderScope overrides={seed}>
      <ListBody {...props} />
    </NestedProviderScope>
  );
}

/**
 * A component of its own because the filter must be watched from below the nested scope. Watching
 * it in MyStrategiesBody would read the provider from outside the scope and miss the override.
 */
function ListBody({ strategies, book, routing }: MyStrategiesBodyProps) {
  const { ovTap } = useAppUsage();
  const p = useOv().palette;
  const nav = useOvNavigator();
  const filter = useWatch(myStrategiesFilterProvider);
  const filters = useWatch(myStrategiesFilterProvider.notifier);
  // The chips get `current` from this result and not the raw filter, so the highlighted chip, the
  // count text and the cards come from one calculation.
  const { current, shown, countText } = myStrategiesFiltered(strategies, filter);
  const faint = { fontSize: 12, color: ovCss(p.textFaint) } as const;
  return (
    <div>
      {myStrategiesNotices(strategies).map(({ testId, message }) => (
        <div key={testId} data-testid={testId} style={{ marginBottom: 8 }}>
          <OvNotice icon={<InfoOutlined />} message={message} />
        </div>
      ))}
      <FilterBar strategies={strategies} current={current} onChanged={(source) => filters.choose(source)} />
      <div data-testid="my-strategies-count" style={{ ...faint, margin: "8px 0" }}>
        {countText}
      </div>
      {shown.length > 0 ? (
        <OvTileGrid minTileWidth={300} maxTileWidth={520} maxColumns={3} gap={12}>
          {shown.map((item) => (
            <MyStrategyCard key={item.key} item={item} mode={myStrategyMode(book, item.id)} routing={routing} />
          ))}
        </OvTileGrid>
      ) : (
        <div data-testid="my-strategies-empty">
          <OvEmptyState
            title="还没有策略"
            body="去「练习 → 策略」里挑一个内置的照着练，或者在回测里把规则存成策略；存下来的都会出现在这一页。"
            actionLabel="去练习里的策略"
            arrow
            actionKey="my-strategies-empty-go"
            onAction={ovTap("btn.my_strategies.open_practice", () => void nav?.push("/strategy")) ?? (() => undefined)}
          />
        </div>
      )}
      {strategies.truncated && (
        <div data-testid="my-strategies-truncated" style={{ ...faint, marginTop: 8 }}>
          只显示前 200 条（最旧的那些没列出来）；先归档掉不用的，剩下的就都看得见了。
        </div>
      )}
      {strategies.dropped > 0 && (
        <div data-testid="my-strategies-dropped" style={{ ...faint, marginTop: 8 }}>
          有 {strategies.dropped} 条没能读懂，已略过；更新 App 后可能就能看到。
        </div>
      )}
      <div style={{ height: 32 }} />
    </div>
  );
}

/**
 * Choosing null means all sources. Disabled sources get no chip at all, while sources that
 * couldn't be read keep one, so the user can see that something is missing.
 */
function FilterBar({ strategies, current, onChanged }: { readonly strategies: MyStrategies; readonly current: MyStrategySource | null; readonly onChanged: (s: MyStrategySource | null) => void }) {
  const { ovTap } = useAppUsage();
  const p = useOv().palette;
  const counts = strategies.sourceCounts();
  const total = strategies.visibleItems.length;
  return (
    <div data-testid="my-strategies-filters">
      <div style={{ fontSize: 12, fontWeight: 600, color: ovCss(p.textDim), marginBottom: 4 }}>来源</div>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 4 }}>
        <span data-testid="my-strategies-src-all">
          <OvOptionChip label={`全部 ${total}`} selected={current === null} onSelected={ovTap("btn.my_strategies.source_all", () => onChanged(null))} />
        </span>
        {MyStrategySource.known
          .filter((source) => !strategies.isDisabled(source))
          .map((source) => {
            const label = MyStrategySource.label(source);
            // An unread source shows 未读到 in place of a number, since a 0 would look like a real
            // count. Its chip has no handler and can't be chosen.
            const unread = strategies.partial.includes(source);
            // A source without an entry in the map counts as 0. With counts of 3 for "builtin" and
            // nothing for "rule", the chips end in 3 and 0, and the second gets no handler, so
            // tapping it can't lead to an empty list.
            const count = counts.get(source) ?? 0;
            return (
              <span key={source} data-testid={`my-strategies-src-${source}`}>
                {unread ? (
                  <OvOptionChip label={`${label} 未读到`} selected={false} />
                ) : (
                  <OvOptionChip
                    label={`${label} ${count}`}
                    selected={current === source}
                    onSelected={count > 0 ? ovTap(`btn.my_strategies.source.${source}`, () => onChanged(source)) : undefined}
                  />
                )}
              </span>
            );
          })}
      </div>
    </div>
  );
}

/** Where the page's buttons go. */
export const kMyStrategiesRouting = Object.freeze<MyStrategiesRouting>({
  ruleStrategy: ruleStrategyLocation,
  ledgerPreselect: ledgerPreselectLocation,
});

/** The page at its route. */
export function MyStrategiesRoute({ leading }: OvPageProps) {
  // The routing is a frozen module constant, so its identity stays the same from one render to the
  // next.
  return <MyStrategiesPage routing={kMyStrategiesRouting} backButton={leading} />;
}
