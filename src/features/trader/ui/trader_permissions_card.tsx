/*
 * Renders the trading permissions section of the trader page as a stack of rows that expand to
 * show what is still missing. The card draws on the account, the watched per-board data and the
 * option tiers its parent passes in, and returns nothing when none of those sources has anything
 * to show. A pass mark worked out once in the card flows down as the fallback for quiz texts that
 * carry no mark of their own. Two exported text helpers build the requirement sentences, and the
 * lesson buttons push the matching lesson onto the navigator. The only local state is each row's
 * open flag.
 */
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import CheckCircle from "@mui/icons-material/CheckCircle";
import ChevronRight from "@mui/icons-material/ChevronRight";
import ExpandLess from "@mui/icons-material/ExpandLess";
import RadioButtonUnchecked from "@mui/icons-material/RadioButtonUnchecked";
import { useState, type ReactNode } from "react";
import type { SimAccount, SimCondition, SimOptionsUnlock } from "../../../api/account";
import { learnLessonLocation } from "../../../api/learn";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useWatch } from "../../../core/state";
import { ovCss, ovTapTarget, ovTonalButton, useOvStyleContext } from "../../../design";
import { traderBoardName } from "../model/trader_boards";
import { traderBoardsProvider } from "../state/trader_boards_controller";
import { TraderBoardRows } from "./trader_board_rows";
import { traderNoteText } from "./trader_bullet";
import { TraderDot, TraderLine, TraderSection } from "./trader_page_parts";

/**
 * One permission line, in two forms chosen by details. With null it is a plain div without an
 * arrow, because there is nothing to open; otherwise it is a button that toggles the block below.
 * The details are mounted only while open, so they are absent from the DOM, not merely hidden,
 * when the row is closed.
 */
function PermRow({ testId, title, status, ok, details }: { readonly testId: string; readonly title: string; readonly status: string; readonly ok: boolean; readonly details: ReactNode | null }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const [open, setOpen] = useState(false);
  // Built once and placed in either wrapper, so a row looks the same whether or not it can be
  // pressed.
  const header = (
    <>
      {ok ? <CheckCircle sx={{ fontSize: 16, color: ovCss(p.text) }} /> : <RadioButtonUnchecked sx={{ fontSize: 14, color: ovCss(p.textDim) }} />}
      <span style={{ flex: 1, minWidth: 0, marginLeft: 8, fontSize: 14, fontWeight: ok ? 600 : 400, color: ovCss(ok ? p.text : p.textDim), textAlign: "left" }}>{title}</span>
      <span style={traderNoteText(cx)}>{status}</span>
      {details === null ? null : open ? <ExpandLess sx={{ fontSize: 16, marginLeft: "2px", color: ovCss(p.textFaint) }} /> : <ChevronRight sx={{ fontSize: 16, marginLeft: "2px", color: ovCss(p.textFaint) }} />}
    </>
  );
  // The same object serves as a plain style on the div and as sx on the button. Padding and radius
  // are strings because sx would multiply bare numbers by theme units while style reads them as
  // pixels. On touch devices the row is at least 44 pixels high.
  const headerSx = { display: "flex", alignItems: "center", width: "100%", minHeight: cx.prefersTouch ? 44 : undefined, padding: "8px 0", borderRadius: "8px" } as const;
  return (
    <div>
      {details === null ? (
        <div data-testid={testId} style={headerSx}>
          {header}
        </div>
      ) : (
        <ButtonBase data-testid={testId} aria-expanded={open} onClick={() => setOpen((was) => !was)} sx={headerSx}>
          {header}
        </ButtonBase>
      )}
      {open && details !== null ? <div style={{ display: "flex", flexDirection: "column", paddingLeft: 22, paddingBottom: 4 }}>{details}</div> : null}
    </div>
  );
}

