/*
 * Lists the user's past runs in a sheet and hands back the id of the one tapped. The options
 * decide which list is watched: every engine's runs when engines are offered, the plain runs
 * otherwise. The body is then chosen from error, loading, empty or rows, and the type filter works
 * on the loaded list without asking the server again. Both ways out in this code go through
 * sheet.close, with an id from a row and without one from the close button.
 */
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import { Fragment, useCallback, useState } from "react";
import { useAppUsage } from "../../../core/analytics";
import { ovBusyHeld } from "../../../core/network/failure_policy";
import { useProviderContainer, useWatch } from "../../../core/state";
import {
  OvHeading,
  OvNotice,
  OvOptionChip,
  OvSheet,
  ovCss,
  ovSecondaryButton,
  ovTapTarget,
  useOv,
  useOvStyleContext,
  useShowOvSheet,
  type OvSheetHandle,
} from "../../../design";
import {
  portfolioRunBadge,
  portfolioRunsErrorText,
  portfolioRunTitle,
  portfolioRunType,
  portfolioStrategyTitles,
} from "../model/portfolio_runs_texts";
import { portfolioAllRunsProvider, portfolioOptionsProvider, portfolioRunsProvider } from "../state/portfolio_providers";
import { PortfolioRunRow } from "./portfolio_run_row";

/**
 * The most rows drawn at once; a line under the list names the full count when more were kept.
 */
const kShown = 20;

/** `showPortfolioRunsSheet`: lists the user's runs; settles with the id of the row tapped, or undefined. */
export function useShowPortfolioRunsSheet(): () => Promise<string | undefined> {
  const show = useShowOvSheet();
  // The string type is what sheet.close accepts and what the promise settles with. The callback
  // changes only when show does, so callers can hold on to it.
  return useCallback(() => show<string>((sheet) => <PortfolioRunsSheet sheet={sheet} />, { countAs: "portfolio_runs" }), [show]);
}

