import { SessionUiState } from "./session_ui_state";

describe("SessionUiState.copyWith", () => {
  const failed = new SessionUiState({ error: "x", errorNeedsLogin: true, errorIsNotFound: true, errorReason: "r", ruleHint: "h" });

  it("clearError drops the error, its reason and both flags whatever is passed for them, and keeps the hint", () => {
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
