import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { appUsageProvider, type AppUsage } from "../../../core/analytics/app_usage";
import { RecordingNavigator, WithNavigator } from "../../../core/navigation/testing/navigator_test_kit";
import { ProviderContainer, ProviderScope, type Override } from "../../../core/state";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { LearnProgress, LearnQuizResult, LearnReviewResult } from "../../../api/learn";
import { learnActionsProvider, learnOwnerProvider, type LearnActions, type LearnOwner } from "../state/learn_providers";

export interface LearnMount {
  readonly container: ProviderContainer;
  readonly navigator: RecordingNavigator;
  /** Every event sent, as "name:lesson". */
  readonly tracked: string[];
  readonly clicks: string[];
}

/** Renders a learn screen with a navigator, recorded analytics and the given overrides. */
export function mountLearn(node: ReactNode, overrides: readonly Override[] = []): LearnMount {
  const tracked: string[] = [];
  const clicks: string[] = [];
  const usage: AppUsage = {
    ovTrack: (name, props = {}) => void tracked.push(`${name}:${String(props.lesson ?? "")}`),
    ovClick: (id) => void (id != null && clicks.push(id)),
    ovTap: (id, callback) => (callback == null ? undefined : (...args) => (clicks.push(id), callback(...args))),
    ovTapNN: (id, callback) => (...args) => (clicks.push(id), callback(...args)),
  };
  const container = new ProviderContainer({ overrides: [appUsageProvider.overrideWithValue(usage), ...overrides] });
  const navigator = new RecordingNavigator("/learn/x");
  render(
    <ProviderScope container={container}>
      <WithNavigator navigator={navigator}>
        <OvTestShell>{node}</OvTestShell>
      </WithNavigator>
    </ProviderScope>,
  );
  return { container, navigator, tracked, clicks };
}

/** The writes of a learn screen test: each records its call and answers as the test says. */
export class FakeLearnActions {
  readonly calls: string[] = [];
  quiz: (answers: readonly number[]) => Promise<LearnQuizResult> = () => Promise.resolve(LearnQuizResult.fromJson({ correct: 0, total: 0 }));
  read: () => Promise<LearnProgress> = () => Promise.resolve(LearnProgress.fromJson({ read: true }));
  review: (key: string, index: number, answer: number) => Promise<LearnReviewResult> = () => Promise.resolve(LearnReviewResult.fromJson({ correct: true }));

  markRead(key: string): Promise<LearnProgress> {
    this.calls.push(`read:${key}`);
    return this.read();
  }

  submitQuiz(key: string, answers: readonly number[]): Promise<LearnQuizResult> {
    this.calls.push(`quiz:${key}:${answers.join(",")}`);
    return this.quiz(answers);
  }

  submitReview(key: string, index: number, answer: number): Promise<LearnReviewResult> {
    this.calls.push(`review:${key}:${index}:${answer}`);
    return this.review(key, index, answer);
  }

  /** The overrides that put these fakes and a fixed guest owner under a screen. */
  overrides(owner: LearnOwner = kTestOwner): Override[] {
    return [learnActionsProvider.overrideWithValue(this as unknown as LearnActions), learnOwnerProvider.overrideWithValue(owner)];
  }
}

export const kTestOwner: LearnOwner = Object.freeze({ status: "unauthenticated", revision: 1 });
