/*
 * Turns a list of habits into the page's sections of tiles. habitSections splits the list by
 * verdict and lays each group out in a Grid; thin habits pass through thinTiles first, which
 * merges those with equal progress into a ThinGroupTile. Both tile kinds share the Tile frame and
 * draw evidence through HabitEvidenceFigure. The caller's say function wraps the headings made by
 * Head and Sub. The only state is each HabitTile's open or folded explanation.
 */
import { useState, type ReactNode, type Ref } from "react";
import Button from "@mui/material/Button";
import { OvTileGrid, ovCss, ovTapTarget, useOv, useOvStyleContext } from "../../../design";
import { HabitVerdict, ProgressEvidence, type Habit } from "../../../api/train_record";
import { Section, VerdictIcon, DrillChip, type Say } from "./building_blocks";
import { HabitEvidenceFigure } from "./evidence_figure";

function Grid({ tiles }: { readonly tiles: readonly ReactNode[] }) {
  return <OvTileGrid minTileWidth={300} maxTileWidth={460} maxColumns={3} gap={8}>{tiles}</OvTileGrid>;
}

/**
 * The children's column has minWidth 0 and may shrink below its content's width, so long text
 * wraps beside the icon and does not push the tile wider.
 */
function Tile({ testId, verdict, children }: { readonly testId: string; readonly verdict: HabitVerdict; readonly children: ReactNode }) {
  const ov = useOv();
  return (
    <div data-testid={testId} style={{ background: ovCss(ov.palette.surface2), borderRadius: ov.brSurface, padding: 12, display: "flex", gap: 8, alignItems: "flex-start" }}>
      <VerdictIcon verdict={verdict} />
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", alignItems: "flex-start" }}>{children}</div>
    </div>
  );
}

/** One habit: headline, figure and drill up front; with a headline the explanation folds behind a toggle. */
export function HabitTile({ habit }: { readonly habit: Habit }) {
  const ov = useOv();
  const cx = useOvStyleContext();
  const p = ov.palette;
  // Starts folded. A habit without a headline shows its explanation regardless and gets no toggle,
  // so this stays false for it.
  const [expanded, setExpanded] = useState(false);
  // For headline, evidence and drill, undefined means absent. An empty headline string would still
  // count as present and fold the explanation.
  const { id, headline, evidence, drill } = habit;
  const prose = { fontSize: 12, lineHeight: 1.4, color: ovCss(p.textDim) } as const;
  return (
    <Tile testId={`habit-${habit.title}`} verdict={habit.verdict}>
      <div style={{ display: "flex", width: "100%", gap: 8, alignItems: "baseline" }}>
        <span style={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 600, color: ovCss(habit.verdict === HabitVerdict.thin ? p.textDim : p.text) }}>{habit.title}</span>
        <span style={{ fontSize: 12, color: ovCss(p.textFaint) }}>{`${habit.sample} ${habit.unit}`}</span>
      </div>
      {headline !== undefined && (
        <div data-testid={`habit-headline-${id}`} style={{ marginTop: 2, fontSize: 14, lineHeight: 1.4, color: ovCss(p.text) }}>
          {headline}
        </div>
      )}
      {evidence !== undefined ? (
        <div style={{ margin: "8px 0", width: "100%" }}>
          <HabitEvidenceFigure evidence={evidence} testId={`evidence-${id}`} />
        </div>
      ) : (
        <div style={{ height: 3 }} />
      )}
      {drill !== undefined && (
        <div style={{ marginBottom: 2 }}>
          <DrillChip id={`habit-${id}`} title={drill.title} action={drill.action} flush />
        </div>
      )}
      {(headline === undefined || expanded) && (
        <>
          <div data-testid={`habit-detail-${id}`} style={prose}>
            {habit.detail}
          </div>
          {drill !== undefined && drill.why !== "" && (
            <div data-testid={`habit-drill-why-${id}`} style={{ ...prose, marginTop: 2 }}>
              {`为什么练这一局：${drill.why}`}
            </div>
          )}
        </>
      )}
      {headline !== undefined && (
        <Button
          data-testid={`habit-more-${id}`}
          variant="text"
          onClick={() => setExpanded((e) => !e)}
          sx={{ ...ovTapTarget(cx), padding: 0, minWidth: 48, fontSize: 12, justifyContent: "flex-start" }}
        >
          {expanded ? "收起" : "展开说明"}
        </Button>
      )}
    </Tile>
  );
}

/** Thin habits that miss the same games: one tile with their shared progress. */
export function ThinGroupTile({ habits, evidence }: { readonly habits: readonly Habit[]; readonly evidence: ProgressEvidence }) {
  // Any member's evidence would do: groupKeyOf makes have, need, unit and label equal across the
  // group, and the progress bar and its text use just these four.
  const p = useOv().palette;
  return (
    <Tile testId="habit-thin-group" verdict={HabitVerdict.thin}>
      <div style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.textDim) }}>{`这 ${habits.length} 条差的局数一样`}</div>
      <div style={{ margin: "8px 0", width: "100%" }}>
        <HabitEvidenceFigure evidence={evidence} />
      </div>
      <div style={{ fontSize: 12, lineHeight: 1.4, color: ovCss(p.textDim) }}>{habits.map((h) => h.title).join(" · ")}</div>
    </Tile>
  );
}

/**
 * Habits group when all four progress values match: 3 of 10 局 with an empty label gives the key
 * 3/10/局/. Null stands for other or no evidence and is never grouped. The test is instanceof, so a
 * plain object with the same fields would not count.
 */
