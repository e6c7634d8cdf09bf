/*
 * Checks the title of a rule run with and without a strategy, going through the real page parser
 * so that `version_no` in the JSON reaches the title.
 */
import { describe, expect, it } from "vitest";
import { RuleRunPage } from "../../../api/rules_lab";
import { kResearchRunId, researchRunJson } from "../../../api/research/testing/research_test_kit";
import { ruleRunTitle } from "./rule_runs";

describe("ruleRunTitle", () => {
  it("titles a run by its strategy version, or as rules never saved", () => {
    // `strategy` follows the spread so that it overrides whatever the kit's run carries.
    const page = RuleRunPage.fromJson({ items: [{ ...researchRunJson(), strategy: { id: kResearchRunId, name: "突破", version_no: 3 } }, { ...researchRunJson(), strategy: null }], has_more: false });
    expect(page.items.map(ruleRunTitle)).toEqual(["突破 · 第 3 版", "没存成策略的规则"]);
  });
});
