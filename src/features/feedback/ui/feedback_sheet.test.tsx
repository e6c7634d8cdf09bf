/*
 * Tests the feedback sheet from the button that opens it to the tiles in its list, rendered with
 * real providers around a fake repository and image picker. The opening tests drive the login
 * prompt, the sheet tests drive typing, submitting, screenshots and reloading, and the tile tests
 * render single items. Answers are mostly swapped on the repository before the action that asks
 * for them, and held promises freeze a moment such as a submission in progress.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { authControllerProvider, loginPromptProvider } from "../../../core/auth";
import { jwt, makeServices } from "../../../core/auth/testing/auth_test_kit";
import { ProviderScope, type ProviderContainer } from "../../../core/state";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { feedbackRepositoryProvider } from "../../../api/feedback";
import { FeedbackSubmitResult } from "../../../api/feedback";
import { feedbackControllerProvider } from "../state/feedback_controller";
import { feedbackImagePickerProvider } from "../state/feedback_image_picker";
import { FakeFeedbackRepository, feedbackItem, feedbackList, held } from "../testing/feedback_test_kit";

/** Opens the login dialog with a reason; settles when the dialog closes. */
type FeedbackLoginOpener = (reason: string) => Promise<void>;
import { FeedbackTile } from "./feedback_tile";
import { useOpenFeedback } from "./open_feedback";

// Sheets and dialogs open through transitions; a busy machine takes longer than the default second.

const kReason = "登录后才能提交，被采纳才能把 token 送到你的账号。";
const kText = "图表缩放时希望保留十字线";

/**
 * Signed in with a picker that returns null unless a test says otherwise, so adding a screenshot
 * needs picked bytes.
 */
async function setUp({ signedIn = true, picked = null as Uint8Array | null } = {}) {
  const repo = new FakeFeedbackRepository();
  const services = await makeServices({
    token: signedIn ? jwt({ uid: "u1" }) : undefined,
    overrides: [feedbackRepositoryProvider.overrideWithValue(repo), feedbackImagePickerProvider.overrideWithValue(() => Promise.resolve(picked))],
  });
  return { ...services, repo };
}

/**
 * The opening hook needs a mounted component inside the provider scope, so this button carries it.
 * The page may be left out, which passes undefined to the hook's function.
 */
function Opener({ page }: { readonly page?: string }) {
  const open = useOpenFeedback();
  return (
    <button type="button" onClick={() => void open(page)}>
      open
    </button>
  );
}

function App({ container, openLogin, page }: { readonly container: ProviderContainer; readonly openLogin: FeedbackLoginOpener; readonly page?: string }) {
  // The prompt's handler is put in place before the button is rendered, so the first click already
  // finds it. A request without a reason reaches the test as an empty string.
  container.read(loginPromptProvider).serve((ask) => openLogin(ask.reason ?? ""));
  return (
    <ProviderScope container={container}>
      <OvTestShell>
        <Opener page={page} />
      </OvTestShell>
    </ProviderScope>
  );
}

async function openSheet(container: ProviderContainer, openLogin: FeedbackLoginOpener = () => Promise.resolve()) {
  render(<App container={container} openLogin={openLogin} />);
  await userEvent.click(screen.getByText("open"));
}

/**
 * Typing goes on from the text already in the field, so a second call appends to the first.
 */
const type = (text: string) => userEvent.type(screen.getByTestId("feedback-input"), text);

