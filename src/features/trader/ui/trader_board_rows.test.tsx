// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import type { JsonObject } from "../../../core/json";
import { traderBoardsProvider } from "../state/trader_boards_controller";
import { failure, mountTrader, portfolioJson, settleTrader, type TraderRoute } from "../../../desk/testing/trader_test_kit";
import { renderTraderUi } from "../testing/trader_ui_test_kit";
import { TerminalBoardsBlock } from "./terminal_boards_block";
import { TraderBoardLockLine, TraderBoardRows } from "./trader_board_rows";
import { traderBoardQuizText, traderBoardRiskBullets } from "./trader_board_sheet";
import { TraderBoardQuiz } from "../model/trader_boards";

/**
 * Route keys are the method and the path in one string, the form in which the tests hand their
 * replies to mountTrader.
 */
const kBoards = "GET /api/train/trader/boards";
const kOpen = "POST /api/train/trader/boards/open";

/**
 * The defaults describe a board that is ready to open: not opened, allowed, quiz passed with 5 of
 * 5. Extra fields are spread last and win, but not deeply: a quiz given there replaces the whole
 * default quiz, lesson included.
 */
function perm(key: string, extra: JsonObject = {}): JsonObject {
  return { key, opened: false, can_open: true, quiz: { lesson: "boards", passed: true, best: 5, total: 5 }, rule_note: `${key} 规则`, ...extra };
}

/**
 * The reply is the same for each request, so a test that needs the state to change after opening
 * writes its own route instead.
 */
function boardsReply(...boards: JsonObject[]): TraderRoute {
  return () => envelope({ account_opened: true, boards });
}

/**
 * The empty listener subscribes to the boards provider before anything is drawn, and settling
 * inside act lets the first load finish. The tests can therefore query right after rendering,
 * without waiting for the permissions.
 */
async function mountBoards(routes: Readonly<Record<string, TraderRoute>>) {
  const t = mountTrader({ routes });
  t.container.listen(traderBoardsProvider, () => undefined);
  await act(() => settleTrader());
  return t;
}

describe("TraderBoardRows", () => {
  it("shows each board's state, its note when asked, and a button only for an openable board", async () => {
    // One board for each state: opened, openable and unavailable. The last keeps the default
    // can_open of true, which shows that available set to false is enough to remove the button.
    const t = await mountBoards({ [kBoards]: boardsReply(perm("gem", { opened: true }), perm("star"), perm("bj", { available: false })) });
    renderTraderUi(<TraderBoardRows showNotes />, t.container);
    // Comparing textContent exactly also checks the two spaces between name and state;
    // toHaveTextContent would collapse them.
    expect(screen.getByTestId("trader-board-status-gem").textContent).toBe("创业板  已开通");
    expect(screen.getByTestId("trader-board-status-star").textContent).toBe("科创板  未开通");
    expect(screen.getByTestId("trader-board-status-bj").textContent).toBe("北交所  规则层开发中，暂未开放");
    expect(screen.getByTestId("trader-board-note-star")).toHaveTextContent("star 规则");
    expect(screen.queryByTestId("trader-board-go-gem")).toBeNull();
    expect(screen.queryByTestId("trader-board-go-bj")).toBeNull();
    expect(screen.getByTestId("trader-board-go-text-star")).toHaveTextContent("去开通");
  });

  it("leaves the notes out when not asked and shows nothing without permissions", async () => {
    const t = await mountBoards({ [kBoards]: boardsReply(perm("star")) });
    const view = renderTraderUi(<TraderBoardRows showNotes={false} />, t.container);
    expect(screen.queryByTestId("trader-board-note-star")).toBeNull();
    // The first tree has to go before the second is rendered, since screen searches the whole
    // document and would still find the old rows.
    view.unmount();
    // A failed request leaves no permissions to draw, and the rows' container itself must then be
    // absent, not just empty.
    const empty = await mountBoards({ [kBoards]: () => failure(404) });
    renderTraderUi(<TraderBoardRows showNotes />, empty.container);
    expect(screen.queryByTestId("trader-board-rows")).toBeNull();
  });
});

