/*
 * Offers one row per sub-account for starting a training game or returning to the one in progress.
 * The card decides which rows exist and asks a text helper why a start would be blocked; the row
 * turns that reason, the live session and the available cash into a note, a button state and a
 * training location. A live session takes priority throughout: it replaces the note, keeps the
 * button enabled and changes where the click leads. Without a securities sub-account nothing is
 * rendered, even if a futures one exists.
 */
import Button from "@mui/material/Button";
import { useRef } from "react";
import type { SimAccount, SimSubAccount } from "../../../api/account";
import { locationOf, trainingQuery } from "../../../core/navigation/location";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { ovCss, ovTapTarget, ovTonalButton, useOvElementWidth, useOvStyleContext, useOvTextScale } from "../../../design";
import { traderPlayLowReason } from "../model/account_rules_texts";
import { traderNoteText } from "./trader_bullet";
import { TraderSection } from "./trader_page_parts";
import { formatYuan } from "../../../desk";

interface PlayRowProps {
  readonly id: "securities" | "futures";
  readonly label: string;
  readonly sub: SimSubAccount;
  readonly mode: string;
  readonly startLabel: string;
  /**
   * Null means nothing blocks the start. Any text both disables the start button and is shown as
   * the note, unless a session is live.
   */
  readonly lowReason: string | null;
}

function PlayRow({ id, label, sub, mode, startLabel, lowReason }: PlayRowProps) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const navigator = useOvNavigator();
  const box = useRef<HTMLDivElement>(null);
  // The width is 0 until the element has been measured, so the first layout is stacked and a wide
  // row changes to side by side afterwards.
  const width = useOvElementWidth(box) ?? 0;
  const textScale = useOvTextScale();
  const live = sub.session;
  const available = sub.available;
  // One note at most, in this order: live session, low-cash reason, unread cash. If available is
  // null and lowReason is null too, the unread note appears while the button stays enabled.
  const note = live !== null ? "有一局正在打，账户里的钱都在那一局里。" : (lowReason ?? (available === null ? "这个账户的可用资金还没读出来。" : null));
  const play = () => {
    // A resumed game uses the session's own mode, not the row's, because the location has to match
    // the game already running. It gives /training?session=s42&mode=blind_a for session s42, and a
    // fresh start gives /training?mode=blind_a&new=1.
    const query = live !== null ? trainingQuery({ session_id: live.id, mode: live.mode }) : trainingQuery({ mode, new: true });
    void navigator?.push(locationOf("/training", query));
  };
  const heading = (
    <div style={{ flex: 1, minWidth: 0, display: "flex", flexWrap: "wrap", alignItems: "baseline", columnGap: 8, rowGap: 2 }}>
      <span style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text) }}>{label}</span>
      {available === null ? null : <span style={{ fontSize: 12, color: ovCss(p.textDim), fontVariantNumeric: "tabular-nums" }}>{`可用 ${formatYuan(available)}`}</span>}
    </div>
  );
  // The test id switches between resume and start along with the label. Low cash disables only a
  // start: the money of a live game is tied up in it, so its available amount says nothing about
  // whether it can be resumed.
  const button = (
    <Button
      data-testid={`trader-play-${id}-${live !== null ? "resume" : "start"}`}
      variant="contained"
      disabled={live === null && lowReason !== null}
      sx={[ovTonalButton(cx), ovTapTarget(cx), { alignSelf: "flex-start", flex: "none" }]}
      onClick={play}
    >
      {live !== null ? "回到这一局" : startLabel}
    </Button>
  );
  // Any note forces the stacked layout, since it sits between heading and button. The threshold
  // grows with the text size: at a scale of 1.5 the row needs 480 pixels instead of 320.
  const sideBySide = note === null && width >= 320 * textScale;
  return (
    <div ref={box} data-testid={`trader-play-${id}`} style={{ display: "flex", flexDirection: sideBySide ? "row" : "column", alignItems: sideBySide ? "center" : "stretch", gap: 8 }}>
      {note === null ? (
        <>
          {heading}
          {button}
        </>
      ) : (
        <>
          {heading}
          <div data-testid={`trader-play-${id}-note`} style={{ ...traderNoteText(cx), marginTop: -4 }}>
            {note}
          </div>
          {button}
        </>
      )}
    </div>
  );
}

/** Starts or resumes a training game staking a sub-account's available cash. */
export function TraderPlayCard({ account }: { readonly account: SimAccount }) {
  const cx = useOvStyleContext();
  const securities = account.securities;
  if (securities === null) return null;
  // An account without bust data is treated as not bust.
  const bust = account.bust?.isBust ?? false;
  const minimum = account.rules.bustLine;
  const futures = account.futures;
  // For the securities row, the helper's second argument tells whether a futures account exists,
  // so its text can mention a transfer only when there is one. The futures row passes true because
  // it is drawn only when both sub-accounts are present. Without contract rules a plain text block
  // takes that row's place and offers no button.
  return (
    <TraderSection testId="trader-play" title="练一局" trailing={<span style={traderNoteText(cx)}>押上全部可用资金</span>}>
      <PlayRow
        id="securities"
        label="证券账户"
        sub={securities}
        mode="blind_a"
        startLabel="开一局股票双盲"
        lowReason={traderPlayLowReason("证券账户", futures !== null, bust, minimum, securities)}
      />
      {futures === null ? null : (
        <>
          <div style={{ height: 24, display: "flex", alignItems: "center" }}>
            <div style={{ height: 1, width: "100%", background: ovCss(cx.ov.palette.border) }} />
          </div>
          {account.rules.futuresContractRules ? (
            <PlayRow id="futures" label="期货账户" sub={futures} mode="futures" startLabel="开一局期货" lowReason={traderPlayLowReason("期货账户", true, bust, minimum, futures)} />
          ) : (
            <div data-testid="trader-play-futures">
              <div style={{ fontSize: 14, fontWeight: 600, color: ovCss(cx.ov.palette.text) }}>期货账户</div>
              <div data-testid="trader-play-futures-pending" style={{ ...traderNoteText(cx), marginTop: 4 }}>
                期货局还没按合约规则走，暂时不动账户里的钱；期货仿真练习照常，不计分。
              </div>
            </div>
          )}
        </>
      )}
    </TraderSection>
  );
}
