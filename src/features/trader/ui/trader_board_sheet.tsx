/*
 * Runs the dialog in which a user reads the conditions and risks of a trading board and then opens
 * it. A hook hands out the function that shows the sheet; the sheet refreshes the permissions once
 * it is on screen and shows a spinner, a missing note or the full form, depending on what the
 * provider holds for the key. The form keeps the tick, the busy flag and the error line as local
 * state, while the permission itself lives in the provider. Confirming goes through the provider's
 * notifier, which answers with an error line or with null for success.
 */
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Checkbox from "@mui/material/Checkbox";
import CircularProgress from "@mui/material/CircularProgress";
import CheckCircle from "@mui/icons-material/CheckCircle";
import RadioButtonUnchecked from "@mui/icons-material/RadioButtonUnchecked";
import { useCallback, useEffect, useState, type ReactNode } from "react";
import { learnLessonLocation } from "../../../api/learn";
import { useAppUsage } from "../../../core/analytics";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useProviderContainer, useWatch } from "../../../core/state";
import {
  ovCss,
  ovMinHeight,
  ovSecondaryButton,
  ovTapTarget,
  ovTonalButton,
  OvSheet,
  useOvMounted,
  useOvStyleContext,
  useShowOvSheet,
  type OvSheetHandle,
} from "../../../design";
import type { TraderBoardPerm, TraderBoardQuiz } from "../model/trader_boards";
import { traderBoardsProvider } from "../state/trader_boards_controller";
import { traderBodyText, TraderBullet, traderNoteText } from "./trader_bullet";
import { ovAfterFrame } from "../../../core/time";

/**
 * Shared by the quiz line and the learn button, so both name the lesson alike.
 */
const kLessonTitle = "交易所、板块与指数";

/**
 * Keyed by the same board key that the permissions carry. The freeze covers the outer table only;
 * the lists inside are protected by their readonly type, not at run time.
 */
const kRiskBullets: Readonly<Record<string, readonly string[]>> = Object.freeze({
  gem: [
    "创业板上市公司多处于成长阶段，经营和业绩的波动通常比主板大，股价短期涨跌可能更剧烈。",
    "涨跌幅限制为 20%（新股上市后前 5 个交易日不设涨跌幅限制），单日价格变化可能很大。",
    "上市公司退市的条件更严格，股票可能被终止上市，持有的价值可能大幅下降。",
    "真实交易里开通创业板还要满足券商的资产和交易年限要求；这里是模拟盘，不设资产门槛，只用来学习。",
  ],
  star: [
    "科创板企业多为研发投入大、盈利还不稳定的科技创新企业，经营和业绩的不确定性更高。",
    "涨跌幅限制为 20%（新股上市后前 5 个交易日不设涨跌幅限制），价格波动可能很大。",
    "买入申报数量为 200 股起、超过 200 股可以按 1 股递增；卖出时不足 200 股的，要一次性卖完。",
    "上市公司退市的条件更严格，股票可能被终止上市。",
    "真实交易里开通科创板还要满足券商的资产和交易年限要求；这里是模拟盘，不设资产门槛，只用来学习。",
  ],
  bj: [
    "北交所上市公司规模普遍较小，股票的成交可能不活跃，买卖价差和价格波动可能较大。",
    "涨跌幅比例、申报单位等交易规则与沪深主板不同，具体以交易所最新规则为准。",
    "上市公司可能被终止上市（退市），持有的价值可能大幅下降。",
    "真实交易里开通北交所还要满足券商的资产和交易年限要求；这里是模拟盘，不设资产门槛，只用来学习。",
  ],
});

/**
 * Stands in for a board that has no list of its own, so the risk section is not left empty when a
 * new key arrives.
 */
const kGeneralRiskBullets: readonly string[] = [
  "这个板块的交易规则与沪深主板不同，价格波动和退市风险可能更高。",
  "真实交易里开通还要满足券商的资产和交易年限要求；这里是模拟盘，不设资产门槛，只用来学习。",
];

/** The risk bullets shown before a board is opened. */
export function traderBoardRiskBullets(board: string): readonly string[] {
  // The Record type claims a list for every string, but an unlisted key gives undefined at run
  // time, which is why the fallback is needed.
  return kRiskBullets[board] ?? kGeneralRiskBullets;
}

/** The quiz condition line of the opening sheet. */
export function traderBoardQuizText(quiz: TraderBoardQuiz | null): string {
  // A score counts only when both numbers are there, so a half-filled result cannot print
  // something like "4 / null".
  const score = quiz !== null && quiz.best !== null && quiz.total !== null ? { best: quiz.best, total: quiz.total } : null;
  // With passed true, best 4 and total 5 the line ends in （最好一次答对 4 / 5 题）; without a score the
  // brackets are dropped. A null quiz is not a pass and goes on to the condition text.
  if (quiz?.passed === true) return `已通过《${kLessonTitle}》测验${score === null ? "" : `（最好一次答对 ${score.best} / ${score.total} 题）`}`;
  const tail = score === null ? "；你还没做过这节课的测验" : `；你最好一次答对 ${score.best} / ${score.total} 题`;
  // The 80% is wording only: whether the quiz is passed comes from the data and is not worked out
  // from best and total here.
  return `学完《${kLessonTitle}》并通过测验（≥ 80%）${tail}`;
}

