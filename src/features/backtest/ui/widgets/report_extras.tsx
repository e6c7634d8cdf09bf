/*
 * Holds what surrounds a backtest report: the bar that saves it, the link that leads on to
 * practice, and the placeholders shown while pages load. The save bar keeps no state; it turns the
 * status, run id, error and login flag it is given into one button and reports clicks through
 * callbacks. The practice link watches the pattern catalogue and appears only once that has
 * settled and contains a usable match. The skeletons build flat arrays of blocks and gaps, which
 * is why their elements carry explicit keys.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import type { TrainPattern } from "../../../../api/catalogue";
import { useAppUsage } from "../../../../core/analytics";
import { locationOf, trainingQuery } from "../../../../core/navigation/location";
import { useOvNavigator } from "../../../../core/navigation/navigator";
import { useWatch } from "../../../../core/state";
import {
  OvSkeletonBlock,
  OvSkeletonCard,
  OvSkeletonColumn,
  OvSkeletonGap,
  OvSkeletonLine,
  ovCss,
  ovFocusButton,
  ovLineClamp,
  ovNoteStyle,
  ovTapTarget,
  ovTertiaryButton,
  ovTonalButton,
  useOvLayout,
  useOvStyleContext,
} from "../../../../design";
import { trainPatternsProvider } from "../../../session";
import { SaveRunStatus } from "../../state/backtest_controller";

export interface BacktestSaveBarProps {
  readonly status: SaveRunStatus;
  /**
   * While this is null, a saved report shows its open button disabled, since there is nothing to
   * navigate to yet.
   */
  readonly savedRunId: string | null;
  /**
   * Displayed only together with the failed status; in other states it is ignored.
   */
  readonly error: string | null;
  /**
   * Takes precedence over the failed, saving and idle buttons, but not over saved.
   */
  readonly needsLogin: boolean;
  readonly onSave: () => void;
  readonly onOpen: (runId: string) => void;
  readonly onLogin: () => void;
}

/** Keeps a finished report as a saved run, then links to it. */
export function BacktestSaveBar({ status, savedRunId, error, needsLogin, onSave, onOpen, onLogin }: BacktestSaveBarProps) {
  const cx = useOvStyleContext();
  const ov = cx.ov;
  const p = ov.palette;
  const { ovTap } = useAppUsage();
  // Drives the button and also the heading, its weight and the explanation beneath it.
  const saved = status === SaveRunStatus.saved;
  // Shared by the login, retry and save buttons so that the bar keeps its look as the status
  // changes. The zero flexShrink makes the text column give way on narrow screens instead of the
  // button.
  const filled = { ...ovFocusButton(cx), ...ovTapTarget(cx), flexShrink: 0 };
  // Exactly one button is chosen, in the order saved, login needed, failed, then saving or idle.
  // With needsLogin true and status failed, the user sees the login button while the error text
  // still appears underneath. During saving the button is disabled and has no click handler
  // either, so a second click cannot start another save.
  const button = saved ? (
    <Button
      data-testid="bt-save-open"
      disabled={savedRunId === null}
      sx={{ ...ovTertiaryButton(cx, { enabled: savedRunId !== null }), ...ovTapTarget(cx), flexShrink: 0 }}
      onClick={ovTap("btn.backtest.save_open", savedRunId === null ? null : () => onOpen(savedRunId))}
    >
      看详情 →
    </Button>
  ) : needsLogin ? (
    <Button data-testid="bt-save-login" variant="contained" sx={filled} onClick={ovTap("btn.backtest.save_login", onLogin)}>
      去登录
    </Button>
  ) : status === SaveRunStatus.failed ? (
    <Button data-testid="bt-save-retry" variant="contained" sx={filled} onClick={onSave}>
      重试
    </Button>
  ) : (
    <Button
      data-testid="bt-save"
      variant="contained"
      disabled={status === SaveRunStatus.saving}
      sx={filled}
      onClick={status === SaveRunStatus.saving ? undefined : ovTap("btn.backtest.save", onSave)}
    >
      {status === SaveRunStatus.saving ? "保存中…" : "保存这份报告"}
    </Button>
  );
  return (
    <section
      data-testid="bt-save-bar"
      style={{ boxSizing: "border-box", width: "100%", padding: 12, marginBottom: 12, background: ovCss(p.surface), border: `1px solid ${ovCss(p.border)}`, borderRadius: ov.brSurface }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 14, color: ovCss(p.text), fontWeight: saved ? 600 : 500 }}>{saved ? "已保存到回测报告" : "把这份报告存下来"}</div>
          <div style={{ fontSize: 12, color: ovCss(p.textDim), marginTop: 4 }}>
            {saved ? "以后从「回测报告」能翻回来，含它的完整参数与数字" : "存的是一份当时的报告，行情与样本没有冻结 —— 以后回看时要注意这一点"}
          </div>
        </div>
        {button}
      </div>
      {status === SaveRunStatus.failed && error !== null && (
        <div data-testid="bt-save-error" style={{ marginTop: 8, fontSize: 13, color: ovCss(p.text), ...ovLineClamp(4) }}>
          {error}
        </div>
      )}
    </section>
  );
}

/** The catalogue's first pattern of that id, when it can be practised now. */
export function practicablePattern(patterns: readonly TrainPattern[], entryPattern: string | null): TrainPattern | null {
  // A report without an entry pattern has nothing to practise, so the catalogue is not searched.
  if (entryPattern === null || entryPattern === "") return null;
  // Stops at the first entry with this id. If that one is not trainable or not ready the result is
  // null, even if a later entry with the same id would qualify.
  const found = patterns.find((pattern) => pattern.id === entryPattern);
  return found !== undefined && found.trainable && found.ready ? found : null;
}

