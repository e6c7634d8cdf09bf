/*
 * Tests the toolbar above the chat in its two layouts, chosen by the window size that each group
 * sets before mounting. A mounted toolbar reads a ChatRecorder, which logs each choice as text and
 * also applies it, so a test can check both the call and what the pickers show afterwards. Wallet
 * and token data are parsed from JSON shapes, and the WeChat status and web site are fixed through
 * overrides. Clicks on the analytics counter are stubbed out for every test.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OvClickCounter } from "../../../core/analytics";
import { ProviderContainer, ProviderScope } from "../../../core/state";
import { OvMessengerHost } from "../../../design";
import { OvTestShell, setOvWindowSize } from "../../../design/testing/design_test_kit";
import { AgentExpert, AgentTeam, ThinkingLevel } from "../../../api/agent";
import { AgentChatState, type AgentChatStateFields } from "../model/agent_chat_state";
import { AgentQmxTokens, AgentWallet } from "../../../api/agent_wallet";
import { WechatStatus } from "../../../api/agent";
import { AgentChatController, agentChatControllerProvider } from "../state/agent_chat_controller";
import { agentWebSiteProvider } from "../state/agent_chat_providers";
import { agentWechatStatusProvider } from "../state/wechat_bind_controller";
import { agentDropdownHeight } from "./agent_pickers";
import { AgentToolbar } from "./agent_toolbar";

/** A chat that records each choice and applies it, as the controller does. */
class ChatRecorder extends AgentChatController {
  /**
   * One readable entry per call, such as "model m2". Checking the full list also shows that no
   * choice was reported twice.
   */
  readonly calls: string[] = [];
  constructor(private readonly _first: Partial<AgentChatStateFields>) {
    super();
  }
  override build(): AgentChatState {
    // The test's fields come after the phase, so a test starts with a ready chat but can still set
    // another phase.
    return new AgentChatState({ phase: "ready", ...this._first });
  }
  override pickPersona(persona: string): boolean {
    this.calls.push(`persona ${persona}`);
    // Assigning a new state tells the watching widgets to render again, so an open picker shows
    // the new choice.
    this.state = this.state.copyWith({ persona });
    return true;
  }
  override setThinking(level: number): void {
    this.calls.push(`thinking ${level}`);
    this.state = this.state.copyWith({ thinking: level });
  }
  override setModel(model: string): void {
    this.calls.push(`model ${model}`);
    this.state = this.state.copyWith({ model });
  }
}

/**
 * Amounts are in millionths of a yuan: 500,000 is shown as ¥0.50 and lies under the minimum of
 * 1,000,000, so it is a low wallet, while 5,000,000 is enough. The extra fields are spread last
 * and can replace any of the defaults.
 */
const wallet = (balance: number | null, extra: Record<string, unknown> = {}) =>
  AgentWallet.fromJson({ billing: { enabled: true, min_balance_micro: 1_000_000 }, balance_micro: balance, topup_hint: "", ...extra });
/**
 * The balance of 12,300 is shown in units of 万, ten thousand, as 1.23 万. Only availability varies,
 * since that decides whether the chip appears.
 */
const tokens = (available: boolean) => AgentQmxTokens.fromJson({ enabled: true, available, balance: 12_300 });
const experts = [AgentExpert.fromJson({ code: "quant", name: "量化策略回测师" })];
const teams = [AgentTeam.fromJson({ code: "desk", name: "投研小组" })];

/**
 * Returns the recorder, so a test can read its calls after acting on the page. The messenger host
 * is part of the tree because the chips explain themselves through a notice.
 */
function mount(fields: Partial<AgentChatStateFields>, wechat = WechatStatus.off) {
  const chat = new ChatRecorder(fields);
  const container = new ProviderContainer({
    overrides: [
      agentChatControllerProvider.overrideWith(() => chat),
      agentWechatStatusProvider.overrideWith(() => wechat),
      agentWebSiteProvider.overrideWithValue("https://agent.example.cn"),
    ],
  });
  render(
    <ProviderScope container={container}>
      <OvTestShell>
        <OvMessengerHost>
          <AgentToolbar />
        </OvMessengerHost>
      </OvTestShell>
    </ProviderScope>,
  );
  return chat;
}

/**
 * An empty async act lets pending promises and the updates they cause finish before the test looks
 * at the page.
 */
const flush = () => act(async () => undefined);
/**
 * The MUI select opens on mouse down, so a click event alone would not do. Its list is drawn
 * outside the toolbar, which is why it is searched for in the whole page.
 */
