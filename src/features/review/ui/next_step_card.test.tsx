import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OvClickCounter } from "../../../core/analytics";
import { makeServices } from "../../../core/auth/testing/auth_test_kit";
import type { Reply } from "../../../core/network/testing/network_test_kit";
import { trainRepositoryProvider } from "../../session";
import { kSmallestSessionJson } from "../../session/testing/session_test_kit";
import { envelope, repositoryAnswering, sentParts } from "../../session/testing/train_repository_test_kit";
import { NextStepRepository, nextStepRepositoryProvider } from "../index";
import { recordingReviewRouting, ReviewTestShell } from "../testing/review_ui_test_kit";
import { NextStepCard } from "./next_step_card";

beforeEach(() => vi.spyOn(OvClickCounter.instance, "count").mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

const kId = "0d9f5c1e-0000-4000-8000-000000000001";
const kProposal = { goal: "wait_ma20", goal_title: "未站上20日线先观望", mode: "limit_up", mode_label: "涨停板", source: "review", why: "上局追高了", recent: { judged: 4, done: 1 } };
const view = (extra: object = {}) => ({ enabled: true, proposal: kProposal, server_day: "2026-03-05", ...extra });
const open = { status: "open", goal: "wait_ma20", mode: "blind_a", due_date: "2026-03-06", source_session: kId };

const kAttempt = "0d9f5c1e-0000-4000-8000-000000000002";

async function mount(reply: object, viewingAttempt = false, start: () => Reply = () => envelope({ ...kSmallestSessionJson, session_id: kAttempt, retest_source: kId, goal: "wait_ma20", mode: "limit_up" })) {
  const { client, repository, sent } = repositoryAnswering((request) => {
    if (request.url?.endsWith("/start")) return start();
    return envelope(request.url?.endsWith("/accept") ? { ...open, source_session: null } : reply);
  });
  const { container } = await makeServices({
    overrides: [nextStepRepositoryProvider.overrideWithValue(new NextStepRepository(client)), trainRepositoryProvider.overrideWithValue(repository)],
  });
  const recorded = recordingReviewRouting();
  const rendered = render(
    <ReviewTestShell container={container} routing={recorded.routing}>
      <NextStepCard sessionId={kId} viewingAttempt={viewingAttempt} />
    </ReviewTestShell>,
  );
  await act(async () => undefined);
  return { sent, rendered, ...recorded };
}

const testIds = () => screen.queryAllByRole("button").map((b) => b.dataset.testid);

describe("NextStepCard", () => {
  it.each([
    ["a disabled view", { enabled: false }],
    ["a view without a proposal", { enabled: true, server_day: "2026-03-05" }],
  ])("takes no space for %s", async (_, reply) => {
    const { rendered } = await mount(reply);
    expect(rendered.container.textContent).toBe("");
  });

  it("proposes the drill with accept, play and skip", async () => {
    await mount(view());
    expect(screen.getByTestId("next-step-what").textContent).toBe("在「涨停板」里，带着任务「未站上20日线先观望」打一局");
    expect(screen.getByTestId("next-step-why").textContent).toBe("来自原局复盘 · 上局追高了");
    expect(screen.getByTestId("next-step-recent").textContent).toBe("带这条任务打过的最近 4 局里，做到了 1 局。");
    expect(screen.getByTestId("next-step-guest").textContent).toBe("游客也可以保存目标。到复练日，用同一设备打开首页即可开始。");
    expect(testIds()).toEqual(["next-step-accept", "next-step-play", "next-step-skip"]);
  });

  it("plays the proposal now in its entry mode, closing the sheet first", async () => {
    const { pushed, calls } = await mount(view());
    await userEvent.click(screen.getByTestId("next-step-play"));
    expect(calls).toEqual(["close"]);
    expect(pushed).toEqual([`/training?${JSON.stringify({ mode: "blind_a", goal: "wait_ma20", new: true })}`]);
    expect(OvClickCounter.instance.count).toHaveBeenCalledWith("btn.review.drill");
  });

  it("saves the drill for tomorrow", async () => {
    const { sent } = await mount(view());
    await userEvent.click(screen.getByTestId("next-step-accept"));
    await act(async () => undefined);
    expect(sentParts(sent[1])).toMatchObject({ method: "POST", url: "/api/train/next-step/accept", body: JSON.stringify({ session_id: kId }) });
    expect(screen.getByTestId("next-step-status").textContent).toBe("已记下，复练日期是 3 月 6 日。");
  });

  it("shows an open drill due tomorrow with its date, 不练了 and no play button, and the guest's note", async () => {
    await mount(view({ saved: open }));
    expect(screen.getByTestId("next-step-status").textContent).toBe("已记下，复练日期是 3 月 6 日。");
    expect(screen.getByTestId("next-step-guest").textContent).toBe("已保存到当前游客身份。到复练日，用同一设备打开首页即可继续。");
    expect(screen.getByTestId("retest-source-evidence").textContent).toBe("上次 · 缺少同一目标的可比记录");
    expect(testIds()).toEqual(["next-step-drop"]);
  });

  it.each([
    ["a skipped drill", view({ saved: { ...open, status: "skipped" } }), ["next-step-accept", "next-step-play"]],
    ["a view asking for a login", view({ login_required: true, saved: open }), ["next-step-login", "next-step-play"]],
    ["an expired drill from a source", view({ saved: { ...open, status: "expired" } }), ["next-step-play"]],
  ] as const)("offers for %s", async (_, reply, ids) => {
    await mount(reply);
    expect(testIds()).toEqual(ids);
  });

  it("starts the retest on its due day and opens the attempt without hints", async () => {
    const { pushed, calls, sent } = await mount(view({ server_day: "2026-03-06", saved: open }));
    expect(testIds()).toEqual(["next-step-retest", "next-step-drop"]);
    expect(screen.getByTestId("next-step-retest").textContent).toBe("开始无提示复练");
    await userEvent.click(screen.getByTestId("next-step-retest"));
    await act(async () => undefined);
    expect(sentParts(sent[1])).toMatchObject({ method: "POST", url: "/api/train/next-step/start", body: JSON.stringify({ session_id: kId }) });
    expect(calls).toEqual(["close"]);
    expect(pushed).toEqual([`/training?${JSON.stringify({ goal: "wait_ma20", mode: "blind_a", noHint: true, sessionId: kAttempt })}`]);
  });

  it("continues a started retest on any day, without 不练了, and shows a failed start", async () => {
    await mount(view({ saved: { ...open, attempt_session: kAttempt } }), false, () => ({ status: 500, body: { detail: "服务忙" } }));
    expect(testIds()).toEqual(["next-step-retest"]);
    expect(screen.getByTestId("next-step-retest").textContent).toBe("继续无提示复练");
    await userEvent.click(screen.getByTestId("next-step-retest"));
    await act(async () => undefined);
    expect(screen.getByTestId("retest-start-error").textContent).not.toBe("");
    expect(screen.getByTestId("next-step-retest")).toBeEnabled();
  });

  it("offers no retest on the due day of a drill from another session", async () => {
    await mount(view({ server_day: "2026-03-06", saved: { ...open, source_session: kAttempt } }));
    expect(testIds()).toEqual(["next-step-drop"]);
  });

  it("offers no actions on the attempt's own review", async () => {
    await mount(view(), true);
    expect(screen.getByTestId("next-step-card")).toBeInTheDocument();
    expect(testIds()).toEqual([]);
  });
});