describe("opening feedback", () => {
  it("signed out, opens the login dialog with the reason and no sheet after it closes signed out", async () => {
    const { container } = await setUp({ signedIn: false });
    const openLogin = vi.fn<FeedbackLoginOpener>().mockResolvedValue(undefined);
    await openSheet(container, openLogin);
    // The wording is spelled out in this test instead of imported, so a changed reason shows up
    // here as a failure.
    expect(openLogin).toHaveBeenCalledWith(kReason);
    expect(screen.queryByTestId("feedback-sheet")).toBeNull();
  });

  it("opens the sheet once the login dialog signed the user in, and loads the list", async () => {
    const { container, repo } = await setUp({ signedIn: false });
    repo.mineAnswer = () => Promise.resolve(feedbackList([feedbackItem(1)]));
    // The opener's promise settles only after the sign-in has finished, so the code waiting for
    // the dialog continues with a signed-in user.
    const openLogin: FeedbackLoginOpener = () => container.read(authControllerProvider.notifier).signIn(jwt({ uid: "u1" }), null, null);
    await openSheet(container, openLogin);
    expect(await screen.findByTestId("feedback-item-1-0")).toBeInTheDocument();
  });

  it("opens nothing when the opening screen went away during the login dialog", async () => {
    const { container } = await setUp({ signedIn: false });
    // Keeps the login dialog pending while the screen under it is removed.
    const closing = held<void>();
    function Host() {
      const [shown, setShown] = useState(true);
      return (
        <>
          {shown && <Opener />}
          <button type="button" onClick={() => setShown(false)}>
            leave
          </button>
        </>
      );
    }
    // Host is rendered without App, so the login prompt has to be served here by hand.
    container.read(loginPromptProvider).serve(() => closing.promise);
    render(
      <ProviderScope container={container}>
        <OvTestShell>
          <Host />
        </OvTestShell>
      </ProviderScope>,
    );
    await userEvent.click(screen.getByText("open"));
    await userEvent.click(screen.getByText("leave"));
    // The user is signed in before the dialog's promise settles. With that condition met, the
    // absent sheet can only be put down to the button having been unmounted.
    await act(async () => {
      await container.read(authControllerProvider.notifier).signIn(jwt({ uid: "u1" }), null, null);
      closing.resolve();
    });
    expect(screen.queryByTestId("feedback-sheet")).toBeNull();
  });
});

