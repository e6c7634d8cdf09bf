/*
 * Shows the user's rank as a pill, places it beside a heading when both fit, and explains the rank
 * in a sheet. The pill and the heading each read the tier provider through the same loading
 * filter, so they agree on whether a badge exists. The heading chooses its layout by calculating
 * text widths instead of rendering and correcting, which ties the width formula to the pill's
 * markup. Pressing the pill passes its current status to the sheet, which takes everything it
 * shows from that one object and the copy for its scoring.
 */
import BookmarkBorder from "@mui/icons-material/BookmarkBorder";
import Bookmark from "@mui/icons-material/Bookmark";
import MilitaryTechOutlined from "@mui/icons-material/MilitaryTechOutlined";
import RadioButtonChecked from "@mui/icons-material/RadioButtonChecked";
import RadioButtonUnchecked from "@mui/icons-material/RadioButtonUnchecked";
import ShieldOutlined from "@mui/icons-material/ShieldOutlined";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { useCallback, useRef, type CSSProperties } from "react";
import type { TierStatus } from "../../../api/train_home";
import { useWatch, type AsyncValue } from "../../../core/state";
import {
  OvSheet,
  ovCss,
  ovResolveFont,
  ovWithOpacity,
  useOv,
  useOvElementWidth,
  useOvMeasureEnv,
  useOvIsTouch,
  useShowOvSheet,
  type OvArgb,
  type OvMeasureEnv,
  type OvPalette,
  type OvTextStyle,
} from "../../../design";
import { ScoringCopy } from "../model/scoring_copy";
import { tierProvider } from "../state/tier_provider";

/** The rank's colour: dim up to level 1, the text colour at 2, the accent from 3. */
export function tierBadgeColor(p: OvPalette, level: number): OvArgb {
  // The boundaries are inclusive on the low side: levels 0 and 1 look alike, and any level above 3
  // keeps the accent.
  return level <= 1 ? p.textDim : level === 2 ? p.text : p.gold;
}

/**
 * These two styles must match the inline font sizes and weights of the pill's text spans, or the
 * calculated width drifts from the drawn one.
 */
const kPrefixStyle: OvTextStyle = { fontSize: 12, fontWeight: 400 };
const kLabelStyle: OvTextStyle = { fontSize: 12, fontWeight: 700 };

/** The pill's width: padding 16, icon 14, gap 2 and border 2, its two texts, and 14 more for the shield. */
export function tierBadgeWidth(env: OvMeasureEnv, status: TierStatus): number {
  // The trailing space is measured on purpose, as the pill renders it between the prefix and the
  // label.
  const prefix = env.measurer.width("段位 ", ovResolveFont(kPrefixStyle, env.textScale));
  const label = env.measurer.width(status.tier.label, ovResolveFont(kLabelStyle, env.textScale));
  // 34 is 16 + 14 + 2 + 2, and the shield's 14 is a 2 px gap plus a 12 px icon. With a
  // two-character label at 12 px the sum is 34 + 30 + 24 = 88, or 102 with the shield.
  return 34 + prefix + label + (status.isProtected ? 14 : 0);
}

/** A heading's width on one line; 0 for no text. */
export function tierOneLineWidth(env: OvMeasureEnv, text: string, style: OvTextStyle): number {
  // The text scale is applied here as in the badge's width, so the two results can be added and
  // compared with one box width.
  return text === "" ? 0 : env.measurer.width(text, ovResolveFont(style, env.textScale));
}

/**
 * Reduces loading, failure and a loaded but undefined value to null, leaving callers a single case
 * to check.
 */
function loaded(value: AsyncValue<TierStatus>): TierStatus | null {
  return value.kind === "data" ? (value.value ?? null) : null;
}

