/*
 * Renders the ability part of a profile page: a radar or a placeholder, the axis names, the scores
 * and the remarks below them, plus a separate fold-out list of reasons. All of it is derived from
 * one parsed ability object, and the fold is the only state declared here. Column layouts depend
 * on the measured width of their own container, which is null until it is known, so each layout
 * has a fallback for that moment. The radar's drawing is left to the painter, whose colours the
 * legend has to repeat.
 */
import { useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Tooltip from "@mui/material/Tooltip";
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import ExpandLess from "@mui/icons-material/ExpandLess";
import ExpandMore from "@mui/icons-material/ExpandMore";
import MoreHoriz from "@mui/icons-material/MoreHoriz";
import { OvPaintedCanvas, ovCard, ovCss, ovTabular, ovWidestText, ovWithOpacity, useOv, useOvElementWidth, useOvMeasureEnv, useOvMeasurer, useOvStyleContext, useOvTextScale } from "../../../design";
import type { AbilityItem, TrainAbility } from "../../../api/train_record";
import { abilityScore, coverageSentence, itemsSummary, scoreMeta, targetLines } from "../model/ability_copy";
import { axisColumns, scoreColumns } from "../model/radar_geometry";
import { AbilityRadarPainter, LegendMark } from "./ability_radar";

const note = (color: number) => ({ fontSize: 12, lineHeight: 1.4, color: ovCss(color), ...ovTabular });
/**
 * Being counted is not asked for, so one item that is only reported for coverage but has a score
 * is enough to show the radar. A score of 0 also qualifies, since only undefined is ruled out.
 */
const hasShownScore = (ability: TrainAbility) => ability.items.some((item) => item.measured && item.score !== undefined);
/**
 * Numbers start at 1 for the reader. AxisList measures this same string that AxisLabel shows, so a
 * change here reaches both.
 */
const axisTitle = (i: number, item: AbilityItem) => `${i + 1} ${item.name}`;

function Radar({ ability }: { readonly ability: TrainAbility }) {
  const p = useOv().palette;
  const measurer = useOvMeasurer();
  const box = useRef<HTMLDivElement>(null);
  // The side is 0 until the width is known, and the painter then draws nothing; afterwards it
  // follows the width up to 520. The ref sits on the full-width wrapper, because measuring the
  // square itself would make its size depend on itself.
  const side = Math.min(useOvElementWidth(box) ?? 0, 520);
  // A new painter and colours object on every render is fine, as the painter compares colours by
  // value. The score, target and dash colours must stay the same as those in Legend, or the key
  // would no longer match the drawing.
  const painter = new AbilityRadarPainter(
    ability.items,
    {
      outerRingColor: ovWithOpacity(p.textDim, 0.55),
      ringColor: ovWithOpacity(p.textDim, 0.25),
      dashColor: p.textFaint,
      targetColor: p.textDim,
      scoreColor: p.ma5,
      tickColor: p.textFaint,
      nameColor: p.textDim,
      weakColor: p.text,
      haloColor: p.surface,
    },
    measurer,
  );
  return (
    <div ref={box} style={{ width: "100%", display: "flex", justifyContent: "center" }}>
      <div data-testid="ability-radar" style={{ width: side, height: side }}>
        <OvPaintedCanvas painter={painter} width={side} height={side} label="能力雷达" />
      </div>
    </div>
  );
}

/**
 * The count is the number of all items in the profile, not of the unmeasured ones.
 */
function Unmeasured({ count }: { readonly count: number }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  return (
    <Box data-testid="ability-radar-unmeasured" sx={{ ...ovCard(cx), width: "100%", boxSizing: "border-box", padding: "16px" }}>
      <div style={{ fontSize: 15, fontWeight: 600, color: ovCss(p.text) }}>{`这 ${count} 项还一项都没测出来`}</div>
      <div style={{ marginTop: 8, fontSize: 12, lineHeight: 1.6, color: ovCss(p.textDim) }}>雷达要打完几局才画得出形状 —— 现在画一张全空的网，只会让你以为自己的每一种能力都是 0。</div>
      <div style={{ marginTop: 12, fontSize: 12, color: ovCss(p.textFaint) }}>下面每一条都写着「怎么测这一项」—— 先挑一条看得懂的练。</div>
    </Box>
  );
}

/**
 * The text below the marks describes what the painter does: clockwise from the top, the weakest
 * names in the heaviest ink, 0 at the centre and 10 on the outer ring. A change to any of that in
 * the painter or its geometry needs a change of wording here.
 */
function Legend() {
  const p = useOv().palette;
  return (
    <>
      <div data-testid="ability-legend" style={{ display: "flex", flexWrap: "wrap", columnGap: 12, rowGap: 2 }}>
        <LegendMark kind="dot" color={p.ma5} label="你现在的分" labelColor={p.textDim} />
        <LegendMark kind="line" color={p.textDim} label="目标" labelColor={p.textDim} />
        <LegendMark kind="dash" color={p.textFaint} label="还没练到" labelColor={p.textDim} />
      </div>
      <div style={{ marginTop: 2, fontSize: 12, color: ovCss(p.textFaint) }}>
        名字就印在图上：从正上方起顺时针，与下面这排同序，墨最重的三项就是最弱的。刻度：圆心是 0 分，最外圈是 10 分。点下面这排名字，看每一项测的是什么。
      </div>
    </>
  );
}

/**
 * One numbered name with its value at the right. An undefined width lets the row take its natural
 * size.
 */
function AxisLabel({ index, item, width }: { readonly index: number; readonly item: AbilityItem; readonly width: number | undefined }) {
  const p = useOv().palette;
  const counted = item.measured && item.counted;
  const color = ovCss(counted ? p.textDim : p.textFaint);
  // Whether the item was measured is asked first, because counted says nothing about an unmeasured
  // one. A counted item without a score gets the dash from abilityScore.
  const value = !item.measured ? "未测" : item.counted ? abilityScore(item.score) : "覆盖";
  const row = (
    <div style={{ display: "flex", gap: 4, width, boxSizing: "border-box" }}>
      <span data-testid={`ability-axis-${index}`} style={{ flex: 1, minWidth: 0, fontSize: 12, color }}>
        {axisTitle(index, item)}
      </span>
      <span data-testid={`ability-axis-${index}-value`} style={{ fontSize: 12, color, ...ovTabular }}>
        {value}
      </span>
    </div>
  );
  // Without a text on what the item measures there is nothing to explain, so the row comes without
  // a tooltip.
  if (item.measures === "") return row;
  // On touch screens the tooltip opens at once instead of after a long press, and stays for six
  // seconds after the finger lifts so that it can be read.
  return (
    <Tooltip title={`${item.name}：${item.measures}`} enterTouchDelay={0} leaveTouchDelay={6000}>
      {row}
    </Tooltip>
  );
}

/** A wrapping row whose cells share the width when there are `columns` of them; one column keeps natural widths. */
function Cells({ columns, gap, rowGap, width, children }: { readonly columns: number; readonly gap: number; readonly rowGap: number; readonly width: number | null; readonly children: (cell: number | undefined) => ReactNode }) {
  // The gaps are taken off before dividing: a width of 500 with four columns and gaps of 16 gives
  // (500 - 48) / 4 = 113. Cells and gaps then fill the row exactly, and the next cell wraps.
  const cell = width === null || columns < 2 ? undefined : (width - gap * (columns - 1)) / columns;
  return <div style={{ display: "flex", flexWrap: "wrap", columnGap: gap, rowGap }}>{children(cell)}</div>;
}

/**
 * Chooses its column count from the texts themselves, so long item names lead to fewer columns
 * instead of being squeezed.
 */
function AxisList({ items }: { readonly items: readonly AbilityItem[] }) {
  const env = useOvMeasureEnv();
  const box = useRef<HTMLDivElement>(null);
  const width = useOvElementWidth(box);
  // Must match the font size AxisLabel draws with; otherwise the measured widths, and the columns
  // chosen from them, would be off.
  const style = { fontSize: 12, lineHeight: 1.4 };
  const label = ovWidestText(env, items.map((item, i) => axisTitle(i, item)), style);
  // These two samples stand for the value column: a two-character word and the longest score,
  // 10.0.
  const value = ovWidestText(env, ["未测", "10.0"], style);
  // Until the width is known it counts as unlimited. The column count is then provisional, and
  // Cells still leaves the cells at their natural width because it receives the null itself.
  const columns = axisColumns(width ?? Number.POSITIVE_INFINITY, label, value);
  return (
    <div ref={box} data-testid="ability-axes" data-columns={columns}>
      <Cells columns={columns} gap={12} rowGap={4} width={width}>
        {(cell) => items.map((item, i) => <AxisLabel key={i} index={i} item={item} width={cell} />)}
      </Cells>
    </div>
  );
}

/**
 * Score and target may each be missing. The weight is optional because the total has none, only
 * the bands do.
 */
interface ScoreProps {
  readonly id: string;
  readonly label: string;
  readonly score: number | undefined;
  readonly weight?: number;
  readonly target: number | undefined;
  readonly width: number | undefined;
}

function Score({ id, label, score, weight, target, width }: ScoreProps) {
  const p = useOv().palette;
  // The accent colour needs both a score and a target: 6 against 6 gets it, 5.9 against 6 does
  // not, and a score without a target keeps the plain text colour.
  const color = score === undefined ? p.textFaint : target !== undefined && score >= target ? p.gold : p.text;
  // Empty when there is neither weight nor target to tell, in which case the line below the score
  // is left out.
  const meta = scoreMeta(weight, target);
  return (
    <div data-testid={`ability-${id}`} style={{ width, display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
      <span style={{ fontSize: 12, color: ovCss(p.textDim) }}>{label}</span>
      <span data-testid={`ability-${id}-value`} data-color={color} style={{ fontSize: 24, fontWeight: 600, color: ovCss(color), ...ovTabular }}>
        {abilityScore(score)}
      </span>
      {meta !== "" && <span style={{ fontSize: 12, color: ovCss(p.textFaint), ...ovTabular }}>{meta}</span>}
    </div>
  );
}

/**
 * The total and the bands look up their targets in the same thresholds map, the total under
 * "total" and each band under its own key. The "band-" prefix in the ids keeps a band from
 * clashing with the total block.
 */
function ScoreBlocks({ ability }: { readonly ability: TrainAbility }) {
  const scale = useOvTextScale();
  const box = useRef<HTMLDivElement>(null);
  const width = useOvElementWidth(box);
  // Starts with one column until the width is known, so the blocks are not forced into narrow
  // cells. The reader's text scale also has a say in how many columns fit.
  const columns = width === null ? 1 : scoreColumns(width, scale);
  return (
    <div ref={box} data-testid="ability-scores" data-columns={columns}>
      <Cells columns={columns} gap={16} rowGap={8} width={width}>
        {(cell) => [
          <Score key="total" id="total" label="总分" score={ability.total} target={ability.thresholds.get("total")} width={cell} />,
          ...ability.bands.map((band) => (
            <Score key={`band-${band.key}`} id={`band-${band.key}`} label={band.name} score={band.score} weight={band.weight} target={ability.thresholds.get(band.key)} width={cell} />
          )),
        ]}
      </Cells>
    </div>
  );
}

function Verdicts({ ability }: { readonly ability: TrainAbility }) {
  const p = useOv().palette;
  return (
    <>
      <div style={{ height: 12 }} />
      <div style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.textDim) }}>诊断</div>
      <div style={{ height: 4 }} />
      <div data-testid="ability-verdicts" style={{ display: "flex", flexDirection: "column" }}>
        {ability.verdicts.map((verdict, i) => {
          // Only the exact level "warn" gets the warning icon and accent colour; every other
          // level, including an unknown one, gets the neutral icon.
          const warn = verdict.level === "warn";
          const Icon = warn ? ErrorOutline : MoreHoriz;
          return (
            <div key={i} data-testid={`ability-verdict-${i}`} style={{ display: "flex", gap: 8, alignItems: "flex-start" }}>
              <Icon data-testid={warn ? "verdict-icon-warn" : "verdict-icon-other"} sx={{ fontSize: 16, color: ovCss(warn ? p.gold : p.textFaint), flex: "none" }} />
              <span style={{ flex: 1, fontSize: 14, lineHeight: 1.4, color: ovCss(p.text) }}>{verdict.text}</span>
            </div>
          );
        })}
      </div>
    </>
  );
}