describe("feedback sheet", () => {
  it("holds submitting back with its hint until the text is long enough, then submits and thanks", async () => {
    const { container, repo } = await setUp();
    await openSheet(container);
    expect(await screen.findByTestId("feedback-empty")).toBeInTheDocument();
    expect(screen.getByTestId("feedback-reward-note")).toHaveTextContent("被采纳送 100 万 Qmx 工作台 token，不保证一定采纳。");
    // Nine characters are one short of the minimum of ten, which gives the hint its 1 and the
    // counter its 9.
    await type("一二三四五六七八九");
    expect(screen.getByTestId("feedback-hint")).toHaveTextContent("还差 1 个字才能提交");
    expect(screen.getByTestId("feedback-count")).toHaveTextContent("9 / 1000");
    expect(screen.getByTestId("feedback-submit")).toBeDisabled();
    await type("十");
    // The test id sits on a span around the chip, so the click aims at the div inside it and falls
    // back to the label's text.
    await userEvent.click(screen.getByTestId("feedback-cat-bug").querySelector("div") ?? screen.getByText("使用问题"));
    // Holding the answer keeps the form in its submitting state long enough to check the button's
    // label, the disabled input and the missing upload button.
    const answer = held<FeedbackSubmitResult>();
    repo.submitAnswer = () => answer.promise;
    await userEvent.click(screen.getByTestId("feedback-submit"));
    expect(screen.getByTestId("feedback-submit")).toHaveTextContent("提交中…");
    expect(screen.getByTestId("feedback-input")).toBeDisabled();
    expect(screen.queryByTestId("feedback-add-image")).toBeNull();
    // Set before the submission is released, so a list load that follows it returns the new item.
    // Both the list and the result say 4 remaining, so the line about today's quota reads the same
    // from either.
    repo.mineAnswer = () => Promise.resolve(feedbackList([feedbackItem(7, { content: "一二三四五六七八九十" })], { remaining_today: 4 }));
    await act(async () => answer.resolve(new FeedbackSubmitResult(feedbackItem(7, { content: "一二三四五六七八九十" }), 4)));
    // No page was given to the opener, so me.settings is what the opening hook falls back to.
    expect(repo.submissions[0]).toMatchObject({ category: "bug", content: "一二三四五六七八九十", page: "me.settings" });
    expect(screen.getByTestId("feedback-input")).toHaveValue("");
    expect(await screen.findByTestId("feedback-notice-success")).toBeInTheDocument();
    expect(screen.getByTestId("feedback-item-7-0")).toBeInTheDocument();
    expect(screen.getByTestId("feedback-remaining")).toHaveTextContent("今天还能提交 4 条");
  });

  it("says how far a text is over the limit", async () => {
    const { container } = await setUp();
    await openSheet(container);
    // Goes straight to the controller because text typed into the sheet passes through the
    // session, which cuts it to 1000. With 1001 characters the hint reports 1001 - 1000 = 1 over.
    act(() => container.read(feedbackControllerProvider.notifier).setContent("字".repeat(1001)));
    expect(await screen.findByText("超出 1 个字，请删减后再提交")).toBeInTheDocument();
    expect(screen.getByTestId("feedback-count")).toHaveStyle({ fontWeight: "600" });
  });

  it("keeps unsent text and category across closing and reopening, and reloads the list", async () => {
    const { container, repo } = await setUp();
    await openSheet(container);
    await type(kText);
    await userEvent.click(screen.getByTestId("feedback-close"));
    // The sheet leaves through a transition, so reopening waits until it is really gone. Its
    // session ends with it, and the next opening starts a new one.
    await waitFor(() => expect(screen.queryByTestId("feedback-sheet")).toBeNull());
    await userEvent.click(screen.getByText("open"));
    // The draft lives in the controller's state and not in the sheet, so it is there again after
    // the remount.
    expect(await screen.findByTestId("feedback-input")).toHaveValue(kText);
    // One load for each opening makes two.
    await waitFor(() => expect(repo.mineCalls).toBe(2));
  });

  it("loads 我的反馈 after a sign-in made while the sheet is open", async () => {
    const { container, repo } = await setUp();
    await openSheet(container);
    await screen.findByTestId("feedback-empty");
    // Replaced after the first, empty load has shown, so item 3 can only come from the load caused
    // by the new sign-in.
    repo.mineAnswer = () => Promise.resolve(feedbackList([feedbackItem(3)]));
    await act(async () => {
      await container.read(authControllerProvider.notifier).signIn(jwt({ uid: "u2" }), null, null);
    });
    expect(await screen.findByTestId("feedback-item-3-0")).toBeInTheDocument();
    expect(screen.queryByTestId("feedback-loading")).toBeNull();
  });

  it("shows the signed-out body with its login button", async () => {
    const { container } = await setUp();
    const openLogin = vi.fn<FeedbackLoginOpener>().mockResolvedValue(undefined);
    await openSheet(container, openLogin);
    await screen.findByTestId("feedback-sheet");
    // Signing out under an open sheet is how this test gets the signed-out body, since opening
    // while signed out leads to the login dialog first.
    await act(async () => container.read(authControllerProvider.notifier).signOut());
    expect(screen.getByTestId("feedback-signed-out")).toBeInTheDocument();
    expect(screen.queryByTestId("feedback-submit")).toBeNull();
    await userEvent.click(screen.getByTestId("feedback-login"));
    expect(openLogin).toHaveBeenCalledWith(kReason);
  });

  it("adds picked screenshots until three, and removes one", async () => {
    // The picker returns the same bytes on each click; the fake repository stores them without
    // looking at their content.
    const { container } = await setUp({ picked: new Uint8Array([0x89, 0x50]) });
    await openSheet(container);
    await screen.findByTestId("feedback-empty");
    // Three clicks fill indexes 0 to 2. The test awaits each click, and the button has to be there
    // again for the next one.
    for (let i = 0; i < 3; i += 1) await userEvent.click(screen.getByTestId("feedback-add-image"));
    expect(screen.getByTestId("feedback-pending-img-2")).toBeInTheDocument();
    expect(screen.queryByTestId("feedback-add-image")).toBeNull();
    expect(screen.queryByTestId("feedback-add-image-tile")).toBeNull();
    // Removing the first picture moves the others down to 0 and 1, so index 2 disappears and, with
    // two of three used, the add tile returns.
    await userEvent.click(screen.getByTestId("feedback-pending-img-del-0"));
    expect(screen.queryByTestId("feedback-pending-img-2")).toBeNull();
    expect(screen.getByTestId("feedback-add-image-tile")).toBeInTheDocument();
  });

  it("shows a failed list with a retry", async () => {
    const { container, repo } = await setUp();
    // The failing answer must be in place before the sheet opens, because the first load starts
    // right after its first frame.
    repo.mineAnswer = () => Promise.reject(new Error("offline"));
    await openSheet(container);
    expect(await screen.findByTestId("async-error-card")).toHaveTextContent("我的反馈没取到");
    // Swapped before the retry is clicked, so the second load succeeds and the error card gives
    // way to the empty list.
    repo.mineAnswer = () => Promise.resolve(feedbackList());
    await userEvent.click(screen.getByTestId("async-error-retry"));
    expect(await screen.findByTestId("feedback-empty")).toBeInTheDocument();
  });
});

