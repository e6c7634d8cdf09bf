/*
 * Lays out the stretches where a session departed from the rule, under a title and an optional
 * note, and ends with a line about the most repeated mistake. An interactive list watches the
 * focused gap of its session and passes a toggle down to the rows; an inert one passes null for
 * both and never touches that state. The texts come from review_row_texts, which leaves layout,
 * colour and open state to the components here. Focus lives in a provider chosen by session id,
 * whereas the open state of the repeat line is local to it.
 */
import { useRef, useState } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import { useProviderContainer, useWatch } from "../../../core/state";
import { OvBalancedText, ovCss, ovLineClamp, ovPressable, ovTabular, ovWidestText, useOv, useOvElementWidth, useOvLayout, useOvMeasureEnv } from "../../../design";
import type { ReviewGap, ReviewRepeat } from "../../../api/training";
import { focusedGapProvider } from "../state/review_selection";
import { bestRepeat, gapCauseText, gapRowTexts, repeatGameLine, repeatText } from "./review_row_texts";

/**
 * These three styles serve both to measure the texts and to draw them. A font size changed only in
 * the markup would make the fit test in GapRow wrong.
 */
const kSpanStyle = { fontSize: 12 } as const;
const kSideStyle = { fontSize: 12 } as const;
const kImpactStyle = { fontSize: 12, fontWeight: 600 } as const;

export interface GapRowProps {
  readonly gap: ReviewGap;
  readonly index: number;
  readonly selected: boolean;
  /**
   * Null gives a plain div with no button role, press handling or pressed state.
   */
  readonly onTap: (() => void) | null;
}

/** One stretch where the player differed from the rule: span, who was in, and what it did to the result. */
export function GapRow({ gap, index, selected, onTap }: GapRowProps) {
  const ov = useOv();
  const p = ov.palette;
  const env = useOvMeasureEnv();
  // Sits on the content inside the padding, so the measured width is what the texts can really
  // use.
  const inner = useRef<HTMLDivElement>(null);
  const available = useOvElementWidth(inner);
  const { span, side, impact } = gapRowTexts(gap);
  // Each text is measured in its own style, matched by position: span, side, impact.
  const widths = [span, side, impact].map((text, k) => ovWidestText(env, [text], [kSpanStyle, kSideStyle, kImpactStyle][k]));
  // The sum includes the two 8 px gaps. Texts of 60, 130 and 110 px need 60 + 8 + 130 + 8 + 110 =
  // 316: at 316 they share a line, at 315 the side moves below. While no width is known (null),
  // one line is assumed.
  const oneLine = available === null || available >= widths[0]! + 8 + widths[1]! + 8 + widths[2]!;
  const spanText = (
    <span style={{ ...kSpanStyle, color: ovCss(p.textFaint), ...ovTabular, flex: "none" }}>{span}</span>
  );
  // Only a gain over the rule is gold; zero and losses are dim.
  const impactText = (
    <span style={{ ...kImpactStyle, color: ovCss(gap.impactPct > 0 ? p.gold : p.textDim), ...ovTabular, flex: "none" }}>{impact}</span>
  );
  // On one line the side takes up the free space and so pushes the impact to the far edge;
  // minWidth 0 lets it shrink and wrap. Stacked, it needs neither.
  const sideText = <span style={{ ...kSideStyle, color: ovCss(p.text), flex: oneLine ? 1 : undefined, minWidth: 0 }}>{side}</span>;
  const content = (
    <div ref={inner} style={{ width: "100%", display: "flex", flexDirection: "column" }}>
      {oneLine ? (
        <div style={{ display: "flex", alignItems: "baseline", gap: 8 }}>
          {spanText}
          {sideText}
          {impactText}
        </div>
      ) : (
        <>
          <div style={{ display: "flex", flexWrap: "wrap", alignItems: "baseline", gap: 8 }}>
            {spanText}
            {impactText}
          </div>
          <div style={{ marginTop: 2 }}>{sideText}</div>
        </>
      )}
      {gap.kind !== null && (
        <span data-testid={`gap-cause-${index}`} style={{ marginTop: 2, fontSize: 12, color: ovCss(p.textDim) }}>
          {gapCauseText(gap)}
        </span>
      )}
    </div>
  );
  // Shared by both variants below, so a row keeps its size whether or not it can be tapped. The
  // block display replaces the centred inline-flex that ButtonBase brings along.
  const box = {
    width: "100%",
    boxSizing: "border-box",
    padding: "8px",
    borderRadius: `${p.radius}px`,
    background: selected ? ovCss(p.surface2) : "transparent",
    textAlign: "start",
    display: "block",
  } as const;
  // The button is rendered as a div because it holds block content; ButtonBase still gives it the
  // button role and keyboard presses. aria-pressed tells assistive technology which row is
  // focused.
  return onTap === null ? (
    <div data-testid={`gap-row-${index}`} style={box}>
      {content}
    </div>
  ) : (
    <ButtonBase component="div" data-testid={`gap-row-${index}`} aria-pressed={selected} onClick={onTap} sx={box}>
      {content}
    </ButtonBase>
  );
}

