/*
 * Opens a sheet that explains why a bar counts as a pattern: the measured facts, the condition
 * text and, where one is found, a link to the lesson. The hook takes the page's link slot and
 * hands it to the sheet body together with a close function, which the footer button and the
 * lesson link share. The lesson is looked up inside the sheet, so links that finish loading after
 * it opens can still bring the link in.
 */
import { useCallback, useRef } from "react";
import Button from "@mui/material/Button";
import { fixedHalfAway } from "../../../../core/format/rounding";
import { useWatch } from "../../../../core/state";
import {
  OvSheet,
  ovCompactAction,
  ovCss,
  ovTabular,
  ovTonalButton,
  ovWidestText,
  useOv,
  useOvElementWidth,
  useOvMeasureEnv,
  useOvStyleContext,
  useShowOvSheet,
  type OvArgb,
} from "../../../../design";
import { learnLinksProvider } from "../../../lessons";
import type { LearnRefLinkSlot } from "../../../lessons";
import { useLearnRefLinkSlot } from "./learn_link_slot";
import type { PatternFacts } from "../../../../api/training";

const kMonospace = '"Menlo", "Consolas", monospace';

/** A measured value: in 万 from 10,000, one decimal from 100, else three. */
export function patternFactValueText(value: number): string {
  // The limits look at the magnitude, so -25000 is written as -2.50 万. They are tested before
  // rounding: 9999.96 still takes the one-decimal form and reads 10000.0.
  const size = Math.abs(value);
  if (size >= 10000) return `${fixedHalfAway(value / 10000, 2)} 万`;
  if (size >= 100) return fixedHalfAway(value, 1);
  return fixedHalfAway(value, 3);
}

/** `showPatternFactsSheet`: why the current bar counts as the pattern; settles when closed. */
export type ShowPatternFactsSheet = (facts: PatternFacts, name: string, patternKey: string | null) => Promise<void>;

export function useShowPatternFactsSheet(): ShowPatternFactsSheet {
  const show = useShowOvSheet();
  // The sheet lives above the page, so it takes the page's lesson link along.
  const learnLink = useLearnRefLinkSlot();
  // The returned function stays the same until the opener or the link slot changes, so callers can
  // list it as a dependency.
  return useCallback<ShowPatternFactsSheet>(
    async (facts, name, patternKey) => {
      await show<void>(
        (sheet) => <PatternFactsBody facts={facts} name={name} patternKey={patternKey} learnLink={learnLink} onClose={() => sheet.close()} />,
        { countAs: "pattern_facts" },
      );
    },
    [show, learnLink],
  );
}

interface PatternFactsBodyProps {
  readonly facts: PatternFacts;
  readonly name: string;
  readonly patternKey: string | null;
  /**
   * Null leaves the lesson out even if the pattern has one.
   */
  readonly learnLink: LearnRefLinkSlot | null;
  readonly onClose: () => void;
}

function PatternFactsBody({ facts, name, patternKey, learnLink, onClose }: PatternFactsBodyProps) {
  const cx = useOvStyleContext();
  const p = useOv().palette;
  const footer = (
    <div style={{ display: "flex", justifyContent: "flex-end" }}>
      <Button
        variant="contained"
        disableElevation
        onClick={onClose}
        sx={[ovCompactAction(cx, ovTonalButton(cx)), { minHeight: 44 }, cx.prefersTouch ? { width: "100%" } : {}]}
      >
        知道了
      </Button>
    </div>
  );
  // A long label wraps to two lines and is then cut, while the value beside it stays on one line
  // and shrinks. The lesson part is mounted only with both a key and a link slot; otherwise the
  // sheet doesn't watch the lesson links.
  return (
    <OvSheet footer={footer} maxWidth={480} maxHeightFactor={0.8}>
      <div style={{ fontSize: 16, fontWeight: 500, color: ovCss(p.text), marginBottom: 12 }}>这一根凭什么算「{name}」</div>
      {facts.facts.map((f, i) => (
        <div key={i} data-testid="pattern-fact" style={{ display: "flex", alignItems: "baseline", gap: 8, padding: "4px 0" }}>
          <span
            style={{
              flex: 5,
              minWidth: 0,
              fontSize: 12,
              color: ovCss(p.textDim),
              display: "-webkit-box",
              WebkitBoxOrient: "vertical",
              WebkitLineClamp: 2,
              overflow: "hidden",
            }}
          >
            {f.label}
          </span>
          <FitValue text={patternFactValueText(f.value)} color={p.text} />
        </div>
      ))}
      <div style={{ fontSize: 12, color: ovCss(p.textFaint), marginTop: 12 }}>判定条件</div>
      <div data-testid="pattern-facts-cond" style={{ fontSize: 12, color: ovCss(p.textFaint), fontFamily: kMonospace, lineHeight: 1.5, whiteSpace: "pre-wrap" }}>
        {facts.cond}
      </div>
      {patternKey !== null && learnLink !== null && <PatternLearnLink patternKey={patternKey} link={learnLink} onClose={onClose} />}
    </OvSheet>
  );
}

/** One line in 14 px, shrunk until it fits its six elevenths of the row. */
function FitValue({ text, color }: { readonly text: string; readonly color: OvArgb }) {
  const box = useRef<HTMLSpanElement>(null);
  const width = useOvElementWidth(box);
  const env = useOvMeasureEnv();
  const natural = ovWidestText(env, [text], { fontSize: 14 });
  // The text is measured at 14 px and scaled by the room it has: 120 px of text in a 90 px box
  // gives 14 * 90 / 120 = 10.5. Until the box is measured its width is null and 14 stands. The
  // span needs minWidth 0, since otherwise its unwrapped text would hold the box open and no
  // shortage would show.
  const size = width !== null && natural > width ? (14 * width) / natural : 14;
  return (
    <span ref={box} style={{ flex: 6, minWidth: 0, fontSize: size * env.textScale, color: ovCss(color), whiteSpace: "nowrap", ...ovTabular }}>
      {text}
    </span>
  );
}

function PatternLearnLink({ patternKey, link, onClose }: { readonly patternKey: string; readonly link: LearnRefLinkSlot; readonly onClose: () => void }) {
  const links = useWatch(learnLinksProvider);
  // Links that are loading or failed and a key without a lesson all end as undefined, so the link
  // is simply absent, with no error or placeholder.
  const lesson = links.kind === "data" ? links.value?.patterns.get(patternKey) : undefined;
  if (lesson === undefined) return null;
  return <div style={{ marginTop: 8 }}>{link("这个形态", lesson, onClose, "pattern-facts-learn")}</div>;
}
