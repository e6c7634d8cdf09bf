import { describe, expect, it } from "vitest";
import { inProcessClient } from "./support/in_process_client";
import { testServer } from "../server/testing/server_test_kit";
import { ResearchRunsRepository } from "../src/api/train/research";
import { RuleDraft, ruleEstimate, ruleSentence } from "../src/features/rules_lab";

// The local server's rule catalogue, read strictly by the client: a reply it refuses is a server fault.

describe("the rule catalogue read by the client", () => {
  it("reads whole, and every template makes a rule the device's checks accept", async () => {
    const server = testServer();
    const repository = new ResearchRunsRepository(inProcessClient(server, (await server.signIn()).ovToken).client);
    const lab = await repository.ruleLab();
    const [code] = (await repository.assets("blind_a", "")).items.map((item) => item.tsCode);
    expect(lab.templates.length).toBeGreaterThan(0);
    for (const template of lab.templates) {
      const draft = RuleDraft.initial().copyWith({ codesText: code, start: lab.window?.minStart }).withTemplate(template);
      expect(draft.validate(lab)).toEqual([]);
      expect(ruleSentence(draft, lab)).toMatch(/^你的规则说的是：/);
      expect(ruleEstimate(draft, lab)?.overLimit).toBe(false);
    }
  });
});
