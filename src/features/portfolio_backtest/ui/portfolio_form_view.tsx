/*
 * Draws the form that sets up one scorer run, from strategy, parameters and dates down to cash,
 * stock pool and slippage. The outer component seeds one controller per mount and puts it in a
 * nested provider scope; the body fetches it there, hands it the current props on each render, and
 * then reads the state it draws from `form.shown`. Edits travel the other way: an input passes its
 * raw text, or a chip its option, to a controller method, and the state change brings the next
 * render. Order matters within a render: bind first, read `shown` second, settle after commit.
 */
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { useAppUsage } from "../../../core/analytics";
import { NestedProviderScope, useWatch } from "../../../core/state";
import { OvOptionChip, ovCss, ovTapTarget, useOvElementWidth, useOvStyleContext, useShowOvDatePicker } from "../../../design";
import { portfolioParamLabel, portfolioStrategyCaveat, portfolioStrategyDescription } from "../model/portfolio_copy";
import { portfolioMoneyShort } from "../model/portfolio_format";
import type { PortfolioOptions } from "../../../api/portfolio_backtest";
import type { PortfolioForm } from "../model/portfolio_scorer_form";
import { portfolioTrimNumber } from "../model/portfolio_form_entries";
import { portfolioStrategyGroups } from "../model/portfolio_strategy_groups";
import type { PortfolioStartNudge } from "../state/portfolio_controller";
import { portfolioFormControllerOf, portfolioFormControllerProvider, type PortfolioFormBinding } from "../state/portfolio_form_controller";
import { PortfolioExcludeRow, PortfolioNumberField, type PortfolioFieldProps } from "./portfolio_form_fields";
import { PortfolioRunBar } from "./portfolio_run_bar";
import { PortfolioStrategyPicker } from "./portfolio_strategy_picker";
import { readTypedNumber } from "../model/portfolio_typed_number";

/**
 * The body itself reads only `options` and `busy` from these; the rest reach the controller
 * through `form.bind(props)`, together with the date picker opener added by the outer component.
 */
export interface PortfolioFormViewProps {
  readonly options: PortfolioOptions;
  /** The strategy the page was opened with. */
  readonly strategyId: string | null;
  /** A run is being submitted or awaited. */
  readonly busy: boolean;
  readonly limitReached: boolean;
  readonly nudge: PortfolioStartNudge | null;
  readonly onSubmit: (form: PortfolioForm) => void;
}

/**
 * Measured in pixels on the form's own element, not on the window, so a narrow column in a large
 * window still gets the stacked layout. 519 is narrow, 520 is already wide.
 */
const kWideAt = 520;
const kFoldThreshold = 8;
/**
 * Shortcut amounts in yuan, cut down to the server's cash limits before they are drawn: with
 * limits of 200000 to 2000000 only the 500000 and 1000000 chips appear. Tapping one writes its
 * digits into the same text entry the field edits, and a chip lights up when the typed text reads
 * as exactly its number.
 */
const kCashAmounts: readonly number[] = [100000, 500000, 1000000, 5000000];

/** The set-up form of one scorer run, with its own controller; it hands a checked form to `onSubmit` and never calls the server. */
export function PortfolioFormView(props: PortfolioFormViewProps) {
  const showDatePicker = useShowOvDatePicker();
  // The initialiser runs once per mount, so the overrides array keeps its identity and the
  // controller with its typed entries survives parent renders. Props that change later do not come
  // through this seed; they arrive through `bind` in the body. A new `strategyId` therefore does
  // not rebuild the controller here; only a remount does.
  const [seed] = useState(() => [portfolioFormControllerOf({ ...props, showDatePicker })]);
  return (
    <NestedProviderScope overrides={seed}>
      <PortfolioFormBody {...props} showDatePicker={showDatePicker} />
    </NestedProviderScope>
  );
}