/** The ability section: radar or its placeholder, legend, axis list, scores, targets, coverage, goals and diagnoses. */
export function ProfileAbility({ ability }: { readonly ability: TrainAbility }) {
  const p = useOv().palette;
  const items = ability.items;
  // Decides between three pictures. With a shown score there is a radar and a legend; with items
  // but no such score, the placeholder; and with no items at all, a radar square without a legend,
  // which stays blank because the painter needs three axes.
  const shown = hasShownScore(ability);
  // An empty list hides the whole line, so its heading never stands without targets.
  const targets = targetLines(ability);
  // May be undefined. The tally is also hidden when no game had a goal, since every number in it
  // would then be without meaning.
  const goals = ability.goals;
  const faint = note(p.textFaint);
  // The coverage sentence needs both a coverage block and items, as its figures are about those
  // items. The note on comparing totals goes with it, so the two appear and vanish together.
  return (
    <div data-testid="profile-ability" style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
      {shown || items.length === 0 ? <Radar ability={ability} /> : <Unmeasured count={items.length} />}
      <div style={{ height: 8 }} />
      {shown && <Legend />}
      <div style={{ height: 8 }} />
      {items.length > 0 && <AxisList items={items} />}
      <div style={{ height: 12 }} />
      <ScoreBlocks ability={ability} />
      {targets.length > 0 && (
        <div data-testid="ability-thresholds" style={{ ...faint, marginTop: 8 }}>
          {`训练参考目标：${targets.join(" · ")}`}
        </div>
      )}
      {ability.coverage !== undefined && items.length > 0 && (
        <>
          <div data-testid="ability-coverage" style={{ ...faint, marginTop: 2 }}>
            {coverageSentence(ability)}
          </div>
          <div data-testid="ability-coverage-note" style={{ ...faint, marginTop: 2 }}>
            测出的项数不一样时，两次的总分不能直接比。
          </div>
        </>
      )}
      {goals !== undefined && goals.withGoal > 0 && (
        <div data-testid="ability-goal-tally" style={{ ...faint, marginTop: 2 }}>
          {`训练目标 ${goals.withGoal} 局：达标 ${goals.done} · 未达标 ${goals.missed} · 不可判 ${goals.unjudged}`}
        </div>
      )}
      {ability.verdicts.length > 0 && <Verdicts ability={ability} />}
    </div>
  );
}

