/*
 * Opens a sheet that compares everybody who played one challenge, looked up by its token. The hook
 * returns a function that shows the sheet; the sheet watches the provider entry for that token and
 * turns its state into a placeholder, an error line or the loaded comparison. The refresh button
 * invalidates that same entry, so new data arrives through the watch and no copy is kept in local
 * state. Loaded data goes to `Body`, which decides whether other people's results may be shown,
 * and from there to one row per participant.
 */
import Button from "@mui/material/Button";
import { useCallback, type ReactNode } from "react";
import { useAppUsage } from "../../../core/analytics";
import { useProviderContainer, useWatch } from "../../../core/state";
import { MiniLineChart, OvHeading, ovCss, ovMinHeight, OvSheet, ovSecondaryButton, ovTabular, useOv, useOvStyleContext, useShowOvSheet } from "../../../design";
import {
  ChallengeCompareFailure,
  challengeCompareAlphaText,
  challengeCompareSignedPct,
  challengeParticipantName,
  type ChallengeCompare,
  type ChallengeParticipant,
} from "../../../api/train_home";
import { challengeCompareProvider } from "../state/challenges_provider";

/** `showChallengeCompareSheet`: everybody who played a challenge; settles when closed. */
export function useShowChallengeCompareSheet(): (token: string) => Promise<void> {
  const show = useShowOvSheet();
  // The callback keeps its identity as long as `show` does, so a caller can list it as an effect
  // dependency without extra runs.
  return useCallback(
    async (token: string) => {
      await show<void>((sheet) => <ChallengeCompareSheet token={token} onClose={() => sheet.close()} />, { countAs: "challenge_compare" });
    },
    [show],
  );
}

/**
 * This text holds because `Body` maps the participants in the order it receives them. Sorting them
 * there, for example by alpha, would make it untrue.
 */
const kOrderNote = "按加入顺序排列，不按成绩排序。数字是各人的择时 α 等，不是收益高低的意思。";

export function ChallengeCompareSheet({ token, onClose }: { readonly token: string; readonly onClose: () => void }) {
  const { ovTapNN } = useAppUsage();
  const ov = useOv();
  const p = ov.palette;
  const cx = useOvStyleContext();
  const container = useProviderContainer();
  const value = useWatch(challengeCompareProvider(token));
  // A loaded value wins over an error: if the state carries both, the list stays on screen and the
  // button still reads 刷新. The error text and 重试 appear only when there is nothing to show.
  const loaded = value.hasValue ? (value.value ?? null) : null;
  // True while there is neither data nor an error. A null value without an error lands here too,
  // so it shows the placeholder and keeps refresh disabled.
  const firstLoad = loaded === null && !value.hasError;
  const failedBare = loaded === null && value.hasError;
  const small = { fontSize: 12, color: ovCss(p.textDim) } as const;
  let content: ReactNode;
  if (loaded !== null) content = <Body compare={loaded} />;
  else if (failedBare) {
    const error = value.error;
    // Only a `ChallengeCompareFailure` has its own message shown. Any other error gets the fixed
    // sentence, which keeps raw exception text off the screen.
    content = (
      <div data-testid="challenge-compare-error" style={small}>
        {error instanceof ChallengeCompareFailure ? error.message : "约战对比没读出来，请再试一次。"}
      </div>
    );
  } else {
    content = (
      <div data-testid="challenge-compare-skeleton" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
        <span style={small}>正在读取…</span>
        {[0, 1, 2].map((i) => (
          <div key={i} style={{ height: 44, border: `1px solid ${ovCss(p.border)}`, borderRadius: p.radius }} />
        ))}
      </div>
    );
  }
  // Refresh names the same token as the watch above, so entries for other challenges are left as
  // they are.
  const footer = (
    <div style={{ display: "flex", justifyContent: "flex-end", gap: 8 }}>
      <Button
        data-testid="challenge-compare-refresh"
        variant="outlined"
        disabled={firstLoad}
        sx={[ovSecondaryButton(cx, { enabled: !firstLoad }), ovMinHeight(44)]}
        onClick={ovTapNN("btn.challenge.compare", () => container.invalidate(challengeCompareProvider(token)))}
      >
        {failedBare ? "重试" : "刷新"}
      </Button>
      <Button data-testid="challenge-compare-close" sx={ovMinHeight(44)} onClick={onClose}>
        关闭
      </Button>
    </div>
  );
  return (
    <OvSheet footer={footer} maxHeightFactor={0.86}>
      <div data-testid="challenge-compare-sheet" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
        <OvHeading>
          <div data-testid="challenge-compare-title" style={{ fontSize: 16, fontWeight: 600, color: ovCss(p.text) }}>
            约战对比
          </div>
        </OvHeading>
        <div data-testid="challenge-compare-order-note" style={small}>
          {kOrderNote}
        </div>
        {loaded?.expired === true && (
          <div data-testid="challenge-compare-expired" style={small}>
            这个约战已过期，已打完的结果仍可查看。
          </div>
        )}
        {content}
      </div>
    </OvSheet>
  );
}

