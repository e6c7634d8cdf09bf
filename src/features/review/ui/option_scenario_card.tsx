/*
 * Shows a collapsible card that retells a session's move as an option trade. The session mode is
 * checked first; only then does an inner component mount, watch the scenario provider and draw the
 * closed header. Opening the card records an event, mounts the body and, a frame later, scrolls
 * the card into view. The body lays out whichever parts the scenario has, and its lesson button
 * runs the leave callback before it pushes the lesson route.
 */
import ExpandLess from "@mui/icons-material/ExpandLess";
import ExpandMore from "@mui/icons-material/ExpandMore";
import SchoolOutlined from "@mui/icons-material/SchoolOutlined";
import Button from "@mui/material/Button";
import { useEffect, useRef, useState } from "react";
import { useAppUsage } from "../../../core/analytics";
import { useWatch } from "../../../core/state";
import { ovCss, ovTertiaryButton, useOv, useOvStyleContext } from "../../../design";
import { optionScenarioProvider } from "../../session";
import { yuanText, type OptionSameMoney, type OptionScenario } from "../../../api/training";
import { lessonLocation } from "./lesson_location";
import { OptionRowsTable, OptionSection, OptionTimeValueList } from "./option_scenario_parts";
import { useReviewRoutingOrNull } from "./review_routing";
import { ovAfterFrame } from "../../../core/time";

/** Only ETF and index sessions have an option scenario. */
export function optionScenarioEligible(mode: string): boolean {
  // Exact match on the mode string, so a new mode stays without a card until it is added here.
  return mode === "etf" || mode === "index";
}

export interface OptionScenarioCardProps {
  readonly sessionId: string;
  /**
   * Decides whether the card exists at all and is also sent with the opening event.
   */
  readonly mode: string;
  /** Runs before the card navigates away (the reveal sheet closes itself). */
  readonly onLeave?: (() => void) | null;
  /**
   * Pixels above the card. The gap is the card's own margin, so it vanishes with the card when
   * there is nothing to show.
   */
  readonly topGap: number;
}

/** "如果当时买的是期权": the server's option scenario of the session's move, closed at first. */
export function OptionScenarioCard(props: OptionScenarioCardProps) {
  // The check sits outside the component that holds the hooks. Hooks cannot be called
  // conditionally, so checking inside it would subscribe to the scenario, and so request it, for
  // modes that never show one.
  return optionScenarioEligible(props.mode) ? <EligibleCard {...props} /> : null;
}

function EligibleCard({ sessionId, mode, onLeave = null, topGap }: OptionScenarioCardProps) {
  const { ovTrack } = useAppUsage();
  const ov = useOv();
  const p = ov.palette;
  const value = useWatch(optionScenarioProvider(sessionId));
  const [expanded, setExpanded] = useState(false);
  const card = useRef<HTMLDivElement>(null);
  // Cancels the scroll that is waiting for its frame; null when none is waiting.
  const cancelFrame = useRef<(() => void) | null>(null);
  // The empty dependency list makes this cleanup run on unmount only, so a card removed right
  // after opening does not leave its scroll callback pending.
  useEffect(
    () => () => {
      cancelFrame.current?.();
    },
    [],
  );
  // Loading and failure are treated like a missing scenario: the card stays absent and shows no
  // spinner or error.
  const scenario = value.kind === "data" ? (value.value ?? null) : null;
  // This early return has to stay below the hooks above, since the scenario arrives on a later
  // render and the number of hooks must not change between renders.
  if (scenario === null) return null;
  const toggle = () => {
    const open = !expanded;
    setExpanded(open);
    // Closing ends here, so it is neither tracked nor scrolled. Open, close, open therefore gives
    // two events.
    if (!open) return;
    ovTrack("option_card_open", { mode });
    // The body is not in the DOM yet when the click handler runs. Waiting a frame lets the scroll
    // measure the card at its opened height, and "nearest" moves nothing if the card is already
    // fully visible.
    cancelFrame.current = ovAfterFrame(() => {
      cancelFrame.current = null;
      card.current?.scrollIntoView({ block: "nearest", behavior: "smooth" });
    });
  };
  // The title note may be null, in which case the open header has no second line.
  const subtitle = expanded ? scenario.titleNote : "点开看";
  const Icon = expanded ? ExpandLess : ExpandMore;
  return (
    <div ref={card} data-testid="option-card" style={{ marginTop: topGap, backgroundColor: ovCss(p.surface), border: ov.panelBorder, borderRadius: `${p.radius}px` }}>
      <button
        type="button"
        data-testid="option-card-toggle"
        aria-expanded={expanded}
        onClick={toggle}
        style={{ all: "unset", boxSizing: "border-box", cursor: "pointer", width: "100%", padding: 12, display: "flex", alignItems: "center", gap: 8 }}
      >
        <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
          <span style={{ fontSize: 14, fontWeight: 700, color: ovCss(p.text) }}>如果当时买的是期权</span>
          {subtitle !== null && (
            <span data-testid="option-card-hint" style={{ marginTop: 2, fontSize: 12, color: ovCss(p.textDim) }}>
              {subtitle}
            </span>
          )}
        </span>
        <Icon sx={{ fontSize: 21, color: ovCss(p.textDim), flex: "none" }} />
      </button>
      {expanded && <Body scenario={scenario} onLeave={onLeave} />}
    </div>
  );
}

