// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AuthController, authControllerProvider, AuthState } from "../../../core/auth";
import { ApiException } from "../../../core/network/api_exception";
import type { SseFrame } from "../../../core/network/sse_decoder";
import { ProviderContainer } from "../../../core/state";
import { PrefsStore, prefsProvider } from "../../../core/storage/prefs_store";
import type { AgentConversationLog } from "../../../api/agent";
import { agentRepositoryProvider, type AgentRepository, AgentConversation, AgentExpert, AgentLoggedMessage, defaultThinkingLevels, AgentHealth } from "../../../api/agent";
import type { AgentChatState } from "../model/agent_chat_state";
import type { AgentMsg } from "../model/agent_msg";
import { AgentWallet } from "../../../api/agent_wallet";
import { agentChatControllerProvider } from "./agent_chat_controller";
import { agentClockProvider, agentSleepProvider, agentWebSiteProvider } from "./agent_chat_providers";
import { agentSpeakingProvider } from "./agent_speaking";

/**
 * Stands in for a signed-in user: the fixed state is authenticated with revision 1, the number the
 * guided backtest test passes as valid.
 */
class SignedIn extends AuthController {
  override build(): AuthState {
    return new AuthState("authenticated", null, 1);
  }
}

/**
 * A record becomes the data of one frame, and an `Error` breaks the stream at that point, so one
 * array can describe both an answer and the way it fails.
 */
type Script = readonly (Record<string, unknown> | Error)[];

/** A stream of the scripted frames, numbered from `firstId`; an Error in the script is thrown there. */
async function* streamOf(script: Script, firstId: number, cancel: AbortSignal): AsyncGenerator<SseFrame> {
  let id = firstId;
  for (const item of script) {
    // Giving up a microtask before each item lets an abort land between two frames.
    await Promise.resolve();
    // An aborted stream ends normally instead of throwing, so the controller has to tell a stop
    // from a cut by the turn's own flag.
    if (cancel.aborted) return;
    if (item instanceof Error) throw item;
    yield { id: id++, data: item };
  }
}

const delta = (text: string) => ({ type: "delta", text });
const done = { type: "done", model: "m1" };

/** A scripted analyst: each chat and attach takes the next script; everything else answers plainly. */
class FakeRepo {
  /**
   * Taken from the front, one script per request. With none left the stream has no frames, which
   * the controller reads as a cut connection.
   */
  chats: Script[] = [];
  attaches: Script[] = [];
  readonly attachFroms: number[] = [];
  readonly chatBodies: { text: string; persona: string }[] = [];
  readonly renamed: string[] = [];
  /**
   * By default the log says the conversation is running but holds no messages, so a cut answer
   * can't be settled from it and the controller keeps attaching.
   */
  log: AgentConversationLog | Error = { conversation: AgentConversation.fromJson({ id: "c1", running: true }), messages: [] };
  experts: AgentExpert[] = [];
  wallet: AgentWallet | null = null;
  stopFails: Error | null = null;

  health = () => Promise.resolve(AgentHealth.fromJson({ ok: true, context_kinds: ["rule_draft"] }));
  /**
   * The trailing underscore keeps this call apart from the `experts` data field; `asRepository`
   * puts it back under the name the controller calls, as it does with `walletRead`.
   */
  experts_ = () => Promise.resolve(this.experts);
  teams = () => Promise.resolve([]);
  me = () => Promise.resolve({ levels: defaultThinkingLevels, model: "" });
  models = () => Promise.resolve({ current: "m1", models: ["m1"] });
  walletRead = () => Promise.resolve(this.wallet);
  qmxTokens = () => Promise.resolve(null);
  conversations = () => Promise.resolve([]);
  conversation = () => (this.log instanceof Error ? Promise.reject(this.log) : Promise.resolve(this.log));
  createConversation = () => Promise.resolve(AgentConversation.fromJson({ id: "c1" }));
  rename = (id: string, title: string) => {
    this.renamed.push(`${id}:${title}`);
    return Promise.resolve();
  };
  stop = () => (this.stopFails === null ? Promise.resolve() : Promise.reject(this.stopFails));
  /**
   * Frame ids start at 1 for a chat, so after two deltas the last id is 2.
   */
  chat = (request: { cancel: AbortSignal; text: string; persona: string }) => {
    this.chatBodies.push({ text: request.text, persona: request.persona });
    return streamOf(this.chats.shift() ?? [], 1, request.cancel);
  };
  /**
   * Numbers its frames from the id asked for, continuing the sequence the cut stream left off.
   */
  attach = (_conv: string, from: number, cancel: AbortSignal) => {
    this.attachFroms.push(from);
    return streamOf(this.attaches.shift() ?? [], from, cancel);
  };

