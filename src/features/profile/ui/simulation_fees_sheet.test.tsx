/*
 * Tests the fee sheet and the fee link through the rendered page, with the fee service replaced by
 * a fake whose loadWith and saveWith a case can swap. Swaps for the first load must come before
 * sheet() is called, because that helper builds the services, renders, and lets pending work
 * settle. Cases then act through test ids and read back the page, the fake's loads and saved
 * records, the opener's said output, or the logins list.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { flush, jwt, makeServices } from "../../../core/auth/testing/auth_test_kit";
import { ProviderScope } from "../../../core/state";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { SimFeeField, SimulationFeesError } from "../../../api/sim_fees";
import { FakeSimulationFees, feeSettingsOf } from "../testing/profile_fees_test_kit";
import { SimulationFeeLink, useShowSimulationFees } from "./simulation_fees_sheet";
import { loginPromptProvider } from "../../../core/auth";

/**
 * Holds no futures fee, so cases that type into that field start from one without a system value
 * here.
 */
const kSystem = { stock_commission_per_10000: 2.5, stock_min_commission_yuan: 5, option_fee_per_contract_yuan: 5 };

class FakeFees extends FakeSimulationFees {
  constructor() {
    super({ system: kSystem, can_edit: true });
  }
}

const settingsOf = feeSettingsOf;

/**
 * Stands in for a page that opens the sheet. Each text passed to say is appended through the
 * updater form and joined with "|", so a second message would show up and an unwanted one makes
 * the output non-empty.
 */
function Opener() {
  const [said, setSaid] = useState<string[]>([]);
  const open = useShowSimulationFees((text) => setSaid((all) => [...all, text]));
  return (
    <>
      <button onClick={() => void open()}>open</button>
      <output data-testid="said">{said.join("|")}</output>
    </>
  );
}

/**
 * Shared by the whole file and not emptied between cases, so an assertion can look for a reason in
 * it but not rely on its length.
 */
const logins: string[] = [];

/**
 * Renders either the link or the opener around one set of services. Without signedIn no token is
 * given, which yields the signed-out view; with link the sheet stays closed and the link's text
 * can be read directly.
 */
async function sheet(fees: FakeFees, { signedIn = true, link = false } = {}) {
  const { container } = await makeServices({ journal: false, token: signedIn ? jwt({ uid: 7, iss: "ov" }) : undefined, overrides: [fees.override] });
  // Answers each login prompt at once and records its reason; void makes the promise resolve to
  // undefined instead of the new length that push returns.
  container.read(loginPromptProvider).serve((ask) => Promise.resolve(void logins.push(ask.reason ?? "")));
  render(
    <ProviderScope container={container}>
      <OvTestShell>{link ? <SimulationFeeLink field={SimFeeField.stockCommissionPer10000} say={() => undefined} /> : <Opener />}</OvTestShell>
    </ProviderScope>,
  );
  // Lets the work started by the first render settle before the click; the second flush below does
  // the same for the sheet and its load.
  await act(flush);
  if (!link) fireEvent.click(screen.getByText("open"));
  await act(flush);
}

/**
 * The test id sits on the text field's outer element, so value and readOnly have to be read from
 * the input inside it.
 */
const input = (key: string) => screen.getByTestId(`simulation-fee-${key}`).querySelector("input")!;