/**
 * Must be rendered inside the scope made by `PortfolioFormView`, since it looks the controller up
 * through the provider instead of receiving it as a prop.
 */
function PortfolioFormBody(props: PortfolioFormBinding) {
  const { options, busy } = props;
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const { ovTap } = useAppUsage();
  const frame = useRef<HTMLDivElement>(null);
  const width = useOvElementWidth(frame);
  // A width that has not been measured yet counts as 0, so the form starts out narrow and widens
  // once the element's size is known.
  const wide = (width ?? 0) >= kWideAt;
  // The returned state is not used; the call subscribes this component, so that a change in the
  // controller's state renders it again. The watch on `notifier` below yields the controller
  // object whose methods are called.
  useWatch(portfolioFormControllerProvider);
  const form = useWatch(portfolioFormControllerProvider.notifier);
  // Runs during render and ahead of the read of `form.shown`, so that what is shown is worked out
  // from this render's props, such as a changed `busy` or fresh `options`. Moved below that read,
  // the form would lag one render behind.
  form.bind(props);
  // Whatever `mount` returns becomes the effect's cleanup, which React runs on unmount or when the
  // controller changes. The layout effect that follows has no dependency list, so it runs after
  // every commit and not just the first.
  useEffect(() => form.mount(), [form]);
  // What this render took up is kept once it is on screen.
  useLayoutEffect(() => form.settle());
  // Read once, so that the sections below all draw from one consistent set. `strategy` can be
  // null: the note, caveat and presets are then left out and the parameter section shows its empty
  // line.
  const { state: view, common, strategy, presetId, dataUsable, remaining, usedUp, canRun } = form.shown;
  // The number and date entries hold the text as typed, which may be half finished or out of
  // range; nothing is clamped in this component. `entries.exclude` may be null, meaning no choice
  // yet, and then the server's default is drawn; an explicit false stays false, because `??`
  // replaces only null and undefined.
  const { entries, issue } = view;
  const data = options.data;

  // Sections sit 16 below what precedes them; the first one passes 0 so that the form starts flush
  // with its container.
  const section = (text: string, top = 16) => (
    <div role="heading" aria-level={3} style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text), marginTop: top, marginBottom: 8 }}>
      {text}
    </div>
  );
  const small = { fontSize: 12, color: ovCss(p.textDim), lineHeight: 1.5 } as const;

  // Called as a plain function and not used as a component: a component type created inside the
  // render would be new each time, React would remount the input, and the caret would be lost on
  // every keystroke. Because `f` is spread last, a field can override the shared `cx` and `busy`.
  const field = (f: PortfolioFieldProps) => <PortfolioNumberField cx={cx} busy={busy} {...f} />;

  // While a run is busy the chips get an undefined `onSelected` and the picker, fields and date
  // buttons are held too. The toggle for more settings stays live, since it only folds a section
  // and changes no entry.
  return (
    <div ref={frame} data-testid="portfolio-form" data-layout={wide ? "wide" : "narrow"} style={{ display: "flex", flexDirection: "column", alignItems: "stretch", minWidth: 0 }}>
      {section("策略", 0)}
      <PortfolioStrategyPicker
        foldThreshold={kFoldThreshold}
        groups={portfolioStrategyGroups(options.strategies)}
        selectedId={entries.strategyId}
        enabled={!busy}
        onPick={(next) => form.pickStrategy(next)}
      />
      {strategy !== null && portfolioStrategyDescription(strategy) !== null && (
        <div data-testid="portfolio-strategy-note" style={{ fontSize: 13, color: ovCss(p.text), lineHeight: 1.5, marginTop: 8 }}>
          {portfolioStrategyDescription(strategy)}
        </div>
      )}
      {strategy !== null && portfolioStrategyCaveat(strategy) !== null && (
        <div data-testid="portfolio-strategy-caveat" style={{ ...small, display: "flex", gap: 4, alignItems: "flex-start", marginTop: 6 }}>
          <InfoOutlined sx={{ fontSize: 14, mt: "2px" }} />
          <span style={{ flex: 1, minWidth: 0 }}>{portfolioStrategyCaveat(strategy)}</span>
        </div>
      )}
      {strategy !== null && strategy.presets.length > 0 && (
        <div style={{ marginTop: 8 }}>
          <div style={small}>常用设置</div>
          <div style={{ display: "flex", flexWrap: "wrap", gap: 8, marginTop: 4 }}>
            {strategy.presets.map((preset) => (
              <OvOptionChip
                key={preset.id}
                testId={`portfolio-preset-${preset.id}`}
                label={preset.title}
                selected={preset.id === presetId}
                onSelected={busy ? undefined : ovTap("btn.portfolio.preset", () => form.applyPreset(preset))}
              />
            ))}
          </div>
        </div>
      )}
      {options.skipped > 0 && (
        <div data-testid="portfolio-strategies-dropped" style={{ ...small, marginTop: 8 }}>
          {`有 ${options.skipped} 个策略这次没读懂，没有列出来。`}
        </div>
      )}

      {section("参数")}
      {strategy === null || strategy.params.length === 0 ? (
        <div data-testid="portfolio-params-none" style={small}>
          这个策略没有可调的参数。
        </div>
      ) : (
        <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
          {strategy.params.map((param, position) => (
            <div key={param.name}>
              <div style={small}>{portfolioParamLabel(strategy.id, param.name, position)}</div>
              <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", columnGap: 8 }}>
                {field({
                  testId: `portfolio-param-${param.name}`,
                  label: portfolioParamLabel(strategy.id, param.name, position),
                  value: entries.params.find(([name]) => name === param.name)?.[1] ?? "",
                  // Parameter entries are name and text pairs, looked up by name and not by
                  // position, so their order need not match `strategy.params`. A parameter without
                  // a pair shows an empty field. The hint beside it states the bounds but does not
                  // enforce them.
                  onChange: (text) => form.setParam(param.name, text),
                })}
                <span style={small}>{`可填 ${portfolioTrimNumber(param.min)} ~ ${portfolioTrimNumber(param.max)}，默认 ${portfolioTrimNumber(param.defaultValue)}`}</span>
              </div>
            </div>
          ))}
        </div>
      )}

      {section("区间")}
      <div style={{ display: "flex", gap: 12 }}>
        {(["start", "end"] as const).map((which) => (
          <div key={which} style={{ flex: 1, minWidth: 0 }}>
            <div style={small}>{which === "start" ? "起始日" : "结束日"}</div>
            {field({
              testId: `portfolio-${which}`,
              label: which === "start" ? "起始日" : "结束日",
              value: entries[which],
              enabled: dataUsable,
              inputMode: "text",
              // `which` serves as the key into `entries` and as the argument to both `setDate` and
              // `pickDate`, so typing and picking go through the controller alike. Both are
              // disabled until the market data is usable. The span around the button is needed
              // because a disabled button fires no pointer events for the tooltip to react to.
              onChange: (text) => form.setDate(which, text),
              trailing: (
                <Tooltip title="选日期">
                  <span>
                    <IconButton data-testid="portfolio-date-pick" aria-label="选日期" disabled={busy || !dataUsable} sx={ovTapTarget(cx)} onClick={() => void form.pickDate(which)}>
                      <CalendarMonthOutlined fontSize="small" />
                    </IconButton>
                  </span>
                </Tooltip>
              ),
            })}
          </div>
        ))}
      </div>
      <div data-testid="portfolio-range-note" style={{ ...small, marginTop: 4 }}>
        {dataUsable ? `可选范围 ${data.start} 至 ${data.asof}，最长 ${common.maxRangeYears} 年。` : "行情数据准备好之后才能选区间。"}
      </div>

      {section("仓位与频率")}
      <div style={{ display: "flex", flexDirection: wide ? "row" : "column", gap: wide ? 16 : 8, alignItems: wide ? "flex-start" : "stretch" }}>
        <div>
          <div style={small}>{`前 N 只（${common.topN.min} ~ ${common.topN.max}）`}</div>
          {field({
            testId: "portfolio-top-n",
            label: "前 N 只",
            value: entries.topN,
            inputMode: "numeric",
            // The text goes on unparsed, so an emptied field stays empty while the user types. The
            // frequency chips that follow compare by identity: `entries.freq` has to be one of the
            // objects in `common.freqs`, as an equal copy would leave no chip selected.
            onChange: (text) => form.setTopN(text),
          })}
        </div>
        <div>
          <div style={small}>换仓频率</div>
          <div style={{ display: "flex", flexWrap: "wrap", gap: 8, marginTop: 4 }}>
            {common.freqs.map((freq) => (
              <OvOptionChip
                key={freq.wire}
                testId={`portfolio-freq-${freq.wire}`}
                label={freq.label}
                selected={freq === entries.freq}
                onSelected={busy ? undefined : () => form.setFreq(freq)}
              />
            ))}
          </div>
        </div>
      </div>
      <div style={{ ...small, marginTop: 8 }}>{`初始资金（元，${portfolioMoneyShort(common.initialCash.min)} ~ ${portfolioMoneyShort(common.initialCash.max)}）`}</div>
      <div style={{ display: "flex", flexDirection: wide ? "row" : "column", gap: 8, alignItems: wide ? "center" : "stretch" }}>
        {field({ testId: "portfolio-cash", label: "初始资金", value: entries.cash, inputMode: "numeric", maxWidth: wide ? 180 : undefined, onChange: (text) => form.edit({ cash: text }) })}
        <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
          {kCashAmounts
            .filter((amount) => amount >= common.initialCash.min && amount <= common.initialCash.max)
            .map((amount) => (
              <OvOptionChip
                key={amount}
                testId={`portfolio-cash-${amount}`}
                label={portfolioMoneyShort(amount)}
                selected={readTypedNumber(entries.cash) === amount}
                onSelected={busy ? undefined : () => form.edit({ cash: String(amount) })}
              />
            ))}
        </div>
      </div>

      <PortfolioRunBar testIdPrefix="portfolio" canRun={canRun} busy={busy} quotaOut={usedUp} remaining={remaining} issue={issue} onRun={() => form.submit()} />

      {common.excludeSmallMv !== null && (
        <>
          {section("股票池")}
          <PortfolioExcludeRow
            cx={cx}
            label={common.excludeSmallMv.label}
            on={entries.exclude ?? common.excludeSmallMv.byDefault}
            busy={busy}
            onToggle={ovTap("btn.portfolio.exclude_small_mv", () => form.toggleExclude())}
          />
          <div data-testid="portfolio-exclude-small-mv-note" style={small}>
            {common.excludeSmallMv.note}
          </div>
        </>
      )}

      <div style={{ marginTop: 16 }}>
        <OvOptionChip
          testId="portfolio-more-toggle"
          label={view.moreOpen ? "更多设置（收起）" : "更多设置"}
          selected={view.moreOpen}
          onSelected={() => form.toggleMore()}
        />
      </div>
      {view.moreOpen && (
        <div style={{ marginTop: 8 }}>
          <div style={small}>滑点（基点，1 个基点 = 0.01%）</div>
          {field({ testId: "portfolio-slippage", label: "滑点", value: entries.slippage, onChange: (text) => form.edit({ slippage: text }) })}
          <div style={small}>{`可填 ${portfolioTrimNumber(common.slippageBps.min)} ~ ${portfolioTrimNumber(common.slippageBps.max)} 个基点。`}</div>
        </div>
      )}
      {options.windowNote !== null && (
        <div data-testid="portfolio-window-note" style={{ ...small, marginTop: 12 }}>
          {options.windowNote}
        </div>
      )}
    </div>
  );
}
