import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../../core/json";
import * as datePicker from "../../../design/date_picker";
import { OvTestShell, setOvWindowSize } from "../../../design/testing/design_test_kit";
import { LedgerController } from "../state/ledger_controller";
import { FakeLedgerRepository, type LedgerCall } from "../testing/ledger_test_kit";
import { LedgerObservationDays } from "./ledger_observation_days";
import { LedgerObservationPlan, ObservationDay, ObservationDaysPage, LedgerError } from "../../../api/daily_ledger";
import { kLedgerObservationPlanJson, kObservationDayJson } from "../../../api/daily_ledger/testing/daily_ledger_test_kit";

vi.mock("../../../design/date_picker", async (original) => {
  const real = await original<typeof import("../../../design/date_picker")>();
  return { ...real, loadOvDateLocale: vi.fn(real.loadOvDateLocale) };
});

const planOf = (over: JsonObject = {}) => LedgerObservationPlan.fromJson({ ...kLedgerObservationPlanJson, ...over });
const dayJson = (over: JsonObject = {}): JsonObject => ({ ...kObservationDayJson, ...over });
const pageOf = (items: readonly JsonObject[], over: JsonObject = {}) => ObservationDaysPage.fromJson({ items, has_more: false, first_check_at: null, ...over });

function section(answer: (call: LedgerCall) => Promise<unknown>, plan = planOf()) {
  const repository = new FakeLedgerRepository(answer);
  render(
    <OvTestShell>
      <LedgerObservationDays controller={new LedgerController(repository, () => true)} plan={plan} />
    </OvTestShell>,
  );
  return repository;
}

const tap = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
const settle = () => act(async () => {});
const pageReads = (repository: FakeLedgerRepository) => repository.calls.filter((c) => c.name === "observationDays").map((c) => c.args[1]);

afterEach(() => vi.useRealTimers());

