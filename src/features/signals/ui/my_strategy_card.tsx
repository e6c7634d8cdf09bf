/*
 * Draws one strategy as a card whose whole surface opens its detail page when it has one, with
 * capability chips and action buttons inside. The item decides what appears: a missing capability,
 * a refused one and a granted one each look different. The chip and button rows stop click
 * bubbling, so using them doesn't open the detail as well. The daily backtest has the longest
 * path, because it may have to ask which match to use before it navigates.
 */
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import ChevronRight from "@mui/icons-material/ChevronRight";
import { useAppUsage } from "../../../core/analytics";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { ovCss, ovSecondaryButton, ovTapTarget, ovTonalButton, useOvMounted, useOvStyleContext } from "../../../design";
import { strategyTrainingLocation } from "../../strategies";
import type { MyStrategyItem, MyStrategyReason } from "../../../api/strategy";
import { myStrategyDetailLocation } from "../model/my_strategies_texts";
import type { MyStrategiesRouting } from "../model/my_strategies_view";
import { MyStrategyArchivedBadge, MyStrategyCapChip, MyStrategySourceBadge, MyStrategyUnknownCapChip, useShowMyStrategyMatchSheet, useShowMyStrategyWhy } from "./my_strategy_parts";

/** One strategy's card: where it came from, whether it can be practised and backtested, and the ways to do so. */
export function MyStrategyCard({ item, mode, routing }: { readonly item: MyStrategyItem; readonly mode: string | null; readonly routing: MyStrategiesRouting }) {
  const { ovClick, ovTap } = useAppUsage();
  const cx = useOvStyleContext();
  const ov = cx.ov;
  const p = ov.palette;
  const nav = useOvNavigator();
  const showWhy = useShowMyStrategyWhy();
  const showMatches = useShowMyStrategyMatchSheet();
  // A ref, so the value read after an await is the current one and not the one captured when the
  // handler was created.
  const onScreen = useOvMounted();
  // Null means there is no detail page: the card then becomes a plain div without the chevron.
  const location = myStrategyDetailLocation(item, routing);
  const { practice, backtest } = item;
  // Training is offered for these two sources. A strategy from another source gets no training
  // button even when its practice capability is ok.
  const practiceSource = item.source === "builtin" || item.source === "practice";
  // Returns a click handler instead of acting at once, so each chip can bind its own texts. The
  // title comes first here but last in showWhy.
  const why = (title: string, reason: string, reasons: readonly MyStrategyReason[]) => () => {
    ovClick("btn.my_strategies.why");
    void showWhy(reason, reasons, title);
  };
  // No matches returns before the click is counted. One match is used straight away, and two or
  // more open the sheet: with matches A and B, tapping B runs B, while cancelling gives null and
  // nothing is pushed.
  const runBacktest = async () => {
    const matches = backtest?.ledgerMatches ?? [];
    if (matches.length === 0) return;
    ovClick("btn.my_strategies.backtest");
    const chosen = matches.length === 1 ? matches[0] : await showMatches(matches, item.name);
    // A cancelled sheet and a match without a preselect value both end up as null, so one check
    // below covers both.
    const preselect = chosen?.ref.ledgerPreselect ?? null;
    // The sheet may stay open for a long time. If the card has unmounted meanwhile, pushing would
    // move the user away from wherever they are now.
    if (preselect !== null && onScreen.current) void nav?.push(routing.ledgerPreselect(preselect));
  };
  // React click events bubble up to the card's own handler. Without this, a tap on a button would
  // push its target and the detail page too.
  const stop = (e: { stopPropagation(): void }) => e.stopPropagation();
  const body = (
    <div style={{ display: "flex", flexDirection: "column", width: "100%", textAlign: "start" }}>
      <div style={{ display: "flex", alignItems: "center", gap: 4 }}>
        <span style={{ flex: 1, fontSize: 15, fontWeight: 600, color: ovCss(p.text) }}>{item.name}</span>
        {location !== null && <ChevronRight sx={{ fontSize: 20, color: ovCss(p.textDim) }} />}
      </div>
      {item.summary !== "" && <div style={{ marginTop: 2, fontSize: 12, lineHeight: 1.4, color: ovCss(p.textDim) }}>{item.summary}</div>}
      {item.versionCount !== null && (
        <div data-testid={`my-strategy-versions-${item.key}`} style={{ marginTop: 2, fontSize: 12, color: ovCss(p.textFaint) }}>
          共 {item.versionCount} 个版本
        </div>
      )}
      {item.archived && (
        <div style={{ marginTop: 4 }}>
          <MyStrategyArchivedBadge />
        </div>
      )}
      <div style={{ marginTop: 8, display: "flex", flexWrap: "wrap", alignItems: "center", gap: 4 }} role="presentation" onClick={stop}>
        <MyStrategySourceBadge source={item.source} testId={`my-strategy-source-${item.key}`} />
        {practice === null && backtest === null && <MyStrategyUnknownCapChip />}
        {practice !== null && (
          <MyStrategyCapChip
            label="练"
            ok={practice.ok}
            testId={`my-strategy-practice-${item.key}`}
            whyKey={`my-strategy-practice-why-${item.key}`}
            onWhy={practice.ok ? undefined : why("这条策略现在不能练", practice.reason, practice.reasons)}
          />
        )}
        {backtest !== null && (
          <MyStrategyCapChip
            label="测"
            ok={backtest.ok}
            testId={`my-strategy-backtest-${item.key}`}
            whyKey={`my-strategy-backtest-why-${item.key}`}
            onWhy={backtest.ok ? undefined : why("这条策略现在不能回测", backtest.reason, [])}
          />
        )}
      </div>
      {item.hasInlineActions && (
        <div style={{ marginTop: 8, display: "flex", flexWrap: "wrap", gap: 8 }} role="presentation" onClick={stop}>
          {practice?.ok === true && practiceSource && (
            <Button
              data-testid={`my-strategy-train-${item.key}`}
              variant="contained"
              sx={{ ...ovTonalButton(cx), ...ovTapTarget(cx) }}
              onClick={ovTap("btn.my_strategies.train", () => void nav?.push(strategyTrainingLocation(item.id, mode)))}
            >
              按这个策略练
            </Button>
          )}
          {item.canRunBacktestInline && (
            <Button data-testid={`my-strategy-backtest-run-${item.key}`} variant="outlined" sx={{ ...ovSecondaryButton(cx), ...ovTapTarget(cx) }} onClick={() => void runBacktest()}>
              用日线回测跑它
            </Button>
          )}
          {backtest?.ok === true && item.source === "rule" && (
            <Button
              data-testid={`my-strategy-backtest-run-${item.key}`}
              variant="outlined"
              sx={{ ...ovSecondaryButton(cx), ...ovTapTarget(cx) }}
              onClick={ovTap("btn.my_strategies.backtest", () => void nav?.push(routing.ruleStrategy(item.id)))}
            >
              去回测
            </Button>
          )}
        </div>
      )}
    </div>
  );
  // Shared by an inline style and an sx prop. The padding is a string with a unit because sx
  // multiplies a bare number by the theme spacing: 12 would become 96px at MUI's default of 8.
  const frame = {
    display: "flex",
    width: "100%",
    boxSizing: "border-box",
    padding: "12px",
    background: ovCss(p.surface),
    border: `1px solid ${ovCss(p.border)}`,
    borderRadius: ov.brSurface,
  } as const;
  // The clickable version renders as a div because the card holds real buttons, and HTML doesn't
  // allow a button inside a button.
  return location === null ? (
    <div data-testid={`my-strategy-${item.key}`} style={frame}>
      {body}
    </div>
  ) : (
    <ButtonBase component="div" data-testid={`my-strategy-${item.key}`} onClick={() => void nav?.push(location)} sx={frame}>
      {body}
    </ButtonBase>
  );
}