describe("TraderBoardLockLine and the opening sheet", () => {
  it("opens a board: confirm stays disabled until the box is ticked, success closes the sheet", async () => {
    // The flag is shared by both routes: the POST sets it, and a later GET builds its reply from
    // it, so a reload after opening sees the board as opened.
    let opened = false;
    const t = await mountBoards({
      [kBoards]: () => envelope({ account_opened: true, boards: [perm("star", { opened })] }),
      [kOpen]: () => {
        opened = true;
        return envelope({ board: "star", opened: true });
      },
    });
    const view = renderTraderUi(<TraderBoardLockLine board="star" boardName="科创板" textKey="lock-text" testId="lock" />, t.container);
    expect(screen.getByTestId("lock-text")).toHaveTextContent("科创板需先开通 → 去开通");
    // The accessible name is checked apart from the visible text: it carries the same message with
    // a comma in place of the arrow.
    expect(screen.getByTestId("lock")).toHaveAccessibleName("科创板需先开通，去开通");
    fireEvent.click(screen.getByTestId("lock"));
    await screen.findByTestId("trader-board-title");
    expect(screen.getByTestId("trader-board-title")).toHaveTextContent("开通科创板");
    expect(screen.getByTestId("trader-board-rulenote")).toHaveTextContent("规则要点：star 规则");
    expect(screen.getByTestId("trader-board-quiz-text")).toHaveTextContent("已通过《交易所、板块与指数》测验（最好一次答对 5 / 5 题）");
    // The default quiz is passed, so the link to the lesson must not be offered.
    expect(screen.queryByTestId("trader-board-learn")).toBeNull();
    expect(screen.getByTestId("trader-board-risk-2")).toHaveTextContent("买入申报数量为 200 股起");
    // Everything the server asks for is met here, so the unticked box is the one thing left that
    // holds confirm back.
    expect(screen.getByTestId("trader-board-confirm")).toBeDisabled();
    fireEvent.click(screen.getByTestId("trader-board-ack"));
    expect(screen.getByTestId("trader-board-ack")).toHaveAttribute("aria-checked", "true");
    fireEvent.click(screen.getByTestId("trader-board-confirm"));
    await waitFor(() => expect(screen.queryByTestId("trader-board-sheet")).toBeNull());
    // Comparing the whole list also proves that a single request was sent, with the
    // acknowledgement in its body.
    expect(t.bodies("/api/train/trader/boards/open")).toEqual([{ board: "star", ack: true }]);
    // The order matters: the tap on the lock line, the sheet's page event, then the confirmation.
    // Ticking the box adds no entry.
    expect(view.clicks).toEqual(["btn.trader.board_lock_go", "page.sheet.trader_board", "btn.trader.board_confirm"]);
  });

  it("keeps confirm disabled when the server does not allow opening, and names a failed opening", async () => {
    // The two boards fail at different stages. For gem the permissions already forbid opening, so
    // no request can start; star looks openable, and the server refuses the POST with a 409.
    const t = await mountBoards({
      [kBoards]: boardsReply(perm("gem", { can_open: false, quiz: { passed: false, best: 3, total: 5 } }), perm("star")),
      [kOpen]: () => failure(409, { reason: "quiz_not_passed", message: "没过" }),
    });
    renderTraderUi(
      <>
        <TraderBoardLockLine board="gem" boardName="创业板" testId="lock-gem" />
        <TraderBoardLockLine board="star" boardName="科创板" testId="lock-star" />
      </>,
      t.container,
    );
    fireEvent.click(screen.getByTestId("lock-gem"));
    await screen.findByTestId("trader-board-quiz-text");
    expect(screen.getByTestId("trader-board-quiz-text")).toHaveTextContent("学完《交易所、板块与指数》并通过测验（≥ 80%）；你最好一次答对 3 / 5 题");
    expect(screen.getByTestId("trader-board-learn")).toHaveTextContent("先去学《交易所、板块与指数》");
    fireEvent.click(screen.getByTestId("trader-board-ack"));
    // The box has just been ticked, so it is the can_open value of false that keeps the button
    // disabled here.
    expect(screen.getByTestId("trader-board-confirm")).toBeDisabled();
    fireEvent.click(screen.getByTestId("trader-board-cancel"));
    // The first sheet must be gone before the second opens, because both use the same test ids and
    // a leftover would be matched instead.
    await waitFor(() => expect(screen.queryByTestId("trader-board-sheet")).toBeNull());
    fireEvent.click(screen.getByTestId("lock-star"));
    fireEvent.click(await screen.findByTestId("trader-board-ack"));
    fireEvent.click(screen.getByTestId("trader-board-confirm"));
    // The expected wording belongs to the reason quiz_not_passed; the server's own message, 没过, is
    // not what the user reads.
    expect(await screen.findByTestId("trader-board-error")).toHaveTextContent("测验还没有通过");
    // The tick survives the failure, so the user can try again without acknowledging the risks a
    // second time.
    expect(screen.getByTestId("trader-board-ack")).toHaveAttribute("aria-checked", "true");
  });

  it("closes the sheet when the board turns out to be opened already", async () => {
    // The permissions go on listing star as not opened, so the sheet can close only because of the
    // already_opened reply, which is treated like a success.
    const t = await mountBoards({ [kBoards]: boardsReply(perm("star")), [kOpen]: () => failure(409, { reason: "already_opened", message: "已开通" }) });
    renderTraderUi(<TraderBoardLockLine board="star" boardName="科创板" testId="lock" />, t.container);
    fireEvent.click(screen.getByTestId("lock"));
    fireEvent.click(await screen.findByTestId("trader-board-ack"));
    fireEvent.click(screen.getByTestId("trader-board-confirm"));
    await waitFor(() => expect(screen.queryByTestId("trader-board-sheet")).toBeNull());
  });

  it("reads the lock line of an unavailable board as plain text without a tap", async () => {
    // The unavailable board has a null quiz as well, so the line must cope without quiz data. The
    // opened star board fills the rows next to it and adds no button for bj.
    const t = await mountBoards({ [kBoards]: boardsReply(perm("bj", { available: false, can_open: false, quiz: null }), perm("star", { opened: true, grandfathered: true })) });
    renderTraderUi(
      <>
        <TraderBoardLockLine board="bj" boardName="北交所" textKey="bj-text" testId="lock-bj" />
        <TraderBoardRows showNotes={false} />
      </>,
      t.container,
    );
    expect(screen.getByTestId("bj-text")).toHaveTextContent("北交所交易暂未开放");
    // A plain DIV shows that the line is not a button; jsdom reports tag names of HTML elements in
    // capitals.
    expect(screen.getByTestId("lock-bj").tagName).toBe("DIV");
    expect(screen.queryByRole("button", { name: /北交所/ })).toBeNull();
  });

  it("shows the missing form for a board the permissions do not list", async () => {
    const t = await mountBoards({ [kBoards]: boardsReply(perm("star")) });
    renderTraderUi(<TraderBoardLockLine board="" boardName="该板块" testId="lock" />, t.container);
    fireEvent.click(screen.getByTestId("lock"));
    // The sheet still opens when it has no permission to show; it asks the user to try later and
    // carries the general title 板块权限 instead of a board's name.
    expect(await screen.findByTestId("trader-board-missing")).toHaveTextContent("现在读不到板块权限，请稍后再试。");
    expect(screen.getByTestId("trader-board-sheet")).toHaveTextContent("板块权限");
  });

  it("shows the opened form with the grandfathered note", async () => {
    const t = await mountBoards({ [kBoards]: boardsReply(perm("star", { opened: true, grandfathered: true })) });
    renderTraderUi(<TraderBoardLockLine board="star" boardName="科创板" testId="lock" />, t.container);
    fireEvent.click(screen.getByTestId("lock"));
    expect(await screen.findByTestId("trader-board-title")).toHaveTextContent("科创板已开通");
    expect(screen.getByTestId("trader-board-opened-note")).toHaveTextContent("你之前交易过这个板块，已自动视为开通");
    expect(screen.getByTestId("trader-board-cancel")).toHaveTextContent("关闭");
    // An opened board has no confirm button at all, not a disabled one, and the remaining button
    // reads 关闭.
    expect(screen.queryByTestId("trader-board-confirm")).toBeNull();
  });
});