describe("FeedbackTile", () => {
  const now = new Date();

  // Takes its parameter type from feedbackItem, so any field of the item can be overridden. The id
  // is fixed at 9, which is why the test ids below end in 9.
  function tile(json: Parameters<typeof feedbackItem>[1]) {
    render(
      <OvTestShell>
        <FeedbackTile item={feedbackItem(9, json)} now={now} />
      </OvTestShell>,
    );
  }

  // A reply of spaces only counts as no reply, both for the reply block and for the badge.
  it("shows no reply block for a blank reply and calls the item pending", () => {
    tile({ reply: "   " });
    expect(screen.queryByTestId("feedback-reply-9")).toBeNull();
    expect(screen.getByTestId("feedback-badge-9")).toHaveTextContent("待处理");
  });

  // A failed reward is worded as still being paid out, not as a failure. A granted one is shown in
  // units of 万, which is 10,000: 1,000,000 tokens become 100 万.
  it.each([
    [{ status: "adopted", reward_status: "failed", reward_tokens: 0 }, "奖励发放中"],
    [{ status: "adopted", reward_status: "granted", reward_tokens: 1_000_000 }, "已送 100 万 token"],
  ])("words the reward of %j as %s", (json, text) => {
    tile(json);
    expect(screen.getByTestId("feedback-reward-9")).toHaveTextContent(text);
    expect(screen.getByTestId("feedback-badge-9")).toHaveTextContent("已采纳");
  });

  it("shows the official reply and the screenshots by their addresses", () => {
    tile({ status: "open", reply: "下个版本修", images: ["abc"] });
    expect(screen.getByTestId("feedback-reply-9")).toHaveTextContent("官方回复下个版本修");
    expect(screen.getByTestId("feedback-badge-9")).toHaveTextContent("已回复");
    // The item carries only the image's id; the tile builds the address with that id as the last
    // segment.
    expect(screen.getByTestId("feedback-images-9").querySelector("img")?.getAttribute("src")).toBe("/api/train/feedback/image/abc");
  });

  describe("expanding", () => {
    // jsdom does no layout and reports a width of 0, so the line count needs a width set by hand.
    beforeEach(() => {
      // 14 px characters of the fixed measurer: 10 fit on a line 140 wide.
      vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(140);
    });

    // At 10 characters a line, 30 fill exactly 3 lines and need no toggle, while the 31st starts a
    // fourth line and brings it up.
    it.each([
      ["exactly 3 lines", "字".repeat(30), false],
      ["4 lines", "字".repeat(31), true],
    ])("a content of %s has a toggle: %s", async (_label, content, toggles) => {
      tile({ content });
      expect(screen.queryByTestId("feedback-toggle-9") !== null).toBe(toggles);
      if (!toggles) return;
      await userEvent.click(screen.getByTestId("feedback-toggle-9"));
      expect(screen.getByTestId("feedback-toggle-9")).toHaveTextContent("收起");
    });
  });
});