/**
 * Until `canSeeOthers` is true no participant is rendered, even if the list holds some; only the
 * waiting text and the member count appear. A count of 0 is still printed, while null drops that
 * line.
 */
function Body({ compare }: { readonly compare: ChallengeCompare }) {
  const p = useOv().palette;
  if (!compare.canSeeOthers) {
    return (
      <div style={{ fontSize: 12, color: ovCss(p.textDim) }}>
        <div data-testid="challenge-compare-waiting">你自己打完这一局之后，才能看到大家的结果。</div>
        {compare.membersN !== null && <div data-testid="challenge-compare-members">{`已有 ${compare.membersN} 人加入`}</div>}
      </div>
    );
  }
  return (
    <div>
      {compare.participants.map((participant) => (
        <ParticipantRow key={participant.k} participant={participant} />
      ))}
    </div>
  );
}

function ParticipantRow({ participant: m }: { readonly participant: ChallengeParticipant }) {
  const ov = useOv();
  const p = ov.palette;
  // `key` is both the React key and part of the test id, so it has to be unique within a row.
  const cell = (key: string, text: string, color = p.text) => (
    <span key={key} data-testid={`challenge-compare-${key}-${m.k}`} style={{ fontSize: 12, color: ovCss(color), ...ovTabular }}>
      {text}
    </span>
  );
  // The theme rounds to two places first, so a value that reads 0.00% takes the plain colour.
  const signed = (x: number) => ov.signed(x);
  // Each number is compared with null instead of being tested for truthiness, so a real 0 stays:
  // `openCount` 0 prints 开仓 0 笔, while null yields `false`, which React renders as nothing.
  // `holdingRate` is already in percent and is only rounded, so 62.4 prints 62%.
  const cells = m.finished
    ? [
        m.alphaPct !== null && cell("alpha", challengeCompareAlphaText(m.alphaWin, m.alphaPct)),
        m.returnPct !== null && cell("return", `收益 ${challengeCompareSignedPct(m.returnPct)}`, signed(m.returnPct)),
        m.maxDrawdownPct !== null && cell("drawdown", `最大回撤 ${challengeCompareSignedPct(m.maxDrawdownPct)}`, signed(m.maxDrawdownPct)),
        m.openCount !== null && cell("count", `开仓 ${m.openCount} 笔`),
        m.holdingRate !== null && cell("holding", `持仓率 ${Math.round(m.holdingRate)}%`),
      ]
    : [cell("unfinished", "还没打完", p.textDim)];
  // The curve depends on `nav` alone, not on `finished`. `minWidth: 0` lets the text column
  // shrink, so a long name wraps instead of pushing the fixed 84 px chart out of the row.
  return (
    <div data-testid={`challenge-compare-row-${m.k}`} style={{ display: "flex", alignItems: "center", gap: 8, padding: "8px 0", borderBottom: `1px solid ${ovCss(p.border)}` }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div data-testid={`challenge-compare-name-${m.k}`} style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text) }}>
          {challengeParticipantName(m)}
        </div>
        <div style={{ display: "flex", flexWrap: "wrap", columnGap: 12, rowGap: 2 }}>{cells}</div>
      </div>
      {m.nav !== null && (
        <div aria-label="净值曲线" role="img" data-testid={`challenge-compare-nav-${m.k}`} style={{ width: 84, flex: "none" }}>
          <MiniLineChart series={[{ values: m.nav, color: p.textDim, strokeWidth: 1.5 }]} height={32} baseline={1} baselineColor={p.textFaint} />
        </div>
      )}
    </div>
  );
}