describe("the fee sheet", () => {
  it("shows a spinner while the settings load", async () => {
    const fees = new FakeFees();
    // A promise that never settles holds the provider in its loading state for the whole case.
    fees.loadWith = () => new Promise(() => undefined);
    await sheet(fees);
    expect(screen.getByLabelText("加载中")).toBeInTheDocument();
  });

  it("says it cannot read the settings and loads again on 重试", async () => {
    const fees = new FakeFees();
    fees.loadWith = () => Promise.reject(new SimulationFeesError("unavailable", 503));
    await sheet(fees);
    expect(screen.getByTestId("simulation-fees-failed")).toHaveTextContent("暂时读不到费用设置。");
    fees.loadWith = () => Promise.resolve(settingsOf({ system: kSystem, can_edit: true }));
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    await act(flush);
    // One failed load from opening and one from the retry button.
    expect(fees.loads).toBe(2);
    expect(screen.getByTestId("simulation-fees-save")).toBeInTheDocument();
  });

  it("shows a signed-out user the system values read-only and offers sign-in instead of saving", async () => {
    const fees = new FakeFees();
    await sheet(fees, { signedIn: false });
    expect(screen.getByTestId("simulation-fee-stock_commission_per_10000")).toHaveTextContent("系统当前 2.5 元/万元");
    expect(input("stock_commission_per_10000").readOnly).toBe(true);
    expect(screen.queryByTestId("simulation-fees-save")).toBeNull();
    fireEvent.click(screen.getByTestId("simulation-fees-login"));
    expect(logins).toContain("登录后可保存你的交易费用。");
  });

  it("shows no control at all when the server does not let the account edit", async () => {
    const fees = new FakeFees();
    // The account is signed in here, so the missing login button shows that a refusal by the
    // server is not treated as being signed out.
    fees.loadWith = () => Promise.resolve(settingsOf({ system: kSystem, can_edit: false }));
    await sheet(fees);
    expect(input("stock_min_commission_yuan").readOnly).toBe(true);
    expect(screen.queryByTestId("simulation-fees-save")).toBeNull();
    expect(screen.queryByTestId("simulation-fees-login")).toBeNull();
  });

  it("gives the option fee the suffix 元/张 and its helper line the unit 元", async () => {
    await sheet(new FakeFees());
    const option = screen.getByTestId("simulation-fee-option_fee_per_contract_yuan");
    expect(option).toHaveTextContent("元/张");
    expect(option).toHaveTextContent("系统当前 5 元");
  });

  it("checks the fields first and sends nothing while one is invalid", async () => {
    const fees = new FakeFees();
    await sheet(fees);
    // Five decimals, one more than the message allows.
    fireEvent.change(input("stock_commission_per_10000"), { target: { value: "1.23456" } });
    fireEvent.click(screen.getByTestId("simulation-fees-save"));
    await act(flush);
    expect(screen.getByTestId("simulation-fee-stock_commission_per_10000")).toHaveTextContent("股票佣金最多 4 位小数");
    expect(fees.saved).toHaveLength(0);
  });

  it("saves only the typed field, reads 保存中… meanwhile, closes and says it saved", async () => {
    const fees = new FakeFees();
    let done: () => void = () => undefined;
    // Keeps the save pending until done() is called, which leaves time to look at the form while
    // it is saving.
    fees.saveWith = () => new Promise((resolve) => (done = () => resolve(settingsOf({ system: kSystem }))));
    await sheet(fees);
    fireEvent.change(input("stock_commission_per_10000"), { target: { value: " 2.5 " } });
    fireEvent.click(screen.getByTestId("simulation-fees-save"));
    await act(flush);
    expect(screen.getByTestId("simulation-fees-save")).toHaveTextContent("保存中…");
    expect(input("stock_commission_per_10000").readOnly).toBe(true);
    // The spaces around 2.5 are gone, and fields left blank are absent from the map rather than
    // sent as empty strings.
    expect([...fees.saved[0]!]).toEqual([[SimFeeField.stockCommissionPer10000, "2.5"]]);
    await act(async () => {
      done();
      await flush();
    });
    expect(screen.getByTestId("said")).toHaveTextContent("模拟交易费用已保存");
    // The first load came from opening the sheet; the second follows the save.
    expect(fees.loads).toBe(2);
  });

  it.each<[string, string]>([
    ["needs_login", "请重新登录后保存。"],
    ["unavailable", "保存失败，请再试一次。"],
    ["invalid", "保存失败，请再试一次。"],
  ])("a save failing with %s keeps the sheet open and says %s", async (code, message) => {
    const fees = new FakeFees();
    fees.saveWith = () => Promise.reject(new SimulationFeesError(code));
    await sheet(fees);
    fireEvent.change(input("futures_commission_per_10000"), { target: { value: "1" } });
    fireEvent.click(screen.getByTestId("simulation-fees-save"));
    await act(flush);
    expect(screen.getByTestId("simulation-fees-error")).toHaveTextContent(message);
    // The typed text survives because a failed save leaves the form mounted with its state.
    expect(input("futures_commission_per_10000").value).toBe("1");
    // The anchored pattern requires an empty output, so it fails on any message at all.
    expect(screen.getByTestId("said")).toHaveTextContent(/^$/);
  });

  it("restores the system tier without checking the form, and only when there is a personal tier", async () => {
    const fees = new FakeFees();
    fees.loadWith = () => Promise.resolve(settingsOf({ system: kSystem, personal: { stock_commission_per_10000: "3" }, can_edit: true }));
    await sheet(fees);
    // Puts text that is no number into a field, to show that restoring goes ahead whatever the
    // form holds.
    fireEvent.change(input("stock_min_commission_yuan"), { target: { value: "abc" } });
    fireEvent.click(screen.getByTestId("simulation-fees-reset"));
    await act(flush);
    // Exactly one save with an empty map: neither the personal 3 nor the typed abc is sent.
    expect(fees.saved.map((v) => v.size)).toEqual([0]);
  });

  it("closing with the close button says nothing", async () => {
    await sheet(new FakeFees());
    fireEvent.click(screen.getByTestId("simulation-fees-close"));
    await act(flush);
    expect(screen.getByTestId("said")).toHaveTextContent(/^$/);
  });
});

describe("the fee link", () => {
  it.each<[unknown, string]>([
    [{ system: kSystem }, "佣金 2.5 元/万元 · 系统默认"],
    [{ system: kSystem, personal: { stock_commission_per_10000: "1.2" } }, "佣金 1.2 元/万元 · 个人设置"],
    [{ system: { option_fee_per_contract_yuan: 5 } }, "模拟交易费用"],
  ])("reads %j as %s", async (data, text) => {
    const fees = new FakeFees();
    fees.loadWith = () => Promise.resolve(settingsOf(data));
    await sheet(fees, { link: true });
    // A string here matches as a substring. In the third row the commission has no system value,
    // so the link shows its general title even though the settings did load.
    expect(screen.getByTestId("simulation-fees-link")).toHaveTextContent(text);
  });

  it("falls back to 模拟交易费用 when loading fails", async () => {
    const fees = new FakeFees();
    fees.loadWith = () => Promise.reject(new SimulationFeesError("network"));
    await sheet(fees, { link: true });
    expect(screen.getByTestId("simulation-fees-link")).toHaveTextContent("模拟交易费用");
  });
});
