/*
 * Exercises the small shared pieces of the monitor pages one by one: chip, freshness badge, panel
 * note, toast, role colours and the on/off switch. Components are rendered in the design shell
 * through `show`, while the toast and colour helpers are called as plain functions. Callbacks are
 * mocks, and toasts land in a recording messenger, so the tests compare what was handed over
 * instead of waiting for something to appear or time out.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { Freshness, RtRole } from "../../../api/monitor";
import { ovFallbackTheme, type OvMessenger, type OvMessengerNotice } from "../../../design";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { MonitorSwitch } from "./monitor_switch";
import { FreshBadge, MonitorChip, monitorRoleColor, monitorToast, PanelNote } from "./monitor_widgets";

const show = (node: ReactNode) => render(<OvTestShell>{node}</OvTestShell>);
/**
 * Goes through `fromJson`, so the short and full texts come from the real model. The default date
 * is what the `daily` case relies on: 2026-03-02 is shown as `03-02`.
 */
const fresh = (level: string, label: string, asOf = "2026-03-02") => Freshness.fromJson({ level, label, as_of: asOf });

/**
 * Stores notices in call order and shows nothing, which lets a test check their durations at once
 * and run an action by its index.
 */
class RecordingMessenger implements OvMessenger {
  readonly shown: OvMessengerNotice[] = [];
  show(notice: OvMessengerNotice) {
    this.shown.push(notice);
    return { close: () => undefined };
  }
  closeShown() {}
}

afterEach(cleanup);

describe("MonitorChip", () => {
  it("names its count to accessibility and taps through", () => {
    const tap = vi.fn();
    show(<MonitorChip testId="chip" label="未读" count={12} selected onTap={tap} />);
    const chip = screen.getByTestId("chip");
    expect(chip.getAttribute("aria-label")).toBe("未读 12");
    expect(chip.getAttribute("aria-pressed")).toBe("true");
    expect(chip.textContent).toBe("未读12");
    fireEvent.click(chip);
    expect(tap).toHaveBeenCalledOnce();
    cleanup();
    // Without a count the accessible name is the label alone, with no trailing space or number.
    show(<MonitorChip testId="chip" label="全部" selected={false} />);
    expect(screen.getByTestId("chip").getAttribute("aria-label")).toBe("全部");
  });
});

describe("FreshBadge", () => {
  // `shown: null` means that no badge may be rendered at all. The other rows separate the visible
  // text from the accessible name, which differ only when the freshness has a full text and the
  // caller gives none.
  it.each([
    { name: "demo data with no text of its own", freshness: fresh("calc", "演示行情，按分钟线现算"), text: undefined, shown: null, label: null },
    { name: "its own short and full text", freshness: fresh("live", "交易所实时"), text: undefined, shown: "实时", label: "交易所实时" },
    { name: "an empty full text falls back to the short text", freshness: fresh("daily", ""), text: undefined, shown: "03-02", label: "03-02" },
    { name: "a given text replaces both", freshness: fresh("live", "交易所实时"), text: "已收盘", shown: "已收盘", label: "已收盘" },
  ])("$name", ({ freshness, text, shown, label }) => {
    show(<FreshBadge freshness={freshness} text={text} />);
    const badge = screen.queryByTestId("fresh-badge");
    // An absent badge has no text or label to compare, so this case ends here.
    if (shown === null) return expect(badge).toBeNull();
    expect(badge?.textContent).toBe(shown);
    expect(badge?.getAttribute("aria-label")).toBe(label);
  });
});

describe("PanelNote", () => {
  it("shows its button only with both a label and an action", () => {
    // A label without an action must leave the button out, since a click on it would do nothing.
    show(<PanelNote title="还没有报告" body="先生成圆桌" actionLabel="重试" actionKey="note-go" />);
    expect(screen.getByText("还没有报告")).toBeTruthy();
    expect(screen.queryByTestId("note-go")).toBeNull();
    cleanup();
    const go = vi.fn();
    show(<PanelNote title="还没有报告" body="先生成圆桌" actionLabel="重试" actionKey="note-go" onAction={go} focus />);
    fireEvent.click(screen.getByTestId("note-go"));
    expect(go).toHaveBeenCalledOnce();
  });
});

describe("monitorToast", () => {
  it("lasts 2 s plain and 4 s with an action label; the button needs an action too", () => {
    const messenger = new RecordingMessenger();
    const undo = vi.fn();
    monitorToast(messenger, "已暂停 茅台");
    monitorToast(messenger, "已删除 茅台", { actionLabel: "撤销", actionKey: "watch-undo", onAction: undo });
    monitorToast(messenger, "已删除 茅台", { actionLabel: "撤销" });
    // The third call has a label but no action: it keeps the 4000 ms and loses the button, because
    // the duration depends on the label alone while the button needs both.
    expect(messenger.shown.map((n) => [n.message, n.durationMs, n.action?.label, n.action?.testId])).toEqual([
      ["已暂停 茅台", 2000, undefined, undefined],
      ["已删除 茅台", 4000, "撤销", "watch-undo"],
      ["已删除 茅台", 4000, undefined, undefined],
    ]);
    messenger.shown[1].action?.onAction();
    expect(undo).toHaveBeenCalledOnce();
    // A null messenger is an accepted input, so callers need not check before they notify.
    expect(() => monitorToast(null, "没有信使")).not.toThrow();
  });
});

describe("monitorRoleColor", () => {
  it("gives each role its ink and an unknown role the muted one", () => {
    const ov = ovFallbackTheme;
    const p = ov.palette;
    // `news` and `unknown` share the dim text colour, as neither has a case of its own and both
    // reach the default.
    expect([RtRole.watch, RtRole.chart, RtRole.fund, RtRole.risk, RtRole.news, RtRole.host, RtRole.unknown].map((r) => monitorRoleColor(ov, r))).toEqual([
      ov.ma5,
      p.ma10,
      ov.focusInk,
      p.text,
      p.textDim,
      p.textFaint,
      p.textDim,
    ]);
  });
});

describe("MonitorSwitch", () => {
  it("reports the new value and is disabled without a callback", () => {
    const change = vi.fn();
    show(<MonitorSwitch value label="启用监控" onChange={change} />);
    const input = screen.getByRole("switch", { name: "启用监控" });
    expect((input as HTMLInputElement).checked).toBe(true);
    fireEvent.click(input);
    // The callback receives the requested value, the opposite of the `true` passed in. The test
    // does not feed it back, so only the report is checked here.
    expect(change).toHaveBeenCalledWith(false);
    cleanup();
    show(<MonitorSwitch value={false} label="启用监控" />);
    expect((screen.getByRole("switch", { name: "启用监控" }) as HTMLInputElement).disabled).toBe(true);
  });
});