export const practicePatternLabel = (name: string) => `用没见过的题练「${name}」→`;

/** Under a report: practise its entry pattern on instruments the user has not seen. */
export function PracticePatternLink({ entryPattern }: { readonly entryPattern: string | null }) {
  // The hooks all run before the early return below, as React needs the same hook order on each
  // render, whether or not the link is shown.
  const cx = useOvStyleContext();
  const nav = useOvNavigator();
  const { ovTapNN } = useAppUsage();
  // Undefined until the catalogue has a settled value; the link is then left out, with no
  // placeholder, and appears on a later render.
  const patterns = useWatch(trainPatternsProvider).settled;
  // Uses the catalogue's own entry, so the button shows its name and the training address carries
  // its id. If no navigator is available, the tap pushes nothing.
  const pattern = patterns === undefined ? null : practicablePattern(patterns, entryPattern);
  if (pattern === null) return null;
  return (
    <div data-testid="bt-practice-unseen" style={{ marginTop: 16 }}>
      <Button
        data-testid="bt-practice-unseen-go"
        variant="contained"
        sx={{ ...ovTonalButton(cx), ...ovTapTarget(cx) }}
        onClick={ovTapNN("btn.backtest.practice_unseen", () => void nav?.push(locationOf("/training", trainingQuery({ pattern: pattern.id }))))}
      >
        {practicePatternLabel(pattern.name)}
      </Button>
      <Box data-testid="bt-practice-unseen-note" sx={[ovNoteStyle(cx), { marginTop: "4px" }]}>
        题从股票双盲题池里抽，优先你没见过的标的；回测里点开看过的标的不会再当新题。
      </Box>
    </div>
  );
}

/** The pattern backtest page while its pattern catalogue loads. */
export function BacktestSkeleton() {
  // Placeholders of one form field: label, input and hint with gaps between. The index is in each
  // key because three groups are spread into one array, where plain keys would collide. Groups 0
  // and 1 end with a 24 px gap and have six elements; group 2 has five, as the gap before the
  // button follows it. Only the first group carries the test id, so a test finds a single match.
  const group = (i: number) => [
    <OvSkeletonLine key={`l${i}`} widthFactor={i === 0 ? 0.08 : 0.12} height={20} />,
    <OvSkeletonGap key={`g${i}`} height={8} />,
    <OvSkeletonBlock key={`b${i}`} height={48} radius={8} testId={i === 0 ? "sk-backtest-field" : undefined} />,
    <OvSkeletonGap key={`h${i}`} height={8} />,
    <OvSkeletonLine key={`n${i}`} widthFactor={0.34} height={14} />,
    ...(i < 2 ? [<OvSkeletonGap key={`gap${i}`} height={24} />] : []),
  ];
  // The children form one flat array, so the letters used as keys here must stay clear of those
  // the groups generate, such as g0 or gap1.
  return (
    <OvSkeletonColumn padding={{ top: 16, bottom: 16, left: 0, right: 0 }}>
      {[
        <OvSkeletonLine key="t" widthFactor={0.14} height={20} />,
        <OvSkeletonGap key="t1" height={8} />,
        <OvSkeletonLine key="s" widthFactor={0.62} height={19} />,
        <OvSkeletonGap key="s1" height={16} />,
        ...group(0),
        ...group(1),
        ...group(2),
        <OvSkeletonGap key="e" height={24} />,
        <OvSkeletonBlock key="go" width={96} height={48} radius={8} />,
      ]}
    </OvSkeletonColumn>
  );
}

/** The saved runs list while its first page loads. */
export function SavedRunsSkeleton() {
  // Puts a gap before each card except the first: four cards and three gaps make seven elements.
  // Prefixing the index with g or c keeps a gap and its card apart, since both come from the same
  // i.
  const cards = [0, 1, 2, 3].flatMap((i) => [
    ...(i > 0 ? [<OvSkeletonGap key={`g${i}`} height={12} />] : []),
    <OvSkeletonCard key={`c${i}`} lineFractions={[0.3, 0.78]} height={106} testId={i === 0 ? "sk-saved-run" : undefined} />,
  ]);
  // The head row stands in for a line with something at either end, and its key differs from those
  // of the cards spread after it.
  return (
    <OvSkeletonColumn padding={{ top: 0, bottom: 16, left: 0, right: 0 }}>
      {[
        <div key="head" style={{ display: "flex", height: 40, alignItems: "center", justifyContent: "space-between" }}>
          <OvSkeletonBlock width={96} height={16} />
          <OvSkeletonBlock width={64} height={20} />
        </div>,
        ...cards,
      ]}
    </OvSkeletonColumn>
  );
}

/** A saved run's page while it loads. */
export function SavedRunDetailSkeleton() {
  // From a layout width of 600 the card placeholder is 520 px high, below that 380 px; a width of
  // 599 still gets 380.
  const wide = useOvLayout().width >= 600;
  return (
    <div data-testid="saved-run-skeleton">
      <OvSkeletonColumn padding={{ top: 16, bottom: 16, left: 0, right: 0 }}>
        {[
          <OvSkeletonLine key="t" widthFactor={0.3} height={17} />,
          <OvSkeletonGap key="g1" height={8} />,
          <OvSkeletonLine key="s" widthFactor={0.56} height={20} />,
          <OvSkeletonGap key="g2" height={16} />,
          <OvSkeletonCard key="card" lineFractions={[0.26, 0.92, 0.92, 0.88, 0.7]} height={wide ? 520 : 380} testId="sk-run-detail-card" />,
          <OvSkeletonGap key="g3" height={16} />,
          <OvSkeletonBlock key="b" height={44} radius={8} />,
        ]}
      </OvSkeletonColumn>
    </div>
  );
}
