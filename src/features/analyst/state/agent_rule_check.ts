/*
 * Turns a rule text into one of four outcomes: unavailable, rejected, too long or checked.
 * Sign-in, ledger client and the text's own parse come first, so the server is asked only when all
 * three hold. A configuration it accepts must then fit in a link before it is offered.
 */
import { family, futureProvider, provider } from "../../../core/state";
import { ledgerControllerProvider, ledgerOwnerProvider } from "../../ledger";
import { type LedgerRulesRepository, LedgerPreselect } from "../../../api/daily_ledger";
import { AgentRuleProposal } from "../model/agent_rule_block";
import { AgentRuleChecked, AgentRuleRejected, AgentRuleTooLong, AgentRuleUnavailable, type AgentRuleCheck } from "../model/agent_rule_check";

const kMaxRulesQuery = 4096;

/**
 * The signed-in ledger's rules client, which answers only while that ledger is still the owner's;
 * null when signed out or for a demo ledger.
 */
export const agentLedgerRulesProvider = provider<LedgerRulesRepository | null>((ref) => ref.watch(ledgerControllerProvider)?.rules ?? null, { name: "agentLedgerRulesProvider" });

/** A proposal's check against the ledger's rule validation, kept per rule text; never fails. */
export const agentRuleCheckProvider = family((text: string) =>
  futureProvider<AgentRuleCheck>(
    async (ref) => {
      if (ref.watch(ledgerOwnerProvider).status !== "authenticated") return new AgentRuleUnavailable();
      // Watched before the await, so a change of ledger client runs the check again.
      const rules = ref.watch(agentLedgerRulesProvider);
      const proposal = AgentRuleProposal.tryParse(text);
      if (rules === null || proposal === null) return new AgentRuleUnavailable();
      let validation;
      try {
        validation = await rules.validateRules(proposal.rule);
      } catch {
        return new AgentRuleUnavailable();
      }
      // The cut comes before the blank filter: messages " ", "a", "b" leave only "a", and the list
      // may end up empty.
      if (!validation.valid) return new AgentRuleRejected(validation.errors.slice(0, 2).map((e) => e.message).filter((m) => m.trim() !== ""));
      const preselect = validation.config === null ? null : LedgerPreselect.tryRules(validation.config);
      if (preselect === null) return new AgentRuleUnavailable();
      const query = preselect.toQuery().ledgerRules;
      // A query of exactly 4096 characters still passes.
      if (query === undefined || query.length > kMaxRulesQuery) return new AgentRuleTooLong();
      return new AgentRuleChecked(
        preselect,
        validation.summary ?? "",
        validation.warnings.map((w) => w.message),
        proposal.sizingIgnored,
      );
    },
    { retry: () => null, name: "agentRuleCheckProvider" },
  ),
);