export interface GapListProps {
  readonly gaps: readonly ReviewGap[];
  /**
   * An empty string leaves the note out, spacing included.
   */
  readonly note: string;
  readonly title: string;
  /**
   * Used only by the interactive list, to find the focus state of this session.
   */
  readonly sessionId: string;
  /** On the review page a tap focuses the chart on the gap; the sheet's rows are inert. */
  readonly interactive: boolean;
}

/** The gaps against the rule, with the repeat line of the most frequent kind. */
export function GapList(props: GapListProps) {
  // Splitting into two components, instead of testing the flag inside one, keeps the provider
  // hooks out of the inert list, which therefore does not subscribe to focus changes.
  return props.interactive ? <FocusableGapList {...props} /> : <GapListView {...props} focused={null} onTap={null} />;
}

function FocusableGapList(props: GapListProps) {
  const container = useProviderContainer();
  const selection = focusedGapProvider(props.sessionId);
  const focused = useWatch(selection);
  // The notifier is read at the moment of the tap. Its toggle both sets and clears: a tap on the
  // focused gap sets the state back to null.
  return <GapListView {...props} focused={focused} onTap={(gap) => void container.read(selection.notifier).toggle(gap)} />;
}

/**
 * Draws both variants. A row is selected through the gap's own equals, not by reference, and a
 * null focus selects none.
 */
function GapListView({
  gaps,
  note,
  title,
  interactive,
  focused,
  onTap,
}: GapListProps & { readonly focused: ReviewGap | null; readonly onTap: ((gap: ReviewGap) => void) | null }) {
  const p = useOv().palette;
  // With counts of 3, 5 and 5 a repeat with count 5 is shown. Null means there is nothing to
  // report, and the line is dropped.
  const repeat = bestRepeat(gaps);
  return (
    <div data-testid="gap-list" style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
      <span data-testid="gap-title" style={{ fontSize: 12, color: ovCss(p.textDim) }}>
        {interactive ? `${title}（点一下在图上标出来）` : title}
      </span>
      {note !== "" && (
        <div style={{ marginTop: 1, alignSelf: "stretch", ...ovLineClamp(3) }}>
          <OvBalancedText text={note} style={{ fontSize: 12 }} color={p.textFaint} textKey="gap-note" slack={0.28} />
        </div>
      )}
      <div style={{ height: 4 }} />
      {gaps.map((gap, index) => (
        <GapRow
          key={index}
          gap={gap}
          index={index}
          selected={focused !== null && focused.equals(gap)}
          onTap={onTap === null ? null : () => onTap(gap)}
        />
      ))}
      {repeat !== null && (
        <div style={{ marginTop: 8, alignSelf: "stretch" }}>
          <RepeatLine repeat={repeat} />
        </div>
      )}
    </div>
  );
}

/** How often this kind of mistake happened lately; its games open on demand. */
export function RepeatLine({ repeat }: { readonly repeat: ReviewRepeat }) {
  const p = useOv().palette;
  // Starts closed and lasts as long as the line stays mounted, even if it is then given another
  // repeat.
  const [expanded, setExpanded] = useState(false);
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
      <div data-testid="review-repeat" style={{ display: "flex", alignItems: "flex-start", gap: 8, alignSelf: "stretch" }}>
        <span data-testid="review-repeat-text" style={{ flex: 1, minWidth: 0, fontSize: 12, color: ovCss(p.textDim), ...ovTabular }}>
          {repeatText(repeat)}
        </span>
        {repeat.games.length > 0 && <RepeatToggle expanded={expanded} count={repeat.games.length} onTap={() => setExpanded((open) => !open)} />}
      </div>
      {expanded && (
        <div data-testid="review-repeat-items" style={{ marginTop: 2, display: "flex", flexDirection: "column" }}>
          {repeat.games.map((game, i) => (
            <span key={i} data-testid={`review-repeat-item-${i}`} style={{ fontSize: 12, color: ovCss(p.textFaint), ...ovTabular }}>
              {repeatGameLine(game)}
            </span>
          ))}
        </div>
      )}
    </div>
  );
}

export interface RepeatToggleProps {
  readonly expanded: boolean;
  /** The number of games behind the toggle. */
  readonly count: number;
  readonly onTap: () => void;
}

/** "看这 N 局" / "收起"; on touch layouts the whole 44 × 44 area around it takes the tap. */
export function RepeatToggle({ expanded, count, onTap }: RepeatToggleProps) {
  const p = useOv().palette;
  // Decides which element gets the press handler. It is either the label or the box around it,
  // never both, since one tap would otherwise bubble and toggle twice.
  const touch = useOvLayout().touch;
  const label = expanded ? "收起" : `看这 ${count} 局`;
  const text = { fontSize: 12, color: ovCss(p.textFaint), cursor: "pointer", whiteSpace: "nowrap" } as const;
  if (!touch) {
    return (
      <span data-testid="review-repeat-toggle" {...ovPressable(onTap)} style={text}>
        {label}
      </span>
    );
  }
  // The box is much taller than its text, so the label is held at the top end to stay level with
  // the first line of the repeat text.
  return (
    <div
      data-testid="review-repeat-tap"
      {...ovPressable(onTap)}
      style={{ minWidth: 44, minHeight: 44, display: "flex", justifyContent: "flex-end", alignItems: "flex-start", cursor: "pointer", flex: "none" }}
    >
      <span data-testid="review-repeat-toggle" style={text}>
        {label}
      </span>
    </div>
  );
}