describe("LedgerObservationDays", () => {
  it("pages through the history ten at a time and says when there is none", async () => {
    const repository = section(async (call) => (call.args[1] === 0 ? pageOf([dayJson()], { has_more: true }) : pageOf([])));
    await settle();
    expect(screen.getByText("2024-06-03 · 买入信号")).toBeInTheDocument();
    expect(screen.getByText("当日核对")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "上一页观察" })).toBeNull();
    tap("下一页观察");
    await settle();
    expect(pageReads(repository)).toEqual([0, 10]);
    expect(screen.getByText("还没有收盘观察记录。")).toBeInTheDocument();
    tap("上一页观察");
    await settle();
    expect(pageReads(repository)).toEqual([0, 10, 0]);
  });

  it.each([
    ["a buy signal", dayJson(), true],
    ["no signal", dayJson({ status: "no_signal", next_trade_date: null }), false],
    ["an unevaluable day", dayJson({ status: "insufficient_data", evaluable: false, next_trade_date: null }), false],
  ])("opens the checked day with its evidence, and a decision only for %s that calls for one", async (_, checked, decides) => {
    const repository = section(async (call) => (call.name === "checkObservationDay" ? ObservationDay.fromJson(checked) : pageOf([])));
    await settle();
    tap("核对最近收盘信号");
    expect(screen.getByRole("button", { name: "正在核对…" })).toBeDisabled();
    await settle();
    expect(screen.getByText(`2024-06-03 收盘核对 · ${checked.status === "buy" ? "买入信号" : checked.status === "no_signal" ? "无交易信号" : "行情数据不足"}`)).toBeInTheDocument();
    expect(screen.getByTestId("ledger-observation-evidence")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "查看或记录模拟执行" }) !== null).toBe(decides);
    expect(pageReads(repository)).toEqual([0, 0]);
    expect(repository.calls.find((c) => c.name === "checkObservationDay")?.args).toEqual([kLedgerObservationPlanJson.source_run_id, undefined]);
  });

  it.each([
    ["with the first check time of the re-read page", "2024-06-03T07:00:00Z", "首次可核对时间 · 2024-06-03 15:00（北京时间）。日线和复权数据到齐后即可核对。"],
    ["without it", null, "尚无可核对的后续收盘交易日。行情公布后可再来核对。"],
  ])("words a check that is not due %s", async (_, firstCheckAt, line) => {
    section(async (call) => {
      if (call.name === "checkObservationDay") throw new LedgerError("observation_not_due", 409);
      return pageOf([], { first_check_at: firstCheckAt });
    });
    await settle();
    tap("核对最近收盘信号");
    await settle();
    expect(screen.getByTestId("observation-days-notice")).toHaveTextContent(line);
  });

  it("shows a failed page read in the history with its re-read", async () => {
    let fail = true;
    const repository = section(async () => {
      if (fail) throw new LedgerError("plan_not_found", 404);
      return pageOf([]);
    });
    await settle();
    expect(screen.getByText("当前账号无法读取这份记录。")).toBeInTheDocument();
    fail = false;
    tap("重新读取观察记录");
    await settle();
    expect(screen.getByText("还没有收盘观察记录。")).toBeInTheDocument();
    expect(pageReads(repository)).toEqual([0, 0]);
  });

  describe("choosing a day", () => {
    const at = (instant: string) => {
      vi.useFakeTimers({ toFake: ["Date"] });
      vi.setSystemTime(new Date(instant));
    };
    const plan = planOf({ data_end: "2026-07-27", observe_after: "2026-07-27", spec: { ...(kLedgerObservationPlanJson.spec as JsonObject), end: "2026-07-27" } });

    it("refuses at once, opening no calendar, before the first Beijing day after the start", async () => {
      at("2026-07-27T15:59:00Z");
      section(async () => pageOf([]), plan);
      await settle();
      tap("选择日期补核");
      await settle();
      expect(screen.getByTestId("observation-days-notice")).toHaveTextContent("尚无可核对的后续收盘交易日。");
      expect(screen.queryByTestId("ov-date-picker")).toBeNull();
    });

    it("limits the calendar by the Beijing date whatever the device's zone, and checks the day picked", async () => {
      const saved = process.env.TZ;
      process.env.TZ = "America/New_York";
      try {
        setOvWindowSize(1280, 800);
        // 00:30 on 2026-07-28 in Beijing, still 2026-07-27 in New York.
        at("2026-07-27T16:30:00Z");
        const repository = section(async (call) => (call.name === "checkObservationDay" ? ObservationDay.fromJson(dayJson({ trade_date: "2026-07-28", next_trade_date: null, status: "no_signal" })) : pageOf([])), plan);
        await settle();
        tap("选择日期补核");
        const picker = await screen.findByTestId("ov-date-picker");
        expect(picker).toHaveTextContent("选择要核对的收盘日");
        expect(document.querySelector('[data-day="2026-07-28"]')).toBeEnabled();
        expect(document.querySelector('[data-day="2026-07-27"]')).toBeDisabled();
        fireEvent.click(screen.getByRole("button", { name: "核对" }));
        await waitFor(() => expect(repository.calls.some((c) => c.name === "checkObservationDay")).toBe(true));
        expect(repository.calls.find((c) => c.name === "checkObservationDay")?.args[1]).toBe("2026-07-28");
      } finally {
        process.env.TZ = saved;
      }
    });

    it("words a calendar that cannot load, and loads it again on the next try", async () => {
      at("2026-07-29T02:00:00Z");
      const load = vi.mocked(datePicker.loadOvDateLocale);
      load.mockClear();
      load.mockRejectedValueOnce(new Error("chunk"));
      section(async () => pageOf([]), plan);
      await settle();
      tap("选择日期补核");
      await settle();
      expect(screen.getByTestId("observation-days-notice")).toHaveTextContent("暂时无法加载日历，请重新选择日期。");
      tap("选择日期补核");
      expect(await screen.findByTestId("ov-date-picker")).toBeInTheDocument();
      expect(load).toHaveBeenCalledTimes(2);
    });
  });
});