/** Opens the board opening sheet; settles when it closes. */
export function useShowTraderBoardSheet(): (board: string) => Promise<void> {
  const show = useShowOvSheet();
  // The returned function keeps its identity as long as show does, so callers can list it as a
  // dependency without rerunning their effects on each render.
  return useCallback(
    async (board: string) => {
      await show<undefined>((sheet) => <BoardSheet board={board} sheet={sheet} />, { countAs: "trader_board" });
    },
    [show],
  );
}

/**
 * Chooses the body from the provider's state and leaves the form to KnownBoardSheet. That split
 * means the tick and the error exist only while there is a permission to show.
 */
function BoardSheet({ board, sheet }: { readonly board: string; readonly sheet: OvSheetHandle<undefined> }) {
  const cx = useOvStyleContext();
  const container = useProviderContainer();
  const boards = useWatch(traderBoardsProvider);
  const mounted = useOvMounted();

  // Asks for fresh permissions each time the sheet is mounted, since a quiz may have been passed
  // since the last load. What ovAfterFrame returns becomes the effect's cleanup, and the mounted
  // check keeps a late callback from refreshing for a sheet that is gone.
  useEffect(() => {
    return ovAfterFrame(() => {
      if (mounted.current) void container.read(traderBoardsProvider.notifier).refresh();
    });
  }, [container, mounted]);

  const perm = boards.value?.byKey(board) ?? null;
  const close = (
    <Button data-testid="trader-board-close" variant="text" sx={[ovSecondaryButton(cx), ovTapTarget(cx)]} onClick={() => sheet.close()}>
      关闭
    </Button>
  );
  const footerOf = (children: ReactNode) => <div style={{ display: "flex", justifyContent: "flex-end", gap: 8 }}>{children}</div>;
  // The spinner needs both conditions. If the permission is already known, a running refresh
  // leaves the form in place, and with it the user's tick.
  if (perm === null && boards.isLoading) {
    return (
      <OvSheet footer={footerOf(close)} maxHeightFactor={0.4}>
        <div data-testid="trader-board-sheet" style={{ display: "flex", justifyContent: "center", padding: "24px 0" }}>
          <CircularProgress size={24} />
        </div>
      </OvSheet>
    );
  }
  // Reached when loading has ended without a value, or when the loaded boards do not contain this
  // key.
  if (perm === null) {
    return (
      <OvSheet footer={footerOf(close)} maxHeightFactor={0.5}>
        <div data-testid="trader-board-sheet" style={{ display: "flex", flexDirection: "column" }}>
          <div style={{ fontSize: 16, fontWeight: 700, color: ovCss(cx.ov.palette.text) }}>板块权限</div>
          <div data-testid="trader-board-missing" style={{ ...traderBodyText(cx), marginTop: 12 }}>
            现在读不到板块权限，请稍后再试。
          </div>
        </div>
      </OvSheet>
    );
  }
  return <KnownBoardSheet perm={perm} accountOpened={boards.value?.accountOpened ?? null} sheet={sheet} />;
}

