/*
 * Shows backtest strategies as selectable chips, laid out flat when few and behind a toggle row
 * when their total exceeds the fold threshold. The picker keeps only its open flag and the last
 * seen enabled value. The selection belongs to the parent, which receives a picked strategy
 * through onPick and hands the choice back as selectedId. Both layouts draw through Groups, which
 * gives a chip its handler only while enabled.
 */
import ButtonBase from "@mui/material/ButtonBase";
import ExpandLess from "@mui/icons-material/ExpandLess";
import ExpandMore from "@mui/icons-material/ExpandMore";
import { useState } from "react";
import { OvOptionChip, ovCss, useOv } from "../../../design";
import type { PortfolioStrategy } from "../../../api/portfolio_backtest";
import type { PortfolioStrategyGroup } from "../model/portfolio_strategy_groups";

export interface PortfolioStrategyPickerProps {
  /** The list folds behind a summary row when it holds more strategies than this. */
  readonly foldThreshold: number;
  readonly groups: readonly PortfolioStrategyGroup[];
  readonly selectedId: string | null;
  readonly enabled: boolean;
  readonly onPick: (strategy: PortfolioStrategy) => void;
}

/** The strategies as chips, folded behind a one-line summary when there are many. */
export function PortfolioStrategyPicker({ foldThreshold, groups, selectedId, enabled, onPick }: PortfolioStrategyPickerProps) {
  const ov = useOv();
  const p = ov.palette;
  const [open, setOpen] = useState(false);
  // A run starting folds the list, and it stays folded after the run.
  const [wasEnabled, setWasEnabled] = useState(enabled);
  // State is adjusted during render rather than in an effect, so React renders again before
  // painting the list in its old state. Storing the new value makes the condition false on the
  // next pass; without it the component would keep rendering.
  if (wasEnabled !== enabled) {
    setWasEnabled(enabled);
    if (!enabled) setOpen(false);
  }
  const total = groups.reduce((n, group) => n + group.strategies.length, 0);
  // A total equal to the threshold stays flat: with a threshold of 6, six strategies lie open and
  // seven fold. This return must stay below the hooks so their order holds when the total crosses
  // the limit.
  if (total <= foldThreshold) return <Groups groups={groups} selectedId={selectedId} enabled={enabled} onPick={onPick} showTitles={false} />;
  // In the pass where enabled turns false, open still has its old value, so enabled is checked as
  // well.
  const expanded = open && enabled;
  // A null id, or one that no group contains, falls back to the prompt text in the toggle row.
  const current = groups.flatMap((group) => group.strategies).find((strategy) => strategy.id === selectedId) ?? null;
  const title = current?.title ?? "请选择策略";
  const Icon = expanded ? ExpandLess : ExpandMore;
  return (
    <div data-testid="portfolio-strategy-picker" style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      <ButtonBase
        data-testid="portfolio-strategy-toggle"
        disabled={!enabled}
        aria-expanded={expanded}
        aria-label={`策略，当前：${title}，共 ${total} 个，点开选择`}
        onClick={() => setOpen((was) => !was)}
        sx={{
          minHeight: 48,
          px: 1.5,
          gap: 1,
          justifyContent: "flex-start",
          border: `1px solid ${ovCss(expanded ? p.textDim : p.border)}`,
          borderRadius: `${p.radius}px`,
        }}
      >
        <span
          data-testid="portfolio-strategy-current"
          style={{ flex: 1, minWidth: 0, textAlign: "left", fontSize: 14, fontWeight: 600, color: ovCss(enabled ? p.text : p.textDim) }}
        >
          {title}
        </span>
        <span data-testid="portfolio-strategy-count" style={{ fontSize: 12, color: ovCss(p.textDim) }}>{`共 ${total} 个`}</span>
        <Icon fontSize="small" style={{ color: ovCss(p.textDim) }} />
      </ButtonBase>
      {expanded && (
        <div style={{ marginTop: 8 }}>
          <Groups
            groups={groups}
            selectedId={selectedId}
            enabled={enabled}
            showTitles={groups.length >= 2}
            onPick={(strategy) => {
              // Picking folds the list again; the flat layout passes onPick straight through
              // because it has nothing to fold.
              setOpen(false);
              onPick(strategy);
            }}
          />
        </div>
      )}
    </div>
  );
}

interface GroupsProps {
  readonly groups: readonly PortfolioStrategyGroup[];
  readonly selectedId: string | null;
  readonly enabled: boolean;
  readonly onPick: (strategy: PortfolioStrategy) => void;
  readonly showTitles: boolean;
}

function Groups({ groups, selectedId, enabled, onPick, showTitles }: GroupsProps) {
  const p = useOv().palette;
  // Strategy ids are the React keys, so they must be unique within one call, which in the untitled
  // layout spans all groups.
  const chips = (strategies: readonly PortfolioStrategy[]) => (
    <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
      {strategies.map((strategy) => (
        <span key={strategy.id} data-testid={`portfolio-strategy-${strategy.id}`}>
          <OvOptionChip label={strategy.title} selected={strategy.id === selectedId} onSelected={enabled ? () => onPick(strategy) : undefined} />
        </span>
      ))}
    </div>
  );
  // Flattening keeps the group order and the order inside each group.
  if (!showTitles) return chips(groups.flatMap((group) => group.strategies));
  return (
    <div data-testid="portfolio-strategy-groups" style={{ display: "flex", flexDirection: "column" }}>
      {groups.map((group, i) => (
        <div key={group.key} style={{ marginTop: i === 0 ? 0 : 12 }}>
          <div data-testid={`portfolio-strategy-group-${group.key}`} style={{ fontSize: 12, fontWeight: 600, color: ovCss(p.textDim), marginBottom: 4 }}>
            {`${group.title} · ${group.strategies.length}`}
          </div>
          {chips(group.strategies)}
        </div>
      ))}
    </div>
  );
}