const openMenu = async (id: string) => {
  fireEvent.mouseDown(within(screen.getByTestId(id)).getByRole("combobox"));
  return within(await screen.findByRole("listbox"));
};

beforeEach(() => {
  // Stubbed on the prototype so that it holds for whichever counter instance the design components
  // use.
  vi.spyOn(OvClickCounter.prototype, "count").mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  // The window size outlives a test, so it is put back to keep one group's layout from leaking
  // into the next.
  setOvWindowSize(1024);
});

describe("agentDropdownHeight", () => {
  // The base height is 46 px on touch and 32 px otherwise. Larger text scales it, as 46 × 1.5 =
  // 69, but a scale below 1 does not shrink it: 32 × 0.85 would be 27.2 and the result stays 32.
  it.each<[boolean, number, number]>([
    [true, 1, 46],
    [false, 1, 32],
    [false, 0.85, 32],
    [true, 1.5, 69],
  ])("on touch %s at text scale %s is %d px", (touch, scale, height) => {
    expect(agentDropdownHeight(touch, scale)).toBe(height);
  });
});

describe("AgentToolbar on a wide window", () => {
  beforeEach(() => setOvWindowSize(1280));

  // Each row lists the chips that must be present, and the test requires the others to be absent.
  // The first two arguments of WechatStatus are whether binding is on and whether an account is
  // bound. In the last row the wallet has a balance of 9, yet no chip, because billing is off.
  it.each<[string, Partial<AgentChatStateFields>, WechatStatus, readonly string[]]>([
    ["everything", { models: ["m1", "m2"], wallet: wallet(5_000_000), qmxTokens: tokens(true) }, new WechatStatus(true, false, "", true, false, false), ["agent-model", "agent-balance", "agent-tokens", "agent-wechat-entry"]],
    ["billing with an unknown balance, a pool not available, binding off", { models: [], wallet: wallet(null), qmxTokens: tokens(false) }, WechatStatus.off, []],
    ["billing off", { wallet: AgentWallet.fromJson({ billing: { enabled: false }, balance_micro: 9 }) }, new WechatStatus(true, true, "", true, false, false), ["agent-wechat-entry"]],
  ])("shows with %s the chips it has", async (_case, fields, wechat, shown) => {
    mount(fields, wechat);
    // Gives the overridden status time to arrive before the chips are counted.
    await flush();
    // The id is compared along with the result so that a failure names the chip that is wrong.
    for (const id of ["agent-model", "agent-balance", "agent-tokens", "agent-wechat-entry"]) expect([id, screen.queryByTestId(id) !== null]).toEqual([id, shown.includes(id)]);
    if (shown.includes("agent-wechat-entry")) expect(screen.getByTestId("agent-wechat-entry")).toHaveTextContent(wechat.bound ? "微信已绑定" : "微信");
  });

  it("explains the balance in a notice that stays, with the wallet's own hint or the web site", async () => {
    // A balance of 500,000 is below the minimum, so the chip warns as well as showing the amount.
    mount({ wallet: wallet(500_000) });
    expect(screen.getByTestId("agent-balance")).toHaveTextContent("余额不足 ¥0.50");
    fireEvent.click(screen.getByTestId("agent-balance"));
    // The address in the message is the one mount puts into agentWebSiteProvider.
    expect(await screen.findByText("App 里不能充值：请到网页版 https://agent.example.cn 的「分析助手 → 账户」充值")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "打开网页版" })).toBeInTheDocument();
  });

  it("explains the token pool", async () => {
    // No wallet is given, so the token chip must not depend on one.
    mount({ qmxTokens: tokens(true) });
    expect(screen.getByTestId("agent-tokens")).toHaveTextContent("Qmx 工作台 token 1.23 万");
    fireEvent.click(screen.getByTestId("agent-tokens"));
    expect(await screen.findByText("分析助手回答时先用 Qmx 工作台 token，用完再扣账户余额。详情和充值请到网页版「分析助手 → 账户」")).toBeInTheDocument();
  });

  it("fixes a single model, shows the first for a saved one no longer offered, and reports only a real change", async () => {
    // The saved model is in neither entry of the list, so the picker falls back to showing m1.
    // That fallback must not be reported as a choice: after m2 is picked, the log holds just that
    // one call.
    const chat = mount({ models: ["m1", "m2"], model: "gone" });
    expect(screen.getByTestId("agent-model")).toHaveTextContent("m1");
    const menu = await openMenu("agent-model");
    fireEvent.click(menu.getByText("m2"));
    expect(chat.calls).toEqual(["model m2"]);
  });

  it("cannot open a single model", () => {
    mount({ models: ["only"] });
    // The MUI select puts aria-disabled on its combobox element, which is not a native form
    // control, so the attribute is checked instead of a disabled property.
    expect(within(screen.getByTestId("agent-model")).getByRole("combobox")).toHaveAttribute("aria-disabled", "true");
  });
});