describe("board sheet texts", () => {
  // A missing quiz and one without a best result read the same, as never attempted. In the last
  // row the quiz is passed but both numbers are null, so the bracket with the score is left out.
  it.each([
    [null, "学完《交易所、板块与指数》并通过测验（≥ 80%）；你还没做过这节课的测验"],
    [new TraderBoardQuiz("boards", false, null, 5), "学完《交易所、板块与指数》并通过测验（≥ 80%）；你还没做过这节课的测验"],
    [new TraderBoardQuiz("boards", true, null, null), "已通过《交易所、板块与指数》测验"],
  ])("quiz %s reads %s", (quiz, text) => {
    expect(traderBoardQuizText(quiz)).toBe(text);
  });

  it("gives another board the two general bullets", () => {
    // The hk key gets two bullets, the general ones, while the first bullet for bj speaks of that
    // exchange itself.
    expect(traderBoardRiskBullets("hk")).toHaveLength(2);
    expect(traderBoardRiskBullets("bj")[0]).toContain("北交所上市公司规模普遍较小");
  });
});

describe("TerminalBoardsBlock", () => {
  // The block needs both an opened account and at least one locked board; the second and third
  // cases each take away one of the two.
  it.each([
    { name: "an opened account with a locked board shows the rows under 板块权限", opened: true, boards: [perm("gem", { opened: true }), perm("star")], shown: true },
    { name: "an opened account with every board open shows nothing", opened: true, boards: [perm("gem", { opened: true })], shown: false },
    { name: "an account not opened shows nothing", opened: false, boards: [perm("star")], shown: false },
  ])("$name", async ({ opened, boards, shown }) => {
    // The helper reports account_opened as true in all three cases, so the account's state varies
    // through the portfolio reply alone.
    const t = await mountBoards({ [kBoards]: boardsReply(...boards), "GET /api/train/trader/portfolio": () => envelope(portfolioJson([], { opened })) });
    renderTraderUi(<TerminalBoardsBlock />, t.container);
    // Settling again lets requests that start with the rendering finish, such as the portfolio
    // one, before the block's presence is judged.
    await act(() => settleTrader());
    const box = screen.queryByTestId("term-boards");
    expect(box !== null).toBe(shown);
    // The hidden cases end here, as the checks below need the block.
    if (box === null) return;
    expect(box).toHaveTextContent(/^板块权限/);
    expect(within(box).getByTestId("trader-board-status-star").textContent).toBe("科创板  未开通");
    expect(within(box).queryByTestId("trader-board-note-star")).toBeNull();
  });
});