  /**
   * Copies the own properties once, which is why the calls are arrow properties and not prototype
   * methods. A test that replaces a call such as `health` or `chat` must do so before `chatWith`;
   * fields like `log` are still read from this object on each call.
   */
  asRepository(): AgentRepository {
    return Object.assign(Object.create(null) as object, this, { experts: this.experts_, wallet: this.walletRead }) as unknown as AgentRepository;
  }
}

/**
 * The waits asked for, in milliseconds. No real time passes, so tests add these up instead of
 * measuring.
 */
let slept: number[] = [];
/**
 * When set, each sleep is recorded first and then held until the returned promise resolves; null
 * lets sleeps finish at once.
 */
let sleepGate: (() => Promise<void>) | null = null;

/**
 * Builds a container around the fake and returns once start-up has run. `prepare` fills the
 * preferences before the container exists, because the controller reads them while it is being
 * built.
 */
async function chatWith(repo: FakeRepo, prepare: (prefs: PrefsStore) => Promise<void> = async () => undefined) {
  const prefs = await PrefsStore.create();
  await prepare(prefs);
  const container = new ProviderContainer({
    overrides: [
      prefsProvider.overrideWithValue(prefs),
      authControllerProvider.overrideWith(() => new SignedIn()),
      agentRepositoryProvider.overrideWithValue(repo.asRepository()),
      agentWebSiteProvider.overrideWithValue("https://web.example.cn"),
      agentClockProvider.overrideWithValue(() => 1_700_000_000_000),
      agentSleepProvider.overrideWithValue(async (ms: number) => {
        slept.push(ms);
        await (sleepGate?.() ?? Promise.resolve());
      }),
    ],
  });
  // The listener keeps the controller in use for the whole test, so its state isn't tied to single
  // reads.
  container.listen(agentChatControllerProvider, () => undefined);
  const chat = container.read(agentChatControllerProvider.notifier);
  await settle();
  return { chat, state: () => container.read(agentChatControllerProvider), prefs, container };
}

/**
 * Lets chains of already resolved promises run out. Twenty turns are a bound and not a signal:
 * code that awaits deeper than that would need more.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
/**
 * Takes the last bot message, skipping user and system lines; throwing here gives a clearer
 * failure than an undefined field later.
 */
const answer = (state: AgentChatState): AgentMsg => {
  const last = state.msgs.filter((m) => m.role === "bot").at(-1);
  if (last === undefined) throw new Error("no answer");
  return last;
};

// The sleep log and the gate are shared by the module, so a gate left closed by one test would
// hang the next one that reconnects.
beforeEach(() => {
  localStorage.clear();
  slept = [];
  sleepGate = null;
});
afterEach(() => localStorage.clear());