describe("AgentToolbar on a phone", () => {
  beforeEach(() => setOvWindowSize(390, 844));

  // The expected text has no gaps between the parts because text content joins the elements
  // directly: persona and thinking level, then the balance, then the short token label. The rows
  // without a usable wallet or pool expect the first part alone.
  it.each<[string, Partial<AgentChatStateFields>, string]>([
    ["a low wallet and a pool", { persona: "quant", experts, thinking: 2, wallet: wallet(500_000), qmxTokens: tokens(true) }, "量化策略回测师 · 思考中余额不足 ¥0.50token 1.23 万"],
    ["billing off and no pool", { wallet: AgentWallet.fromJson({ billing: { enabled: false }, balance_micro: 1 }), qmxTokens: tokens(false) }, "通用助手 · 思考关"],
    ["an unknown balance", { wallet: wallet(null) }, "通用助手 · 思考关"],
  ])("sums up %s in one line", (_case, fields, summary) => {
    mount(fields);
    expect(screen.getByTestId("agent-toolbar-summary")).toHaveTextContent(summary);
  });

  it("opens the answer settings, whose pickers report their choices, and closes on 完成", async () => {
    // The saved persona is a team that is not in the list. The picker drops the "team:" prefix and
    // shows the bare code.
    const chat = mount({ persona: "team:gone", experts, teams, models: ["m1"], wallet: wallet(5_000_000), qmxTokens: tokens(true) });
    fireEvent.click(screen.getByTestId("agent-toolbar-summary"));
    const sheet = within(await screen.findByTestId("agent-controls"));
    expect(sheet.getByText("回答设置")).toBeInTheDocument();
    expect(sheet.getByTestId("agent-persona")).toHaveTextContent("gone");
    // The sheet holds the pickers and the account chips together, so each of them has to be found
    // inside it.
    for (const id of ["agent-persona", "agent-think-0", "agent-model", "agent-balance", "agent-tokens"]) expect(sheet.getByTestId(id)).toBeInTheDocument();
    // A saved team the server no longer lists stays chosen, right after the general assistant, by its code.
    const menu = await openMenu("agent-persona");
    // The headers 专家 and 专家团 are returned as options too, which is why they appear in the expected
    // order.
    expect(menu.getAllByRole("option").map((o) => o.textContent)).toEqual(["通用助手", "gone", "专家", "量化策略回测师", "专家团", "团 · 投研小组"]);
    expect(menu.getByText("专家")).toBeInTheDocument();
    fireEvent.click(menu.getByText("量化策略回测师"));
    // Level 0 is already chosen, so this click records nothing. The next one changes the level and
    // is logged.
    fireEvent.click(sheet.getByTestId("agent-think-0"));
    fireEvent.click(sheet.getByTestId("agent-think-3"));
    expect(chat.calls).toEqual(["persona quant", "thinking 3"]);
    fireEvent.click(screen.getByTestId("agent-controls-close"));
    // The sheet may leave the page some time after the click, so the check is repeated until it is
    // gone.
    await waitFor(() => expect(screen.queryByTestId("agent-controls")).toBeNull());
  });

  it("leaves out the expert headers without experts or teams, and names an empty hint by its level", async () => {
    // Each level has its number, its name and a hint. Level 2 is the one examined below, where the
    // tooltip is built from the name.
    const levels = [new ThinkingLevel(0, "关", ""), new ThinkingLevel(1, "低", "快一点"), new ThinkingLevel(2, "中", ""), new ThinkingLevel(3, "高", "")];
    mount({ levels });
    fireEvent.click(screen.getByTestId("agent-toolbar-summary"));
    await screen.findByTestId("agent-controls");
    fireEvent.mouseOver(screen.getByTestId("agent-think-2"));
    // The tooltip opens after a delay, so it is waited for instead of being read at once.
    expect(await screen.findByRole("tooltip")).toHaveTextContent("思考：中");
    // The general assistant is shown by name, though its value is empty.
    expect(screen.getByTestId("agent-persona")).toHaveTextContent("通用助手");
    const menu = await openMenu("agent-persona");
    expect(menu.queryByText("专家")).toBeNull();
    expect(menu.queryByText("专家团")).toBeNull();
    // No models were given, so the sheet leaves the model picker out altogether.
    expect(screen.queryByTestId("agent-model")).toBeNull();
  });
});