const groupKeyOf = (habit: Habit): string | null => {
  const e = habit.evidence;
  return e instanceof ProgressEvidence ? `${e.have}/${e.need}/${e.unit}/${e.label}` : null;
};

/** The thin habits' tiles: those missing the same games share one tile in the first one's place. */
export function thinTiles(habits: readonly Habit[]): readonly ReactNode[] {
  // Two passes are needed: whether a habit stands alone depends on habits further down the list,
  // so the groups must be complete before the first tile is made.
  const groups = new Map<string, Habit[]>();
  for (const habit of habits) {
    const key = groupKeyOf(habit);
    // Appending keeps the list's order, so group[0] is the group's earliest habit.
    if (key !== null) groups.set(key, [...(groups.get(key) ?? []), habit]);
  }
  const tiles: ReactNode[] = [];
  habits.forEach((habit, i) => {
    const key = groupKeyOf(habit);
    const group = key === null ? undefined : groups.get(key);
    // A habit without a key or alone in its group gets its own tile. Otherwise the group's first
    // habit adds the shared tile and later members add nothing. With x lacking progress, a and b
    // at 3 of 10 and c at 4 of 10, the tiles are x, the group of a and b, then c. The second
    // instanceof narrows the type for the evidence prop.
    if (group === undefined || group.length < 2) tiles.push(<HabitTile key={`h-${i}`} habit={habit} />);
    else if (group[0] === habit && habit.evidence instanceof ProgressEvidence) tiles.push(<ThinGroupTile key={`g-${i}`} habits={group} evidence={habit.evidence} />);
  });
  return tiles;
}

function Head({ title, count, say }: { readonly title: string; readonly count: number; readonly say: Say }) {
  const p = useOv().palette;
  return say(<span style={{ fontSize: 15, fontWeight: 600, color: ovCss(p.textDim) }}>{`${title} ${count}`}</span>);
}

function Sub({ id, title, count, note, say }: { readonly id: string; readonly title: string; readonly count: number; readonly note: string; readonly say: Say }) {
  const p = useOv().palette;
  return (
    <div data-testid={id} style={{ marginBottom: 4 }}>
      {say(
        <div style={{ display: "flex", alignItems: "flex-start", gap: 8 }}>
          <span style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.textDim), flex: "none" }}>{`${title} ${count}`}</span>
          <span style={{ flex: 1, minWidth: 0, marginTop: 2, fontSize: 12, color: ovCss(p.textFaint) }}>{note}</span>
        </div>,
      )}
    </div>
  );
}

/** Where the page's table of contents scrolls to. */
export interface HabitSectionAnchors {
  /**
   * Each ref lands on the div around its section. A section without habits is not rendered, so its
   * ref then has no element.
   */
  readonly warn?: Ref<HTMLDivElement>;
  readonly good?: Ref<HTMLDivElement>;
  readonly unclear?: Ref<HTMLDivElement>;
}

const tilesOf = (habits: readonly Habit[]) => habits.map((habit, i) => <HabitTile key={i} habit={habit} />);

/** The habit sections in the order to change, done well, cannot tell yet; each only with habits. */
export function habitSections(habits: readonly Habit[], say: Say, anchors: HabitSectionAnchors = {}): readonly ReactNode[] {
  const of = (verdict: HabitVerdict) => habits.filter((h) => h.verdict === verdict);
  const warn = of(HabitVerdict.warn);
  const good = of(HabitVerdict.good);
  const info = of(HabitVerdict.info);
  const thin = of(HabitVerdict.thin);
  // No hooks are called here, so this works as a plain function inside JSX. The entries carry keys
  // because the result is an array.
  const sections: ReactNode[] = [];
  const plain = (key: string, anchor: Ref<HTMLDivElement> | undefined, title: string, group: readonly Habit[]) => (
    <div key={key} ref={anchor}>
      <Section id={key} mark="strong" title={<Head title={title} count={group.length} say={say} />}>
        <Grid tiles={tilesOf(group)} />
      </Section>
    </div>
  );
  if (warn.length > 0) sections.push(plain("sec-warn", anchors.warn, "要改的", warn));
  if (good.length > 0) sections.push(plain("sec-good", anchors.good, "做得好的", good));
  // Past this line info or thin holds at least one habit, so the section below is never empty.
  if (info.length === 0 && thin.length === 0) return sections;
  // Info and thin habits share one head but have their own sub-heads: 2 info and 3 thin habits
  // show 5 in the head, then 2 and 3. The 12 px gap appears only when there are both to separate.
  sections.push(
    <div key="sec-unclear" ref={anchors.unclear}>
      <Section id="sec-unclear" mark="hatch" title={<Head title="还看不出" count={info.length + thin.length} say={say} />}>
        {info.length > 0 && <Sub id="sub-unsure" title="测过了，还说不准" count={info.length} note="局数够了，但差距还在运气范围里 —— 不是「没差别」，是还说不上话" say={say} />}
        {info.length > 0 && <Grid tiles={tilesOf(info)} />}
        {info.length > 0 && thin.length > 0 && <div data-testid="unclear-gap" style={{ height: 12 }} />}
        {thin.length > 0 && <Sub id="sub-thin" title="再练几局就看得出" count={thin.length} note="下面的条是还差几局" say={say} />}
        {thin.length > 0 && <Grid tiles={thinTiles(thin)} />}
      </Section>
    </div>,
  );
  return sections;
}
