import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { appUsageProvider, type AppUsage } from "../../../core/analytics/app_usage";
import { RecordingNavigator, WithNavigator } from "../../../core/navigation/testing/navigator_test_kit";
import { ProviderContainer, ProviderScope, type Override } from "../../../core/state";
import { OvTestShell } from "../../../design/testing/design_test_kit";

/** The navigator of the learn screens' tests: it also remembers replacements. */
export class LearnTestNavigator extends RecordingNavigator {
  readonly replaced: string[] = [];

  override replace(location: string): void {
    this.replaced.push(location);
    super.replace(location);
  }
}

export interface LearnMount {
  readonly container: ProviderContainer;
  readonly navigator: LearnTestNavigator;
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
  const navigator = new LearnTestNavigator("/learn/x");
  render(
    <ProviderScope container={container}>
      <WithNavigator navigator={navigator}>
        <OvTestShell>{node}</OvTestShell>
      </WithNavigator>
    </ProviderScope>,
  );
  return { container, navigator, tracked, clicks };
}