/** Why every item has its score; opens from its header. */
export function ProfileAbilityItems({ ability }: { readonly ability: TrainAbility }) {
  const ov = useOv();
  const p = ov.palette;
  // Must stay above the early return, because React requires the same hooks in the same order on
  // every render, and the items may arrive or vanish between two of them. The list starts folded.
  const [open, setOpen] = useState(false);
  // Without items there is nothing to unfold, so an empty element takes the place of the header.
  if (ability.items.length === 0) return <div />;
  const Icon = open ? ExpandLess : ExpandMore;
  // The running-text counterpart of note, with the same size and line height but without the
  // tabular figure style.
  const prose = (color: number) => ({ fontSize: 12, lineHeight: 1.4, color: ovCss(color) });
  return (
    <div style={{ marginTop: 12 }}>
      <ButtonBase
        data-testid="ability-items-toggle"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        sx={{ width: "100%", minHeight: 44, borderRadius: ov.brSurface, justifyContent: "flex-start", textAlign: "start", gap: "8px" }}
      >
        <span style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.textDim) }}>每一项为什么是这个分</span>
        <span data-testid="ability-items-summary" style={{ flex: 1, minWidth: 0, fontSize: 12, color: ovCss(p.textFaint) }}>
          {itemsSummary(ability)}
        </span>
        <Icon sx={{ fontSize: 20, color: ovCss(p.textFaint) }} />
      </ButtonBase>
      {open && (
        <div data-testid="ability-items" style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 8 }}>
          {ability.items.map((item, i) => {
            // The same rule as in AxisLabel, so an item shows the same value here and in the axis
            // list. If one changes, the other has to follow.
            const counted = item.measured && item.counted;
            // For example, a measured and counted item with score 5 reads 5.0, a measured but
            // uncounted one 覆盖 whatever its score, and an unmeasured one 未测.
            const value = counted ? abilityScore(item.score) : item.measured ? "覆盖" : "未测";
            return (
              <div key={i} data-testid={`ability-item-${item.key}`}>
                <div style={{ fontSize: 12, fontWeight: 600, ...ovTabular, color: ovCss(p.text) }}>
                  {`${item.name} `}
                  <span style={{ color: ovCss(counted ? p.text : p.textFaint) }}>{value}</span>
                </div>
                {item.measures !== "" && <div style={prose(p.textFaint)}>{item.measures}</div>}
                <div style={prose(p.textDim)}>{item.why}</div>
                {item.facets.map((facet, j) => (
                  <div key={j} data-testid={`ability-facet-${item.key}-${facet.key}`} style={prose(facet.measured ? p.textDim : p.textFaint)}>
                    {`· ${facet.label}：${facet.text}`}
                  </div>
                ))}
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}