describe("AgentChatController turns", () => {
  it("refuses a blank question and streams an answer to done", async () => {
    const repo = new FakeRepo();
    repo.chats = [[{ type: "start" }, delta("你"), delta("好"), done]];
    const t = await chatWith(repo);
    // Spaces trim to nothing, so the question is refused before a conversation is created or a
    // message added.
    expect(await t.chat.send("   ")).toBe(false);
    expect(t.state().msgs).toEqual([]);
    expect(await t.chat.send(" 问 ")).toBe(true);
    expect([answer(t.state()).text, answer(t.state()).status, t.state().streaming, t.state().convId]).toEqual(["你好", "done", false, "c1"]);
  });

  it("re-attaches a stream cut after two deltas from the last id + 1", async () => {
    const repo = new FakeRepo();
    repo.chats = [[delta("a"), delta("b")]];
    repo.attaches = [[delta("c"), done]];
    const t = await chatWith(repo);
    await t.chat.send("问");
    // The deltas carry ids 1 and 2, so the attach asks from 3. The first wait is 1000 ms, slept as
    // five slices of 200.
    expect([repo.attachFroms, answer(t.state()).text, answer(t.state()).status, slept.reduce((a, b) => a + b, 0)]).toEqual([[3], "abc", "done", 1000]);
  });

  it("gives up after 8 empty attaches while the log runs with the question last", async () => {
    const repo = new FakeRepo();
    repo.chats = [[delta("a")]];
    // The log ends with the user's question and still runs, so each empty attach leads to one more
    // try.
    repo.log = { conversation: AgentConversation.fromJson({ id: "c1", running: true }), messages: [AgentLoggedMessage.fromJson({ role: "user", text: "问" })] };
    const t = await chatWith(repo);
    await t.chat.send("问");
    const a = answer(t.state());
    expect(repo.attachFroms).toHaveLength(8);
    // The full ladder of waits: 1 + 2 + 3 + 5 + 8 + 10 + 10 + 10 seconds, one before each of the
    // eight attaches.
    expect(slept.reduce((x, y) => x + y, 0)).toBe(49_000);
    expect([a.status, a.error.startsWith("连接一直没接上，已收到的部分保留在上面。"), a.noRetry, a.text]).toEqual(["error", true, true, "a"]);
  });

  it("settles a cut answer from a log that ends with the done answer", async () => {
    const repo = new FakeRepo();
    repo.chats = [[delta("部分")]];
    // No attach script is given, so the first attach brings no new frame and the log is asked. Its
    // text replaces the partial one instead of being appended to it.
    repo.log = { conversation: AgentConversation.fromJson({ id: "c1" }), messages: [AgentLoggedMessage.fromJson({ role: "user", text: "问" }), AgentLoggedMessage.fromJson({ role: "assistant", text: "完整的回答", status: "done" })] };
    const t = await chatWith(repo);
    await t.chat.send("问");
    expect([answer(t.state()).text, answer(t.state()).status]).toEqual(["完整的回答", "done"]);
  });

  it("words a 402 without a message with the web address, blocks the chat and says so on the next send", async () => {
    const repo = new FakeRepo();
    // This wording is the transport's placeholder for status 402, so it counts as no server
    // message and the controller writes its own line.
    repo.chats = [[new ApiException("请求失败（402）", { statusCode: 402 })]];
    const t = await chatWith(repo);
    await t.chat.send("问");
    const a = answer(t.state());
    expect([a.error, a.needTopup, t.state().needsRecharge, t.state().blocked]).toEqual([
      "账户余额不足，请到网页版 https://web.example.cn 的「分析助手 → 账户」充值",
      true,
      true,
      true,
    ]);
    expect(await t.chat.send("再问")).toBe(false);
    // The fake has no wallet and therefore no top-up hint, which leaves the default wording.
    expect(t.state().notice?.text).toBe("账户余额不足：请到网页版充值");
  });

  // Columns are the status, the server's message and the line shown. 429 and 418 come without a
  // message and get built-in lines, 422 passes the server's text through, and 503 drops it.
  it.each<[number, string, string]>([
    [429, "", "今日研究额度已用完，明天再来"],
    [422, "问题不能为空", "问题不能为空"],
    [418, "", "请求没有成功（418）"],
    [503, "忙", "分析助手服务暂时不可用，稍后重试"],
  ])("explains a %s", async (status, message, line) => {
    const repo = new FakeRepo();
    // An empty message is replaced by the placeholder the transport would use for that status.
    repo.chats = [[new ApiException(message || `请求失败（${status}）`, { statusCode: status })]];
    const t = await chatWith(repo);
    await t.chat.send("问");
    expect(answer(t.state()).error).toBe(line);
  });

  it("stops during a backoff wait within one slice", async () => {
    const repo = new FakeRepo();
    repo.chats = [[delta("a")]];
    let release: () => void = () => undefined;
    // Holds the first slice open, so the stop arrives in the middle of the wait.
    sleepGate = () => new Promise((resolve) => (release = resolve));
    const t = await chatWith(repo);
    const sent = t.chat.send("问");
    await settle();
    expect(slept).toEqual([200]);
    await t.chat.stop();
    release();
    await sent;
    // Once released, the loop sees the stop with 800 ms of the first second left: no second slice
    // is slept and no attach is made.
    expect([answer(t.state()).status, slept, repo.attachFroms]).toEqual(["stopped", [200], []]);
  });

  it("notices a stop that did not reach the server", async () => {
    const repo = new FakeRepo();
    repo.chats = [[delta("a")]];
    repo.stopFails = new TypeError("network");
    // The wait never ends, so `send` never resolves and must not be awaited; `stop` still returns
    // because it waits for the server call alone.
    sleepGate = () => new Promise(() => undefined);
    const t = await chatWith(repo);
    void t.chat.send("问");
    await settle();
    await t.chat.stop();
    expect(t.state().notice?.text).toBe("停止没有送到服务器（网络不通），回答可能还会在后台继续跑完");
  });

  it("stops speaking when it is rebuilt in the middle of an answer", async () => {
    const repo = new FakeRepo();
    // Yields one delta and then stays open until aborted, which keeps the answer in progress while
    // the controller is replaced.
    repo.chat = (request) => {
      async function* open(): AsyncGenerator<SseFrame> {
        yield { id: 1, data: delta("a") };
        await new Promise((resolve) => request.cancel.addEventListener("abort", resolve, { once: true }));
      }
      return open();
    };
    const t = await chatWith(repo);
    void t.chat.send("问");
    await settle();
    expect(t.container.read(agentSpeakingProvider)).toBe(true);
    t.container.invalidate(agentChatControllerProvider);
    // Checked before any await: the flag has to fall during disposal itself, not when the old
    // stream finally ends.
    expect(t.container.read(agentSpeakingProvider)).toBe(false);
    await settle();
    expect([t.state().streaming, t.container.read(agentSpeakingProvider)]).toEqual([false, false]);
    void t.container.read(agentChatControllerProvider.notifier).send("再问");
    await settle();
    expect(t.container.read(agentSpeakingProvider)).toBe(true);
    // Disposing with an answer still open runs the clean-up path while the container can no longer
    // be read.
    expect(() => t.container.dispose()).not.toThrow();
  });

  it("retries a failed answer without text in place of the failed pair", async () => {
    const repo = new FakeRepo();
    repo.chats = [[{ type: "error", message: "坏了" }], [delta("好"), done]];
    const t = await chatWith(repo);
    await t.chat.send("问");
    // `retryLast` doesn't return the promise of the new turn, so the test settles before looking.
    // The failed answer has no text, hence two messages remain and not four.
    t.chat.retryLast();
    await settle();
    expect(t.state().msgs.map((m) => [m.role, m.text])).toEqual([
      ["user", "问"],
      ["bot", "好"],
    ]);
  });
});

