/*
 * Shows a session's result as one large number with a label and an explanation, in one of two card
 * forms. sessionVerdictCopy decides everything that is said, including which form applies and
 * whether it is highlighted; the components here choose just layout and colour. Both forms share
 * Frame for the border and NumberLine for the headline, and keep no state.
 */
import type { ReactNode } from "react";
import { ovCss, ovTabular, useOv } from "../../../design";
import { sessionVerdictCopy, type Scorecard, type SessionVerdictCopy } from "../../../api/training";

export interface SessionVerdictProps {
  readonly score: Scorecard;
  /** The session was settled with bars still left to play. */
  readonly endedEarly: boolean;
  /** The game sold options to open. */
  readonly wrote: boolean;
}

/**
 * Tabular figures come from the design kit and are spread in here, so the detail and reference
 * lines of both cards set their digits alike.
 */
const kNote = { fontSize: 12, lineHeight: 1.6, ...ovTabular } as const;

/** Did the trading beat simply holding, or, with enough timing evidence, a random trader of the same exposure. */
export function SessionVerdict({ score, endedEarly, wrote }: SessionVerdictProps) {
  // The copy's alpha flag picks the card. HoldVerdict also needs the raw return, because its
  // number is coloured by the sign of the trading result, which the formatted text does not offer
  // as a number.
  const copy = sessionVerdictCopy(score, endedEarly, wrote);
  return copy.alpha ? <AlphaVerdict copy={copy} /> : <HoldVerdict copy={copy} returnPct={score.returnPct} />;
}

/**
 * The highlight is also written as a data attribute, which React renders as the text "true" or
 * "false"; the tests read it there instead of inspecting the border.
 */
function Frame({ highlighted, testId, children }: { readonly highlighted: boolean; readonly testId: string; readonly children: ReactNode }) {
  const ov = useOv();
  const p = ov.palette;
  return (
    <div
      data-testid={testId}
      data-highlighted={highlighted}
      style={{
        width: "100%",
        boxSizing: "border-box",
        padding: 16,
        backgroundColor: ovCss(p.surface),
        borderRadius: ov.brSurface,
        border: highlighted ? `1.5px solid ${ovCss(p.gold)}` : ov.panelBorder,
      }}
    >
      {children}
    </div>
  );
}

/**
 * The number and its unit share a span that cannot break, while the label may wrap below it on a
 * narrow card. The unit carries its own leading space, since nothing is inserted between the two
 * inner spans. Callers pass finished CSS colours.
 */
function NumberLine({ number, unit, label, colour, labelColour }: { readonly number: string; readonly unit: string | null; readonly label: string; readonly colour: string; readonly labelColour: string }) {
  return (
    <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", columnGap: 12, rowGap: 4 }}>
      <span data-testid="verdict-number" style={{ whiteSpace: "nowrap", color: colour }}>
        <span style={{ fontSize: 32, fontWeight: 700, lineHeight: 1.2, ...ovTabular }}>{number}</span>
        {unit !== null && <span style={{ fontSize: 14, fontWeight: 700 }}>{unit}</span>}
      </span>
      <span data-testid="verdict-label" style={{ fontSize: 14, fontWeight: 700, color: labelColour }}>
        {label}
      </span>
    </div>
  );
}

/**
 * The number takes the trend colour of the return and the label takes gold or dim from the
 * highlight, so the two can disagree. Its detail may contain a newline, as it does when a session
 * ends early, and pre-line keeps that break visible. The percent sign is already part of the
 * number, hence the null unit.
 */
function HoldVerdict({ copy, returnPct }: { readonly copy: SessionVerdictCopy; readonly returnPct: number }) {
  const ov = useOv();
  const p = ov.palette;
  return (
    <Frame highlighted={copy.highlighted} testId="session-verdict">
      <NumberLine
        number={copy.bigNumber}
        unit={null}
        label={copy.label}
        colour={ovCss(ov.trend(returnPct))}
        labelColour={ovCss(copy.highlighted ? p.gold : p.textDim)}
      />
      <div data-testid="verdict-detail" style={{ ...kNote, marginTop: 4, color: ovCss(p.textDim), whiteSpace: "pre-line" }}>
        {copy.detail}
      </div>
    </Frame>
  );
}

function AlphaVerdict({ copy }: { readonly copy: SessionVerdictCopy }) {
  const ov = useOv();
  const p = ov.palette;
  // One colour serves both number and label: here the number is the alpha itself, so it follows
  // the highlight and not the up or down colours.
  const colour = ovCss(copy.highlighted ? p.gold : p.textDim);
  return (
    <Frame highlighted={copy.highlighted} testId="alpha-verdict">
      <NumberLine number={copy.bigNumber} unit=" 个百分点" label={copy.label} colour={colour} labelColour={colour} />
      <div data-testid="verdict-detail" style={{ ...kNote, marginTop: 4, color: ovCss(p.textDim) }}>
        {copy.detail}
      </div>
      {copy.estimateNote !== null && (
        <div data-testid="verdict-estimate" style={{ fontSize: 12, lineHeight: 1.5, color: ovCss(p.textDim) }}>
          {copy.estimateNote}
        </div>
      )}
      <div style={{ height: 1, backgroundColor: ovCss(p.border), margin: "8px 0" }} />
      <div data-testid="verdict-reference" style={{ ...kNote, color: ovCss(p.textDim) }}>
        {copy.reference}
      </div>
    </Frame>
  );
}