/** The label and the amount of the same-money block, or null without either. */
export function optionMoneyHead(money: OptionSameMoney): string | null {
  // Tests for null rather than falsiness, so an amount of 0 still gets printed. The label "一万块"
  // with 10000 gives "一万块 10,000 元"; with no label, 1234.5 gives "1,235 元".
  const parts = [money.label, money.amount === null ? null : yuanText(money.amount)].filter((part): part is string => part !== null);
  return parts.length === 0 ? null : parts.join(" ");
}

/**
 * Mounted only while the card is open. Nullable fields are skipped when null and lists when empty,
 * so a scenario with just a headline renders just that line, with no stray margins.
 */
function Body({ scenario, onLeave }: { readonly scenario: OptionScenario; readonly onLeave: (() => void) | null }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  // Null where no review routing is provided; the lesson button then still shows but is disabled.
  const routing = useReviewRoutingOrNull();
  const main = { fontSize: 14, lineHeight: 1.55, color: ovCss(p.text) } as const;
  const small = { fontSize: 12, lineHeight: 1.5, color: ovCss(p.textDim) } as const;
  const money = scenario.sameMoney;
  // The heading may be null while the block itself exists; the items are then listed under the
  // section title alone.
  const moneyHead = money === null ? null : optionMoneyHead(money);
  const lesson = scenario.lesson;
  return (
    <div data-testid="option-card-body" style={{ padding: "0 12px 12px" }}>
      {scenario.headline !== null && (
        <div data-testid="option-card-headline" style={main}>
          {scenario.headline}
        </div>
      )}
      {scenario.basisText !== null && (
        <div data-testid="option-card-basis" style={{ ...small, marginTop: 4 }}>
          {scenario.basisText}
        </div>
      )}
      {scenario.rows.length > 0 && (
        <div style={{ marginTop: 12 }}>
          <OptionRowsTable rows={scenario.rows} />
        </div>
      )}
      {scenario.timeValue.length > 0 && (
        <div style={{ marginTop: 12 }}>
          <OptionTimeValueList scenario={scenario} />
        </div>
      )}
      {money !== null && (
        <div style={{ marginTop: 12 }}>
          <OptionSection title="同样的钱">
            <div data-testid="option-card-money">
              {moneyHead !== null && <div style={{ ...small, marginBottom: 2 }}>{moneyHead}</div>}
              {money.items.map((item, i) => (
                <div key={i} style={main}>
                  {item}
                </div>
              ))}
            </div>
          </OptionSection>
        </div>
      )}
      {scenario.notes.length > 0 && (
        <div data-testid="option-card-notes" style={{ marginTop: 12 }}>
          {scenario.notes.map((note, i) => (
            <div key={i} style={small}>
              {note}
            </div>
          ))}
        </div>
      )}
      {scenario.footer !== null && (
        <div data-testid="option-card-footer" style={{ ...small, marginTop: 12 }}>
          {scenario.footer}
        </div>
      )}
      {lesson !== null && (
        <div style={{ marginTop: 4 }}>
          <Button
            data-testid="option-card-lesson"
            variant="text"
            disabled={routing === null}
            startIcon={<SchoolOutlined sx={{ fontSize: 17 }} />}
            sx={{ ...ovTertiaryButton(cx), justifyContent: "flex-start" }}
            onClick={() => {
              // The disabled button already blocks the click; this check also narrows `routing` to
              // non-null for the push below.
              if (routing === null) return;
              // Must come before the push: the host gets its chance to close while the review
              // screen is still the current route.
              onLeave?.();
              routing.push(lessonLocation(lesson.key));
            }}
          >
            {`去上第 ${lesson.number} 课 ›`}
          </Button>
        </div>
      )}
    </div>
  );
}