/** The user's rank as a small pill; it opens the tier sheet. Nothing while it loads or after a failure. */
export function TierBadge() {
  // All hooks run before the null return below, because React needs the same hook order on renders
  // with and without a status.
  const p = useOv().palette;
  const status = loaded(useWatch(tierProvider));
  const showSheet = useShowTierSheet();
  const touch = useOvIsTouch();
  if (status === null) return null;
  const colour = tierBadgeColor(p, status.tier.level);
  // The sheet gets the status of this render and does not follow later changes of the provider.
  // `void` marks the promise as deliberately not awaited.
  const open = () => void showSheet(status);
  // On touch the press area is 44 high around the pill, so a neighbour's pad never takes a press meant for it.
  return (
    <ButtonBase
      data-testid="home-tier"
      data-colour={ovCss(colour)}
      onClick={open}
      sx={{ display: "inline-flex", alignItems: "center", justifyContent: "center", fontFamily: "inherit", ...(touch ? { minHeight: 44, minWidth: 44 } : {}) }}
    >
      <span
        style={{
          display: "inline-flex",
          alignItems: "center",
          padding: "0 8px",
          borderRadius: "999px",
          border: `1px solid ${ovCss(colour)}`,
          background: ovCss(ovWithOpacity(colour, 0.12)),
          color: ovCss(colour),
          whiteSpace: "nowrap",
        }}
      >
        <MilitaryTechOutlined sx={{ fontSize: 14 }} />
        <span style={{ width: 2 }} />
        <span data-testid="home-tier-prefix" style={{ fontSize: 12, fontWeight: 400 }}>
          段位{" "}
        </span>
        <span data-testid="home-tier-label" style={{ fontSize: 12, fontWeight: 700 }}>
          {status.tier.label}
        </span>
        {status.isProtected && (
          <>
            <span style={{ width: 2 }} />
            <ShieldOutlined data-testid="home-tier-shield" sx={{ fontSize: 12 }} />
          </>
        )}
      </span>
    </ButtonBase>
  );
}

export interface TierHeadRowProps {
  /**
   * An empty title measures 0 and therefore keeps the one-row layout.
   */
  readonly title: string;
  /**
   * Font size, weight and line height feed the measurement as well as the CSS; colour and tabular
   * digits affect only the drawing.
   */
  readonly style: OvTextStyle & { readonly color?: OvArgb; readonly tabular?: boolean };
  readonly testId?: string;
}

/** A heading with the tier badge beside it, or under it on the right when both do not fit. */
export function TierHeadRow({ title, style, testId }: TierHeadRowProps) {
  const env = useOvMeasureEnv();
  const p = useOv().palette;
  const status = loaded(useWatch(tierProvider));
  const box = useRef<HTMLDivElement>(null);
  // There is no width before the first measurement; 0 stands for that.
  const width = useOvElementWidth(box) ?? 0;
  const t = tierOneLineWidth(env, title, style);
  // Counts nothing while there is no status, matching the pill, which renders nothing then. A
  // heading is thus not pushed into two rows by a badge that is not there.
  const b = status === null ? 0 : tierBadgeWidth(env, status);
  // An unmeasured box or an empty title defaults to one row. Otherwise the sum has to fit,
  // equality included: a 110 px title and an 88 px badge share a row at 198 px and stack at 197.
  const oneRow = width <= 0 || t <= 0 || width >= t + b;
  const text: CSSProperties = {
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    ...(style.lineHeight === undefined ? {} : { lineHeight: style.lineHeight }),
    color: ovCss(style.color ?? p.text),
    ...(style.tabular === true ? { fontVariantNumeric: "tabular-nums" } : {}),
  };
  // One element serves both layouts and only its style changes, so the ref stays attached and the
  // measured box is the same. The pill aligns to the right end in either case.
  return (
    <div
      ref={box}
      data-testid="tier-head-row"
      data-layout={oneRow ? "row" : "column"}
      style={oneRow ? { display: "flex", alignItems: "flex-end", gap: 8 } : { display: "flex", flexDirection: "column", alignItems: "stretch" }}
    >
      <span data-testid={testId} style={{ ...text, ...(oneRow ? { flex: 1, minWidth: 0 } : {}) }}>
        {title}
      </span>
      <span style={{ flex: "none", alignSelf: "flex-end" }}>
        <TierBadge />
      </span>
    </div>
  );
}

/** `showTierSheet`: how the rank is judged, where the user stands, the ladder and the titles. */
export function useShowTierSheet(): (status: TierStatus) => Promise<void> {
  const show = useShowOvSheet();
  return useCallback(
    async (status: TierStatus) => {
      // Awaiting without returning turns the sheet's result into plain completion: callers learn
      // that it closed and nothing more.
      await show<void>((sheet) => <TierSheet status={status} onClose={() => sheet.close()} />, { countAs: "tier" });
    },
    [show],
  );
}