/** A lesson's quiz as a permission asks it, with the user's best score so far. */
export function traderPermQuizText(condition: SimCondition | null, title: string, passMark: number): string {
  // A missing condition and a condition without a score both become null here and read as a quiz
  // not yet taken. A score of 0 survives the ?? and is shown as 0%.
  const got = condition?.got ?? null;
  // The condition's own mark wins over passMark. With need 80 and got 60 the text ends in （≥
  // 80%），你最好的一次：60%. No final punctuation is added, because callers either append a full stop or
  // join the text with other gaps.
  return `学完《${title}》并通过测验（≥ ${condition?.need ?? passMark}%）${got === null ? "，你还没做过测验" : `，你最好的一次：${got}%`}`;
}

/** What the seller tier still lacks, in order: the buyer tier, the writer lesson's quiz, the option games. */
export function traderSellerGaps(options: SimOptionsUnlock, passMark: number): readonly string[] {
  // The buyer gap needs an explicit false, and a null quiz or games condition counts as not asked.
  // Only a requirement known to be unmet gets listed.
  const { seller } = options;
  // Each spread adds one string or none, which keeps the order fixed. With the buyer tier held,
  // the quiz passed and games at need 5 with got null, the result is the single entry 练满 5 局期权（已练
  // 0 局）.
  return [
    ...(seller.buyerMet === false ? ["先开通买方"] : []),
    ...(seller.quiz !== null && !seller.quiz.met ? [traderPermQuizText(seller.quiz, "期权卖方与保证金", passMark)] : []),
    ...(seller.games !== null && !seller.games.met ? [`练满 ${seller.games.need} 局期权（已练 ${seller.games.got ?? 0} 局）`] : []),
  ];
}

/**
 * Pushes the location of the given lesson. Without a navigator in context the optional call does
 * nothing, and void drops the returned promise.
 */
function LearnButton({ testId, lesson, title }: { readonly testId: string; readonly lesson: string; readonly title: string }) {
  const cx = useOvStyleContext();
  const navigator = useOvNavigator();
  return (
    <Button
      data-testid={testId}
      variant="contained"
      sx={[ovTonalButton(cx), ovTapTarget(cx), { alignSelf: "flex-start", marginTop: "8px" }]}
      onClick={() => void navigator?.push(learnLessonLocation(lesson))}
    >
      {`去学《${title}》`}
    </Button>
  );
}

/** The option buyer and seller rows: what each tier lets the user do, or what it still asks. */
function OptionRows({ options, passMark, sessions }: { readonly options: SimOptionsUnlock; readonly passMark: number; readonly sessions: boolean }) {
  const { buyer, seller } = options;
  // Worked out on each render but read only by the seller row while that tier is unmet. The gap
  // text relies on seller.buyerMet, whereas the seller lesson button depends on buyer.met.
  const gaps = traderSellerGaps(options, passMark);
  return (
    <>
      <PermRow
        testId="trader-perm-option-buyer"
        title="期权买方"
        status={buyer.met ? "已开通" : "未开通"}
        ok={buyer.met}
        details={
          buyer.met ? (
            <TraderLine emphasised icon={<CheckCircle sx={{ fontSize: 16 }} />} text="买入开仓 / 卖出平仓。" />
          ) : (
            <>
              <TraderLine icon={<RadioButtonUnchecked sx={{ fontSize: 14 }} />} text={`${traderPermQuizText(buyer.quiz, "期权入门", passMark)}。`} />
              {sessions ? <TraderLine testId="trader-perm-option-note" icon={<TraderDot />} text="没开通时用模拟账户练不了期权（买方要过测验才能开局）；练习金的局不受这条限制，但也不能卖出开仓。" /> : null}
              <LearnButton testId="trader-perm-option-learn-buyer" lesson={buyer.lesson} title="期权入门" />
            </>
          )
        }
      />
      <PermRow
        testId="trader-perm-option-seller"
        title="期权卖方"
        status={seller.met ? "已开通" : "未开通"}
        ok={seller.met}
        details={
          seller.met ? (
            <TraderLine emphasised icon={<CheckCircle sx={{ fontSize: 16 }} />} text="卖出开仓 / 买入平仓，要交保证金，会被强平。" />
          ) : (
            <>
              <TraderLine icon={<RadioButtonUnchecked sx={{ fontSize: 14 }} />} text={`还差：${gaps.join("；")}。`} />
              {buyer.met ? <LearnButton testId="trader-perm-option-learn-seller" lesson={seller.lesson} title="期权卖方与保证金" /> : null}
            </>
          )
        }
      />
    </>
  );
}

