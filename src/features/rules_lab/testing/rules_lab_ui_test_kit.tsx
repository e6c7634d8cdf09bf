/*
 * Sets up the rules lab for UI tests without a server: a recording repository, a provider
 * container wired to it, and a React scope that renders children inside that container. A test
 * queues answers on the repository, builds the container, renders through the scope, then inspects
 * the recorded calls. The container's catalogue stays changeable after creation, so one test can
 * go from loading or failure to a ready lab.
 */
import type { ReactNode } from "react";
import { ResearchRun } from "../../../api/research";
import { type RuleLab, type RuleStrategyDetail, type RulesLabEndpoints, rulesLabEndpointsProvider } from "../../../api/rules_lab";
import { researchRunJson } from "../../../api/research/testing/research_test_kit";
import type { TrainMode } from "../../../api/catalogue";
import { authControllerProvider, type AuthStatus } from "../../../core/auth";
import { StubAuth } from "../../../core/auth/testing/auth_test_kit";
import type { JsonObject } from "../../../core/json";
import { RecordingNavigator, WithNavigator } from "../../../core/navigation/testing/navigator_test_kit";
import { AsyncValue, ProviderContainer, ProviderScope, type Override } from "../../../core/state";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { trainModesProvider } from "../../session";
import { ruleBuilderClockProvider } from "../state/rule_builder_clock";
import { ruleLabProvider } from "../state/rule_availability";
import { ruleLab } from "./rules_lab_test_kit";

/**
 * An answer is a function, not a promise, so a queued failure is thrown only when the call takes
 * it and cannot reject unhandled beforehand.
 */
type Answer<T> = () => Promise<T>;

/** A rules repository that records calls; each answer comes from its queue, an empty queue keeps the call waiting. */
export class FakeRulesRepository {
  readonly calls: string[] = [];
  readonly bodies: JsonObject[] = [];
  /**
   * Filled together with bodies, so the same index in both lists belongs to one submission.
   */
  readonly keys: string[] = [];
  runs: Answer<ResearchRun>[] = [];
  saves: Answer<RuleStrategyDetail>[] = [];
  private _next = 0;

  private _take<T>(queue: Answer<T>[]): Promise<T> {
    return (queue.shift() ?? (() => new Promise<T>(() => undefined)))();
  }
  newIdempotencyKey(): string {
    // Counts up from 1, so a test can tell a reused key from a new one: the first ends in
    // 000000000001, the second in 000000000002.
    return `0e6b4a5c-1d2e-4f3a-8b9c-${String(++this._next).padStart(12, "0")}`;
  }
  submitRules(body: JsonObject, key: string): Promise<ResearchRun> {
    this.calls.push("run");
    this.bodies.push(body);
    this.keys.push(key);
    return this._take(this.runs);
  }
  /**
   * Shares the saves queue with addVersion, so answers must be queued in the order the two methods
   * will be called.
   */
  createStrategy(name: string): Promise<RuleStrategyDetail> {
    this.calls.push(`create ${name}`);
    return this._take(this.saves);
  }
  addVersion(id: string): Promise<RuleStrategyDetail> {
    this.calls.push(`version ${id}`);
    return this._take(this.saves);
  }
}

export const aRun = (): ResearchRun => ResearchRun.fromJson(researchRunJson());

/** 2024-06-15 10:00 in Shanghai. */
export const kRulesNow = Date.UTC(2024, 5, 15, 2);

export interface RulesUiOptions {
  readonly status?: AuthStatus;
  /** The catalogue, a failure, or null to keep it loading. */
  readonly lab?: RuleLab | Error | null;
  readonly modes?: readonly TrainMode[];
  readonly overrides?: readonly Override[];
  /** A fake that answers more of the repository. */
  readonly repo?: FakeRulesRepository;
}

/** A container over the fake repository, a stub sign-in and a fixed catalogue and clock. */
export function rulesUiContainer({ status = "authenticated", lab = ruleLab(), modes = [], overrides = [], repo = new FakeRulesRepository() }: RulesUiOptions = {}) {
  const auth = new StubAuth(status);
  // Returned to the test as a mutable holder. Assign catalogue.lab, then invalidate
  // ruleLabProvider, to make the next read see the new value. The default lab applies only to
  // undefined, so an explicit null survives and means loading.
  const catalogue = { lab };
  const container = new ProviderContainer({
    overrides: [
      rulesLabEndpointsProvider.overrideWithValue(repo as unknown as RulesLabEndpoints),
      authControllerProvider.overrideWith(() => auth),
      ruleLabProvider.overrideWith(async () => {
        // Read on each build rather than captured once, which is what lets a swapped lab take
        // effect.
        const next = catalogue.lab;
        if (next === null) return new Promise<RuleLab>(() => undefined);
        if (next instanceof Error) throw next;
        return next;
      }),
      trainModesProvider.overrideWithValue(AsyncValue.data(modes)),
      ruleBuilderClockProvider.overrideWithValue({ now: () => kRulesNow }),
      ...overrides,
    ],
  });
  return { repo, auth, container, catalogue };
}

export function RulesUiScope({ container, navigator, children }: { readonly container: ProviderContainer; readonly navigator: RecordingNavigator; readonly children: ReactNode }) {
  return (
    <ProviderScope container={container}>
      <OvTestShell>
        <WithNavigator navigator={navigator}>{children}</WithNavigator>
      </OvTestShell>
    </ProviderScope>
  );
}