export function TierSheet({ status, onClose }: { readonly status: TierStatus; readonly onClose: () => void }) {
  const p = useOv().palette;
  // The scoring kind selects the wording for the rule, the window and the requirements, so all
  // sentences in the sheet describe the same way of scoring.
  const copy = ScoringCopy.of(status.scoring);
  const level = status.tier.level;
  const next = status.next;
  // Asks by tier key with the server's text as the second argument. The answer can be null, which
  // the line below turns into an empty string instead of printing "null".
  const nextRequire = next === null ? null : copy.tierRequire(next.key, next.require);
  // Built from up to three parts, each bringing its own " · " separator, so leaving one out leaves
  // no stray dot. Without protection and a next tier only the window remains, such as "近 20 局多赢 +5
  // 局".
  const me =
    copy.tierWindow(status.windowN, status.windowNet) +
    (status.isProtected ? " · 保护期：再低一次就降" : "") +
    (next === null ? "" : ` · 下一段「${next.label}」：${nextRequire ?? ""}`);
  const titles = status.titles ?? [];
  // The list can be shorter than the total: with 10 titles and 8 listed this is 2. The line that
  // shows it stands outside the titles block and depends on this number alone.
  const more = status.titlesTotal - titles.length;
  const note: CSSProperties = { fontSize: 12, color: ovCss(p.textFaint) };
  return (
    <OvSheet
      footer={
        <div style={{ display: "flex", justifyContent: "flex-end" }}>
          <Button data-testid="tier-sheet-close" variant="text" onClick={onClose}>
            知道了
          </Button>
        </div>
      }
    >
      <div data-testid="tier-sheet" style={{ display: "flex", flexDirection: "column", gap: 12 }}>
        <Typography variant="h6" component="div">{`段位 · ${status.tier.label}`}</Typography>
        <div style={{ fontSize: 13, color: ovCss(p.textFaint) }}>{`${copy.tierRule}升段立刻生效；降段要连续两次判定都掉才降（一局翻车不掉段）。`}</div>
        <div data-testid="tier-sheet-me" style={{ fontSize: 13, color: ovCss(p.textDim) }}>
          {me}
        </div>
        <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
          {status.tiers.map((tier, k) => {
            // Position is judged by level, not by key. At level 3, rows 0 to 2 have hollow marks
            // in their own rank colours, row 3 is checked and bold, and rows 4 and 5 are greyed.
            const here = tier.level === level;
            const above = tier.level > level;
            const Mark = here ? RadioButtonChecked : RadioButtonUnchecked;
            // Null means no requirement to state, and then the row has its label only.
            const require = copy.tierRequire(tier.key, tier.require);
            // The index is part of the React key, so two tiers with the same key would still be
            // told apart.
            return (
              <div key={`${tier.key}-${k}`} data-testid={`tier-row-${tier.key}`} style={{ display: "flex", gap: 8, alignItems: "flex-start" }}>
                <Mark data-testid="tier-row-mark" data-filled={here} sx={{ fontSize: 18, color: ovCss(above ? p.border : tierBadgeColor(p, tier.level)) }} />
                <div style={{ display: "flex", flexDirection: "column" }}>
                  <span style={{ fontSize: 14, fontWeight: here ? 700 : 500, color: ovCss(above ? p.textDim : p.text) }}>{tier.label}</span>
                  {require !== null && <span style={{ fontSize: 12, color: ovCss(p.textFaint) }}>{require}</span>}
                </div>
              </div>
            );
          })}
        </div>
        {titles.length > 0 && (
          <>
            <div data-testid="tier-sheet-titles" style={{ fontSize: 14, fontWeight: 700, color: ovCss(p.text) }}>
              称号
            </div>
            <div data-testid="tier-sheet-titles-note" style={note}>
              称号和段位是两回事：不计入段位与榜，只看流程、不看盈亏。
            </div>
            {titles.map((title) => {
              // Icon, weight and colour all follow `earned`, while the second line below also
              // depends on whether there is a date.
              const Icon = title.earned ? Bookmark : BookmarkBorder;
              // An earned title shows the first ten characters of its timestamp, so
              // "2026-03-01T09:30:00+08:00" becomes "2026-03-01" as written, with no time zone
              // conversion. Earned without a date gives null and no second line; an unearned title
              // shows what it requires.
              const line = title.earned ? (title.earnedAt === null ? null : `获得于 ${title.earnedAt.length > 10 ? title.earnedAt.slice(0, 10) : title.earnedAt}`) : title.require;
              return (
                <div key={title.key} data-testid={`tier-title-${title.key}`} style={{ display: "flex", gap: 8, alignItems: "flex-start" }}>
                  <Icon sx={{ fontSize: 18, color: ovCss(title.earned ? p.text : p.textDim) }} />
                  <div style={{ display: "flex", flexDirection: "column" }}>
                    <span style={{ fontSize: 14, fontWeight: title.earned ? 700 : 500, color: ovCss(title.earned ? p.text : p.textDim) }}>{title.label}</span>
                    {line !== null && <span style={{ fontSize: 12, color: ovCss(p.textFaint) }}>{line}</span>}
                  </div>
                </div>
              );
            })}
          </>
        )}
        {more > 0 && (
          <div data-testid="tier-titles-more" style={note}>
            {`另有 ${more} 条称号未列出`}
          </div>
        )}
      </div>
    </OvSheet>
  );
}