/**
 * The trading permissions of an opened account: the boards, the futures account and, given only
 * while the futures parts are visible, the option tiers.
 */
export function TraderPermissionsCard({ account, guideShowing, options, futuresVisible }: { readonly account: SimAccount; readonly guideShowing: boolean; readonly options: SimOptionsUnlock | null; readonly futuresVisible: boolean }) {
  const cx = useOvStyleContext();
  // Must stay above the early return below, since hooks have to run in the same order on each
  // render. A provider without a value yet is treated as null, the same as no board data.
  const boards = useWatch(traderBoardsProvider).value ?? null;
  const unlock = account.boardsUnlock;
  // The futures account and its visibility flag do not count here, so a futures row appears only
  // alongside at least one of these three sources.
  if (unlock === null && boards === null && options === null) return null;
  // Takes the mark from the boards quiz when the account has one, otherwise from the rules. The
  // option rows receive the same number, but use it only when their own quiz condition is missing.
  const passMark = unlock?.quiz?.need ?? account.rules.quizPassPct;
  const best = unlock?.quiz?.got ?? null;
  const names = unlock?.boards.map(traderBoardName).join("、") ?? "";
  const sessions = account.rules.accountSessions;
  // The summary row is dropped when there is no unlock entry, while the guide is showing, or when
  // per-board data exists and the account has no account sessions. With sessions on, it can stand
  // together with the per-board rows. Once unlocked it has no details and cannot be opened; before
  // that it explains the quiz and links to the lesson.
  const boardsRow =
    unlock === null || guideShowing || (boards !== null && !sessions) ? null : unlock.unlocked ? (
      <PermRow testId="trader-perm-boards" title={names} status="已开通" ok details={null} />
    ) : (
      <PermRow
        testId="trader-perm-boards"
        title={names}
        status="未开通"
        ok={false}
        details={
          <>
            <TraderLine
              testId="trader-perm-boards-why"
              icon={<RadioButtonUnchecked sx={{ fontSize: 14 }} />}
              text={`学完《交易所、板块与指数》并通过测验（≥ ${passMark}%）。`}
              note={best === null ? "你还没做过这节课的测验。" : `你最好的一次测验：${best}%。`}
            />
            {sessions ? <TraderLine testId="trader-perm-boards-note" icon={<TraderDot />} text="没开通时，用模拟账户练的局不会出现这些板块；指定训练和重打用的是练习金，不受影响。" /> : null}
            <LearnButton testId="trader-perm-learn" lesson={unlock.lesson} title="交易所、板块与指数" />
          </>
        }
      />
    );
  // An existing futures account shows its row whatever futuresVisible says. The flag only decides
  // whether a user without one sees the locked row, whose details point to the unlock conditions
  // further down the page.
  const futuresRow =
    account.futures !== null ? (
      <PermRow testId="trader-perm-futures" title="期货账户" status="已开通" ok details={null} />
    ) : futuresVisible ? (
      <PermRow testId="trader-perm-futures" title="期货账户" status="未开通" ok={false} details={<TraderLine icon={<RadioButtonUnchecked sx={{ fontSize: 14 }} />} text="条件见下面的「怎么解锁期货账户」。" />} />
    ) : null;
  return (
    <TraderSection testId="trader-permissions" title="交易权限">
      {boards !== null && !guideShowing ? (
        <>
          <div data-testid="trader-perm-board-note" style={{ ...traderNoteText(cx), marginBottom: 2 }}>
            创业板、科创板、北交所开通后才能在操盘里下单；沪深主板不用开通。
          </div>
          <TraderBoardRows showNotes />
        </>
      ) : null}
      {boardsRow}
      {futuresRow}
      {options === null ? null : <OptionRows options={options} passMark={passMark} sessions={sessions} />}
    </TraderSection>
  );
}
