import { useRef } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Tooltip from "@mui/material/Tooltip";
import type { FundFlowScope, MarketMeta, MarketWindow } from "../../../api/trader";
import {
  ovChipButton,
  ovCss,
  ovNoteStyle,
  ovResolveFont,
  useOvElementSize,
  useOvMeasurer,
  useOvStyleContext,
  useOvTextScale,
} from "../../../design";
import { traderHm } from "../../../desk";

function OneLineNote({ text, testId }: { readonly text: string; readonly testId?: string }) {
  const cx = useOvStyleContext();
  return (
    <Box component="span" data-testid={testId} sx={[ovNoteStyle(cx), { display: "block", whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", minWidth: 0 }]}>
      {text}
    </Box>
  );
}

/** The long label when it fits the width, else the short one with the long one as its tooltip. */
function FittingNote({ long, short }: { readonly long: string; readonly short: string }) {
  const box = useRef<HTMLDivElement>(null);
  const { width } = useOvElementSize(box);
  const measurer = useOvMeasurer();
  const scale = useOvTextScale();
  const fits = width > 0 && measurer.width(long, ovResolveFont({ fontSize: 12 }, scale)) <= width;
  return (
    <div ref={box} style={{ minWidth: 0, flex: 1 }}>
      {fits ? (
        <OneLineNote text={long} testId="term-asof-note" />
      ) : (
        <Tooltip title={long}>
          <span style={{ display: "block", minWidth: 0 }}>
            <OneLineNote text={short} testId="term-asof-note" />
          </span>
        </Tooltip>
      )}
    </div>
  );
}

/** How old non-live data is, in one line; nothing for live data or when there is nothing to say. */
export function MarketAsofNote({ meta, short = false }: { readonly meta: MarketMeta; readonly short?: boolean }) {
  if (meta.live === true) return null;
  const label = short ? meta.asofShortLabel : meta.asofLabel;
  if (label === null) return null;
  const shortLabel = meta.asofShortLabel;
  if (!short && shortLabel !== null && shortLabel !== label) return <FittingNote long={label} short={shortLabel} />;
  return <OneLineNote text={label} />;
}

/** The freshness tag of live data, explained in its tooltip; the short as-of note otherwise. */
export function MarketTimeTag({ meta, fiveMinutes = false }: { readonly meta: MarketMeta; readonly fiveMinutes?: boolean }) {
  const text = meta.liveTimeLabel(fiveMinutes);
  if (text === null) return <MarketAsofNote meta={meta} short />;
  const tip = fiveMinutes
    ? `按 1 分钟线现算：${text} 这 5 分钟的涨跌（行情约有 1 分钟延迟）`
    : `按 1 分钟线现算，行情截至 ${meta.asof === null ? "" : traderHm(meta.asof)}（约有 1 分钟延迟）`;
  return (
    <Tooltip title={tip}>
      <span style={{ minWidth: 0, display: "block" }}>
        <OneLineNote text={text} testId="term-time-tag" />
      </span>
    </Tooltip>
  );
}

const kWindows: readonly { readonly value: MarketWindow; readonly label: string }[] = [
  { value: "day", label: "当日" },
  { value: "5m", label: "5分钟" },
];

const kScopes: readonly { readonly value: FundFlowScope; readonly label: string }[] = [
  { value: "industry", label: "行业" },
  { value: "stock", label: "个股" },
];

/** Two chips of which one is chosen; pressing the chosen one does nothing. */
function ChoiceChips<T extends string>({ choices, selected, onSelect, keyPrefix }: { readonly choices: readonly { readonly value: T; readonly label: string }[]; readonly selected: T; readonly onSelect: (value: T) => void; readonly keyPrefix: string }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  return (
    <div role="group" style={{ display: "flex", flex: "none" }}>
      {choices.map((c) => (
        <Button
          key={c.value}
          variant="outlined"
          data-testid={`${keyPrefix}-${c.value}`}
          aria-pressed={c.value === selected}
          sx={[ovChipButton(cx, c.value === selected, { minHeight: 30 }), { height: 30, marginLeft: "4px", color: ovCss(c.value === selected ? p.text : p.textDim) }]}
          onClick={() => {
            if (c.value !== selected) onSelect(c.value);
          }}
        >
          {c.label}
        </Button>
      ))}
    </div>
  );
}

/** The two-choice switch between the day's move and the last five minutes. */
export function MarketWindowToggle({ window, onSelect, keyPrefix }: { readonly window: MarketWindow; readonly onSelect: (window: MarketWindow) => void; readonly keyPrefix: string }) {
  return <ChoiceChips choices={kWindows} selected={window} onSelect={onSelect} keyPrefix={keyPrefix} />;
}

/** The switch between the fund flow by industry and by stock. */
export function FundFlowScopeToggle({ scope, onSelect }: { readonly scope: FundFlowScope; readonly onSelect: (scope: FundFlowScope) => void }) {
  return <ChoiceChips choices={kScopes} selected={scope} onSelect={onSelect} keyPrefix="term-flow-scope" />;
}

/** A column's title over its rows. */
export function MarketColumnHead({ text }: { readonly text: string }) {
  const cx = useOvStyleContext();
  return <Box sx={[ovNoteStyle(cx), { marginBottom: "2px", whiteSpace: "nowrap" }]}>{text}</Box>;
}