function KnownBoardSheet({ perm, accountOpened, sheet }: { readonly perm: TraderBoardPerm; readonly accountOpened: boolean | null; readonly sheet: OvSheetHandle<undefined> }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const container = useProviderContainer();
  const navigator = useOvNavigator();
  const { ovClick } = useAppUsage();
  const mounted = useOvMounted();
  const [acked, setAcked] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Sends the opening request and keeps the sheet up until the answer is in. Null closes the
  // sheet; any other answer is text for the error line, and clearing busy then lets the user try
  // again.
  const confirm = async () => {
    ovClick("btn.trader.board_confirm");
    setBusy(true);
    setError(null);
    const line = await container.read(traderBoardsProvider.notifier).open(perm.key);
    // The sheet may have gone away during the wait, so this comes before any close or state
    // change.
    if (!mounted.current) return;
    if (line === null) {
      sheet.close();
      return;
    }
    setBusy(false);
    setError(line);
  };

  // Closes the sheet before navigating, so that it does not stay over the lesson. The refresh
  // afterwards lets a newly passed quiz show; it goes through the container because this component
  // may be unmounted by then, and it is skipped if the provider no longer exists.
  const learn = async () => {
    ovClick("btn.trader.board_learn");
    sheet.close();
    if (navigator === null) return;
    await navigator.push(learnLessonLocation(perm.quiz?.lesson ?? "boards"));
    if (container.exists(traderBoardsProvider)) await container.read(traderBoardsProvider.notifier).refresh();
  };

  // Ignored while a request runs, so the acknowledgement stays as it was when confirmed. A change
  // of the tick also clears the last error.
  const toggleAck = () => {
    if (busy) return;
    setAcked((was) => !was);
    setError(null);
  };

  const passed = perm.quiz?.passed === true;
  // Unavailability is named before a missing account, because opening an account would not help
  // there. Only an explicit false counts as no account; null means unknown and gives no message.
  // This is explanation only: the confirm button follows canOpen, the tick and busy.
  const blocker = !perm.available ? `${perm.name}的交易还没有开放，暂时不能开通。` : accountOpened === false ? "还没有开通模拟账户：先开户，再开通板块。" : null;
  const QuizIcon = passed ? CheckCircle : RadioButtonUnchecked;
  const footer = (
    <div style={{ display: "flex", justifyContent: "flex-end", gap: 8 }}>
      <Button data-testid="trader-board-cancel" variant="text" disabled={busy} sx={[ovSecondaryButton(cx, { enabled: !busy }), ovTapTarget(cx)]} onClick={() => sheet.close()}>
        {perm.opened ? "关闭" : "取消"}
      </Button>
      {perm.opened ? null : (
        <Button
          data-testid="trader-board-confirm"
          variant="contained"
          disabled={!perm.canOpen || !acked || busy}
          sx={[ovTonalButton(cx), ovTapTarget(cx)]}
          onClick={() => void confirm()}
        >
          {busy ? <CircularProgress size={16} /> : "确认开通"}
        </Button>
      )}
    </div>
  );
  // An opened board shows a short note in place of the conditions, risks and tick. In the tick row
  // the outer button carries the checkbox role and the click, while the inner Checkbox is hidden
  // from assistive technology, out of the tab order and deaf to the pointer; otherwise the control
  // would be announced and focused twice.
  return (
    <OvSheet footer={footer} maxHeightFactor={0.86}>
      <div data-testid="trader-board-sheet" style={{ display: "flex", flexDirection: "column" }}>
        <div data-testid="trader-board-title" style={{ fontSize: 16, fontWeight: 700, color: ovCss(p.text) }}>
          {perm.opened ? `${perm.name}已开通` : `开通${perm.name}`}
        </div>
        {perm.ruleNote === null ? null : (
          <div data-testid="trader-board-rulenote" style={{ ...traderBodyText(cx), marginTop: 8 }}>
            {`规则要点：${perm.ruleNote}`}
          </div>
        )}
        {perm.opened ? (
          <div data-testid="trader-board-opened-note" style={{ ...traderBodyText(cx), marginTop: 12 }}>
            {perm.grandfathered ? "你之前交易过这个板块，已自动视为开通，不用再测验。开通之后不会收回。" : "开通之后不会收回，可以在操盘里直接下单。"}
          </div>
        ) : (
          <>
            <div style={{ ...traderBodyText(cx), fontWeight: 700, marginTop: 12 }}>开通条件</div>
            <div data-testid="trader-board-quiz" style={{ display: "flex", gap: 8, alignItems: "flex-start", marginTop: 6 }}>
              <QuizIcon sx={{ fontSize: 16, marginTop: "3px", color: ovCss(passed ? p.text : p.textFaint) }} />
              <span data-testid="trader-board-quiz-text" style={traderBodyText(cx)}>
                {traderBoardQuizText(perm.quiz)}
              </span>
            </div>
            {!passed && perm.available ? (
              <Button
                data-testid="trader-board-learn"
                variant="outlined"
                disabled={busy}
                sx={[ovSecondaryButton(cx, { enabled: !busy }), ovTapTarget(cx), { alignSelf: "flex-start", marginTop: "8px" }]}
                onClick={() => void learn()}
              >
                {`先去学《${kLessonTitle}》`}
              </Button>
            ) : null}
            {blocker === null ? null : (
              <div data-testid="trader-board-blocker" style={{ ...traderBodyText(cx), marginTop: 8 }}>
                {blocker}
              </div>
            )}
            <div style={{ ...traderBodyText(cx), fontWeight: 700, marginTop: 16 }}>风险揭示</div>
            <div data-testid="trader-board-risk" style={{ display: "flex", flexDirection: "column", gap: 4, marginTop: 6 }}>
              {traderBoardRiskBullets(perm.key).map((text, i) => (
                <TraderBullet key={i} testId={`trader-board-risk-${i}`} text={text} cx={cx} />
              ))}
            </div>
            <div data-testid="trader-board-risk-footer" style={{ ...traderNoteText(cx), marginTop: 8 }}>
              以上依据交易所公开规则整理，具体以交易所最新规则为准。模拟盘的成交是模拟的、资金是虚拟的，不构成任何投资建议。
            </div>
            <ButtonBase
              data-testid="trader-board-ack"
              role="checkbox"
              aria-checked={acked}
              aria-label="我已阅读并了解该板块风险"
              onClick={toggleAck}
              sx={[ovMinHeight(44), { justifyContent: "flex-start", borderRadius: "8px", marginTop: "8px", gap: "4px" }]}
            >
              <Checkbox checked={acked} tabIndex={-1} aria-hidden disableRipple sx={{ pointerEvents: "none", padding: "4px" }} />
              <span aria-hidden style={traderBodyText(cx)}>
                我已阅读并了解该板块风险
              </span>
            </ButtonBase>
            {error === null ? null : (
              <div data-testid="trader-board-error" style={{ ...traderNoteText(cx), marginTop: 4 }}>
                {error}
              </div>
            )}
          </>
        )}
      </div>
    </OvSheet>
  );
}
