// @vitest-environment jsdom
import { flush, makeServices } from "../../../core/auth/testing/auth_test_kit";
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import { fakeAdapter, type Reply } from "../../../core/network/testing/network_test_kit";
import { ProviderContainer } from "../../../core/state";
import { trainReportProvider } from "../../session";
import { statsPageControllerOf, statsPageControllerProvider } from "./stats_page_controller";

beforeEach(() => localStorage.clear());

/**
 * Hands out the report replies in order and repeats the last one once they run out: with two
 * replies, a third read gets the second again. Other paths get a 404.
 */
async function page(answers: readonly Reply[]) {
  let next = 0;
  const { adapter, sent } = fakeAdapter((request) => (request.url === "/api/train/report" ? answers[Math.min(next++, answers.length - 1)] : { status: 404, body: {} }));
  const services = await makeServices({ adapter, journal: false });
  const scope = new ProviderContainer({ parent: services.container, overrides: [statsPageControllerOf()] });
  scope.listen(statsPageControllerProvider, () => undefined);
  scope.listen(trainReportProvider, () => undefined);
  // Lets the first report settle, so each test starts with one read already counted.
  await flush();
  const reads = () => sent.filter((r) => r.url === "/api/train/report").length;
  return { scope, reads, controller: scope.read(statsPageControllerProvider.notifier), report: () => scope.read(trainReportProvider) };
}

const report = (games: number): Reply => envelope({ games });
const broken: Reply = { status: 500, body: {} };

describe("the statistics page controller", () => {
  // `fresh` says whether the second reply is a readable report; the first is a good one in both
  // cases.
  it.each<[string, Reply, boolean]>([
    ["a new report", report(7), true],
    ["a failure", broken, false],
  ])("a refresh reads the report again and settles once %s came", async (_, answer, fresh) => {
    const t = await page([report(3), answer]);
    // No flush follows, which shows that the promise itself waits for the new read. It also has to
    // resolve when that read fails, or the await would throw.
    await t.controller.refresh();
    expect([t.reads(), t.report().isLoading, t.report().hasError]).toEqual([2, false, !fresh]);
    if (fresh) expect(t.report().value?.games).toBe(7);
  });

  it("a retry after a failure reads the report again", async () => {
    // The total of two reads also shows that the 500 was not retried before `retry` was called.
    const t = await page([broken, report(5)]);
    expect(t.report().hasError).toBe(true);
    t.controller.retry();
    // `retry` is not awaited, so the new read needs a flush to finish.
    await flush();
    expect([t.reads(), t.report().value?.games]).toEqual([2, 5]);
  });

  it("starts with the source note folded and folds it as told", async () => {
    const t = await page([report(3)]);
    // The controller's whole state is this one boolean, with false meaning folded.
    expect(t.scope.read(statsPageControllerProvider)).toBe(false);
    t.controller.setSourceOpen(true);
    expect(t.scope.read(statsPageControllerProvider)).toBe(true);
    t.controller.setSourceOpen(false);
    expect(t.scope.read(statsPageControllerProvider)).toBe(false);
  });
});