describe("AgentChatController start-up and conversations", () => {
  it("waits out a busy health check for as long as it names, never reading it as no analyst", async () => {
    const repo = new FakeRepo();
    const healthy = repo.health;
    // Two calls are refused while this falls from 2 to 0; the third finds 0, leaves it at -1 and
    // gets the healthy answer.
    let busy = 2;
    repo.health = () => (busy-- > 0 ? Promise.reject(new ApiException("服务器正忙，请稍后再试", { statusCode: 503, retryAfterMs: 5000 })) : healthy());
    const t = await chatWith(repo);
    // "unavailable" would be final: only a reload asks again.
    expect([slept, busy, t.state().phase]).toEqual([[5000, 5000], -1, "ready"]);
  });

  it("falls back from a stored expert the server no longer lists, and saves that", async () => {
    const repo = new FakeRepo();
    // The list must not be empty: with neither experts nor teams, start-up keeps the stored
    // persona.
    repo.experts = [AgentExpert.fromJson({ code: "quant", name: "量化策略回测师" })];
    const t = await chatWith(repo, (prefs) => prefs.setString("ov.agent_persona", "gone"));
    // The model was never stored, so the empty one isn't in the server's list and its current
    // model `m1` is taken.
    expect([t.state().phase, t.state().persona, t.prefs.getString("ov.agent_persona"), t.state().model]).toEqual(["ready", "", "", "m1"]);
  });

  it("opens a logged conversation without the context tag", async () => {
    const repo = new FakeRepo();
    repo.log = {
      conversation: AgentConversation.fromJson({ id: "c7", thinking: 2 }),
      messages: [AgentLoggedMessage.fromJson({ role: "user", text: "【当前在看 这份回测报告】  帮我看看" }), AgentLoggedMessage.fromJson({ role: "assistant", text: "看过了", status: "error" })],
    };
    const t = await chatWith(repo);
    await t.chat.openConv("c7");
    // The tag and the spaces after it are cut from the question, and the answer carries the cut
    // question so that it can be retried.
    expect(t.state().msgs.map((m) => [m.text, m.status, m.question])).toEqual([
      ["帮我看看", "done", ""],
      ["看过了", "error", "帮我看看"],
    ]);
    expect([t.state().convId, t.state().thinking]).toEqual(["c7", 2]);
  });

  it("says a gone conversation is gone", async () => {
    const repo = new FakeRepo();
    repo.log = new ApiException("找不到", { statusCode: 404 });
    const t = await chatWith(repo);
    await t.chat.openConv("c9");
    expect(t.state().notice?.text).toBe("这段对话已经不存在了");
  });

  it("renames to spaces without asking the server", async () => {
    const repo = new FakeRepo();
    const t = await chatWith(repo);
    await t.chat.renameConv("c1", "   ");
    await t.chat.renameConv("c1", " 新名字 ");
    expect(repo.renamed).toEqual(["c1:新名字"]);
  });

  it("asks a fresh question with the general assistant in a new chat", async () => {
    const repo = new FakeRepo();
    repo.chats = [[delta("好"), done]];
    const t = await chatWith(repo);
    // Sets a persona that `askFresh` has to undo; the recorded body shows it was already cleared
    // when the question went out.
    t.chat.pickPersona("quant");
    expect(await t.chat.askFresh("帮我看看", null)).toBe(true);
    expect([repo.chatBodies, t.state().persona]).toEqual([[{ text: "帮我看看", persona: "" }], ""]);
  });

  it("creates the guided backtest's conversation once, and refuses a stale call", async () => {
    const repo = new FakeRepo();
    const t = await chatWith(repo);
    expect(await t.chat.prepareGuidedBacktest("", 1)).toBe("c1");
    expect(t.state().convId).toBe("c1");
    // The open conversation is now `c1`, so this call returns it without creating another.
    expect(await t.chat.prepareGuidedBacktest("c1", 1)).toBe("c1");
    // Revision 2 doesn't match the signed-in state's 1, so the call counts as coming from another
    // sign-in.
    await expect(t.chat.prepareGuidedBacktest("c1", 2)).rejects.toThrow("当前对话已切换，请重新打开回测。");
  });
});
