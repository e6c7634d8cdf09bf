/*
 * Checks how one session state is made from another. copyWith lays the given fields over the old
 * ones, with clearError and clearHint winning over them, and failedWith sorts an exception into
 * error fields by going through copyWith.
 */
import { ApiException } from "../../../core/network/api_exception";
import { SessionUiState } from "./session_ui_state";

describe("SessionUiState.copyWith", () => {
  const failed = new SessionUiState({ error: "x", errorNeedsLogin: true, errorIsNotFound: true, errorReason: "r", ruleHint: "h" });

  it("clearError drops the error, its reason and both flags whatever is passed for them, and keeps the hint", () => {
    // Both error and errorNeedsLogin are passed here and still lost, because copyWith tests
    // clearError before it looks at the change's own values.
    expect(failed.copyWith({ clearError: true, error: "y", errorNeedsLogin: true })).toMatchObject({
      error: null,
      errorReason: null,
      errorNeedsLogin: false,
      errorIsNotFound: false,
      ruleHint: "h",
    });
  });

  it("clearHint drops only the hint; fields not given keep their values", () => {
    expect(failed.copyWith({ clearHint: true, busy: true })).toMatchObject({ ruleHint: null, error: "x", errorReason: "r", busy: true });
  });
});

describe("SessionUiState.failedWith", () => {
  it.each([
    ["no reply at all", new ApiException("连不上服务器，检查网络后重试", { noReply: true }), true],
    ["a server refusal", new ApiException("服务器开小差", { statusCode: 500 }), false],
    ["a reply the client could not use", new ApiException("没有按所选形态开局"), false],
  ])("marks %s as unanswered: %s, and keeps a step's bars for its retry only then", (_label, error, noReply) => {
    const failed = SessionUiState.initial.failedWith(error, 5);
    expect(failed.errorNoReply).toBe(noReply);
    // Of the three rows only the first sets noReply, so only there do the 5 bars survive as
    // retryStep.
    expect(failed.retryStep).toBe(noReply ? 5 : null);
  });

  it("drops the mark and the retry with the error", () => {
    const failed = SessionUiState.initial.failedWith(new ApiException("x", { noReply: true }), 1);
    expect(failed.copyWith({ clearError: true })).toMatchObject({ errorNoReply: false, retryStep: null });
  });
});