/** "我的组合回测": the user's recent runs, narrowed to one type when the server offers engines. */
export function PortfolioRunsSheet({ sheet }: { readonly sheet: OvSheetHandle<string> }) {
  const ov = useOv();
  const cx = useOvStyleContext();
  const p = ov.palette;
  const { ovClick } = useAppUsage();
  const container = useProviderContainer();
  // Null stands for all types. Otherwise it holds "portfolio" for stock runs or an engine's id,
  // the values portfolioRunType is compared with.
  const [filter, setFilter] = useState<string | null>(null);
  const optionsValue = useWatch(portfolioOptionsProvider);
  // Options that failed count as none, even if an earlier value is still held. The sheet then goes
  // on with the plain list and without chips, so a failure here does not block the runs.
  const options = optionsValue.hasValue && !optionsValue.hasError ? (optionsValue.value ?? null) : null;
  const engines = options?.hasEngines ?? false;
  // Until the options are known the list to show is not: listing the plain runs first would swap
  // them for every engine's once the options come.
  const optionsKnown = optionsValue.hasValue || optionsValue.hasError;
  // The retry button invalidates this same choice, so the list asked for again is the one on
  // screen.
  const listProvider = engines ? portfolioAllRunsProvider : portfolioRunsProvider;
  // A busy server being asked again is still loading.
  const list = ovBusyHeld(useWatch(listProvider));
  const titles = portfolioStrategyTitles(options);
  const text = { fontSize: 12, color: ovCss(p.textDim), lineHeight: 1.5 } as const;

  // The order of the branches matters. An error is shown at once, even while the options are
  // unknown; the empty text must wait until both list and options are settled, or it could flash
  // before the right list is known.
  let body;
  if (list.hasError) {
    body = (
      <div data-testid="portfolio-runs-error">
        <OvNotice
          icon={<InfoOutlined />}
          message={portfolioRunsErrorText(list.error)}
          maxLines={4}
          footer={
            <Button
              data-testid="portfolio-runs-retry"
              variant="text"
              sx={ovTapTarget(cx)}
              onClick={() => {
                ovClick("btn.portfolio.retry");
                // Drops the failed list so that it is loaded again; the options are left as they
                // are.
                container.invalidate(listProvider);
              }}
            >
              重试
            </Button>
          }
        />
      </div>
    );
  } else if (!list.hasValue || !optionsKnown) {
    body = (
      <div data-testid="portfolio-runs-loading" style={{ display: "flex", justifyContent: "center", padding: 16 }}>
        <CircularProgress size={24} />
      </div>
    );
  } else if ((list.value ?? []).length === 0) {
    body = (
      <div data-testid="portfolio-runs-empty" style={text}>
        还没有跑过组合回测。选好策略与区间、点「开始回测」，跑完会记在这里。
      </div>
    );
  } else {
    // Filtering comes before the cut to 20. If 5 of 37 runs are of the chosen type, all 5 are
    // found wherever they stand in the list, and the count below speaks of that type alone.
    const kept = (list.value ?? []).filter((run) => !engines || filter === null || portfolioRunType(run) === filter);
    // Takes the first rows in the order the provider gives. Nothing is sorted here, so the words
    // "最近" in the line below rely on the newest runs coming first.
    const shown = kept.slice(0, kShown);
    // Nothing left after filtering is not the same as no runs at all, so it has its own text and
    // the chips stay in place to choose another type.
    body =
      shown.length === 0 ? (
        <div data-testid="portfolio-runs-filter-empty" style={text}>
          这一类型还没有跑过回测。
        </div>
      ) : (
        <div data-testid="portfolio-runs-list">
          {shown.map((run) => (
            <Fragment key={run.id}>
              <PortfolioRunRow
                run={run}
                title={portfolioRunTitle(options, titles, run)}
                badge={portfolioRunBadge(options, run)}
                onOpen={(id) => sheet.close(id)}
              />
              <Divider />
            </Fragment>
          ))}
          {shown.length < kept.length && (
            <div data-testid="portfolio-runs-more" style={{ ...text, marginTop: 8 }}>
              {`只列了最近 ${shown.length} 个（共 ${kept.length} 个）。`}
            </div>
          )}
        </div>
      );
  }

  // Selection is read from the filter, so one chip at a time is lit. The key is needed because the
  // engine chips are built in a map.
  const chip = (testId: string, label: string, value: string | null) => (
    <span key={testId} data-testid={testId}>
      <OvOptionChip label={label} selected={filter === value} onSelected={() => setFilter(value)} />
    </span>
  );
  // Closing without an id settles the promise with undefined, which callers take as nothing
  // picked.
  const footer = (
    <div style={{ display: "flex", justifyContent: "flex-end" }}>
      <Button data-testid="portfolio-runs-close" variant="outlined" sx={[ovSecondaryButton(cx), ovTapTarget(cx)]} onClick={() => sheet.close()}>
        关闭
      </Button>
    </div>
  );
  return (
    <OvSheet footer={footer} maxHeightFactor={0.86}>
      <div data-testid="portfolio-runs-sheet" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
        <OvHeading>
          <div style={{ fontSize: 18, fontWeight: 600, color: ovCss(p.text) }}>我的组合回测</div>
        </OvHeading>
        <div style={text}>最近的组合回测任务。点一行打开它：还在跑的接着看进度，跑完的直接看结果。</div>
        {engines && options !== null && (
          <div data-testid="portfolio-runs-filter" style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
            {chip("portfolio-runs-filter-all", "全部", null)}
            {chip("portfolio-runs-filter-stock", "股票选股", "portfolio")}
            {options.engines.map((engine) => chip(`portfolio-runs-filter-${engine.id}`, engine.chipTitle, engine.id))}
          </div>
        )}
        {body}
      </div>
    </OvSheet>
  );
}
