/*
 * Holds the state of an analyst conversation and takes each question through to a final status.
 * `send` adds a user and a bot message and opens a stream under a `Turn`; `_read` folds its frames
 * into the bot message. A stream that breaks off goes to `_follow`, which waits, attaches again
 * and, if nothing new arrives, consults the stored log; `_finish` then closes the turn. Changes
 * pass through `_set`, which drops them once the instance is replaced and mirrors `streaming` to
 * the speaking flag. Questions are refused until start-up reaches the "ready" phase.
 */
import { authControllerProvider } from "../../../core/auth";
import { ApiException } from "../../../core/network/api_exception";
import { ovBusyWaitMs } from "../../../core/network/failure_policy";
import type { SseFrame } from "../../../core/network/sse_decoder";
import { prefsProvider } from "../../../core/storage/prefs_store";
import { Notifier, notifierProvider, type Ref } from "../../../core/state";
import { AgentConversation, clampLevel, agentRepositoryProvider, type AgentRepository } from "../../../api/agent";
import { AgentChatContext } from "../model/agent_chat_context";
import { AgentChatState, type AgentChatStateChange } from "../model/agent_chat_state";
import { AgentDone, applyAgentEvent, parseAgentEvent, type AgentEvent } from "../model/agent_events";
import { AgentMsg } from "../model/agent_msg";
import { agentClockProvider, agentSleepProvider, agentWebSiteProvider, type AgentSleep } from "./agent_chat_providers";
import { agentContextKindsProvider } from "./agent_health_providers";
import { agentSpeakingProvider } from "./agent_speaking";

const kPersonaKey = "ov.agent_persona";
const kThinkingKey = "ov.agent_thinking";
const kModelKey = "ov.agent_model";

/**
 * Indexed by the number of attaches in a row that brought nothing new; its length is also the
 * limit, so a turn gives up after eight.
 */
const kDelaysMs = [1000, 2000, 3000, 5000, 8000, 10_000, 10_000, 10_000];
/**
 * Reconnect waits are slept in pieces of this size, so a stop is noticed within 200 ms instead of
 * up to ten seconds.
 */
const kSliceMs = 200;
const kBootWaitMs = 10_000;
const kStaleStreamMs = 20_000;

const kBusy = "正在回答，先点「停止」或等它结束";
const kGaveUp = "连接一直没接上，已收到的部分保留在上面。回答大概率还在服务器上跑，稍后在对话列表里点开这段对话就能看到结果";
const kGoneMidway = "这段对话已经不存在了（可能在别的页面被删除）";
const kUnfinished = "这一轮没有完整结束";
/**
 * Anchored at the start, so the same brackets later in a question stay. "【当前在看 X】  帮我" becomes
 * "帮我".
 */
const kContextTag = /^【当前在看[^】]*】\s*/;

/**
 * How one reading of a stream finished. "ended" means the message has its final status, "abort" a
 * stop or a replaced controller, "cut" a stream that broke off with the answer open, and
 * "netError" an `ApiException` without a status. `_follow` loops for as long as the outcome is
 * "cut".
 */
type Outcome = "ended" | "abort" | "cut" | "httpError" | "netError";

/** One streaming answer. */
class Turn {
  /**
   * Highest frame id seen; an attach asks for the next one. Starting at -1 makes a turn without
   * frames attach from 0.
   */
  lastId = -1;
  /**
   * Set by `stop` alone. The cutter is also aborted for re-attaching, so the signal by itself
   * doesn't say that the user wanted an end.
   */
  cancelled = false;
  /**
   * Filled by `_read` together with "httpError" and cleared before each attach, so an old status
   * can't be taken for a new one.
   */
  httpError: ApiException | null = null;
  /**
   * An aborted controller can't be reused, so each attach gets a new one.
   */
  cutter = new AbortController();

  constructor(
    readonly msgId: number,
    readonly convId: string,
    public lastActivity: number,
  ) {}

  /**
   * Ends the current stream only; without `cancelled` the reader reports "cut" and the answer is
   * picked up again.
   */
  cut(): void {
    this.cutter.abort();
  }
}

/** The transport's placeholder for a failure without a server message counts as none. */
function serverMessage(e: ApiException): string {
  const message = e.message.trim();
  return message === `请求失败（${e.statusCode ?? 0}）` ? "" : message;
}

/**
 * The analyst chat: turns with their reconnect loop, start-up, the conversation list, persona,
 * thinking level and model preferences, and the wallet. One instance per sign-in: a new build
 * replaces it, and `ref.mounted` then drops every late result of the old one.
 */
export class AgentChatController extends Notifier<AgentChatState> {
  private _repo!: AgentRepository;
  private _sleep!: AgentSleep;
  private _now!: () => number;
  private _webSite = "";
  /**
   * Shared by live, logged and system messages, because `_patch` finds a message by id alone.
   */
  private _nextId = 1;
  /**
   * Numbers the notices, so the same text shown twice still makes a distinct one.
   */
  private _noticeSeq = 0;
  /**
   * True while `prepareGuidedBacktest` creates a conversation; `send` is refused meanwhile, or it
   * could create a second one.
   */
  private _preparing = false;
  private _autoOpened = false;
  private _turn: Turn | null = null;
  private _disposed = false;
  /**
   * Raised by opening a conversation and by a new chat; a pending load that finds a higher number
   * discards its result.
   */
  private _openSeq = 0;
  private _booted!: Promise<void>;
  private _bootDone: () => void = () => undefined;
  private _bootWait = new AbortController();

  build(ref: Ref): AgentChatState {
    ref.watch(authControllerProvider.select((auth) => [auth.status, auth.revision]));
    this._repo = ref.watch(agentRepositoryProvider);
    this._sleep = ref.read(agentSleepProvider);
    this._now = ref.read(agentClockProvider);
    this._webSite = ref.read(agentWebSiteProvider);
    this._booted = new Promise((resolve) => (this._bootDone = resolve));
    // Held from the build: a disposing container can no longer be read.
    const speaking = ref.read(agentSpeakingProvider.notifier);
    ref.onDispose(() => {
      // The flag is cleared here directly because `_set` does nothing once the instance is
      // disposed.
      if (this.state.streaming) speaking.set(false);
      // Marked before the cut, so the reader woken by it returns "abort" and doesn't try to
      // reconnect.
      this._disposed = true;
      this._bootWait.abort();
      this._turn?.cut();
      this._turn = null;
    });
    // Start-up writes to `state`, which exists only after `build` has returned.
    queueMicrotask(() => void this._boot());
    const prefs = ref.read(prefsProvider);
    return new AgentChatState({
      persona: prefs.getString(kPersonaKey) ?? "",
      thinking: clampLevel(prefs.getInt(kThinkingKey) ?? 0),
      model: prefs.getString(kModelKey) ?? "",
    });
  }

  /**
   * Has to be asked again after an await, since a sign-in change can replace the instance while a
   * request is out.
   */
  private _current(): boolean {
    return !this._disposed && this.ref.mounted;
  }

  private _set(change: AgentChatStateChange): void {
    if (!this._current()) return;
    const next = this.state.copyWith(change);
    if (next.streaming !== this.state.streaming) this.ref.read(agentSpeakingProvider.notifier).set(next.streaming);
    this.state = next;
  }

  private _toast(text: string): void {
    this._noticeSeq += 1;
    this._set({ notice: { seq: this._noticeSeq, text } });
  }

  private _savePrefs(): void {
    const prefs = this.ref.read(prefsProvider);
    void prefs.setString(kPersonaKey, this.state.persona);
    void prefs.setInt(kThinkingKey, this.state.thinking);
    void prefs.setString(kModelKey, this.state.model);
  }

  /**
   * Kinds that are still loading or failed to load count as not advertised.
   */
  private get _ruleDraftAdvertised(): boolean {
    const kinds = this.ref.read(agentContextKindsProvider);
    return kinds.kind === "data" && kinds.value?.has("rule_draft") === true;
  }

  // Turns.

  async send(text: string, options: { context?: AgentChatContext | null; onAccepted?: () => void } = {}): Promise<boolean> {
    const question = text.trim();
    const s = this.state;
    if (question === "" || s.streaming || this._preparing || s.phase !== "ready") return false;
    if (s.blocked) {
      const hint = s.wallet?.topupHint.trim() ?? "";
      this._toast(`账户余额不足：${hint !== "" ? hint : "请到网页版充值"}`);
      return false;
    }
    let context = options.context ?? null;
    // A context given by the caller wins over rule draft mode.
    if (context === null && s.ruleDraftMode && this._ruleDraftAdvertised) context = new AgentChatContext({ kind: "rule_draft" });
    // Set before the first await, so a second call during the creation of the conversation is
    // refused. The failure path below has to take it back.
    this._set({ streaming: true });
    if (this.state.convId === "") {
      try {
        const made = await this._repo.createConversation(this.state.model, this.state.persona, this.state.thinking);
        if (!this._current()) return false;
        this._set({ convId: made.id, convs: [made, ...this.state.convs.filter((c) => c.id !== made.id)] });
      } catch {
        if (this._current()) {
          this._set({ streaming: false });
          this._toast("没能新建对话，请稍后重试");
        }
        return false;
      }
    }
    // Runs once a conversation exists and before the messages are added; a refused question never
    // gets here.
    options.onAccepted?.();
    // Two ids are taken at once: with `_nextId` at 1 the question gets 1, the answer 2, and the
    // next message 3.
    const n = this._nextId;
    this._nextId += 2;
    const personaName = this.state.currentName;
    this._set({
      msgs: [
        ...this.state.msgs,
        new AgentMsg({ id: n, role: "user", text: question, status: "done", context }),
        new AgentMsg({ id: n + 1, role: "bot", status: "streaming", personaName, question, context }),
      ],
    });
    const turn = new Turn(n + 1, this.state.convId, this._now());
    this._turn = turn;
    const st = this.state;
    const stream = this._repo.chat({
      cancel: turn.cutter.signal,
      context,
      conversationId: st.convId,
      model: st.model,
      persona: st.persona,
      text: question,
      thinking: st.thinking,
      onActivity: () => (turn.lastActivity = this._now()),
    });
    const outcome = await this._read(turn, stream);
    if (this._current()) {
      // A failure of the first request ends the turn at once. Other outcomes go through `_follow`,
      // which reconnects after a cut and otherwise clears the reconnect line and marks a stop.
      if (outcome === "httpError" && turn.httpError !== null) this._chatFailed(turn, turn.httpError);
      else if (outcome === "netError") this._patch(turn.msgId, (m) => m.copyWith({ status: "error", error: "网络断了，请检查连接后重试" }));
      else await this._follow(turn, outcome);
      this._finish(turn);
    }
    return true;
  }

  retryLast(): void {
    if (this.state.streaming) return;
    const msgs = this.state.msgs;
    const at = msgs.findLastIndex((m) => m.role === "bot");
    // Without a bot message the index is -1, the lookup gives undefined and nothing is retried.
    const last = msgs[at];
    if (last === undefined || last.question === "") return;
    // An empty failed answer is removed with its question, since `send` adds both again. One with
    // partial text stays, and the question is asked anew below it.
    if (last.status === "error" && last.text === "") {
      let from = at;
      // System lines can stand between question and answer, so this walks back to the user message
      // instead of assuming it is next.
      while (from > 0 && msgs[from]?.role !== "user") from -= 1;
      this._set({ msgs: [...msgs.slice(0, from), ...msgs.slice(at + 1)] });
    }
    void this.send(last.question, { context: last.context });
  }

  async stop(): Promise<void> {
    const turn = this._turn;
    if (!this.state.streaming || turn === null) return;
    // Must come before the cut: the reader wakes up and looks at this flag to choose between
    // "abort" and "cut".
    turn.cancelled = true;
    turn.cut();
    try {
      await this._repo.stop(turn.convId);
    } catch (e) {
      // A 404 is ignored; other failures are told to the user, because the answer may go on
      // running on the server.
      if (!(e instanceof ApiException && e.statusCode === 404)) this._toast("停止没有送到服务器（网络不通），回答可能还会在后台继续跑完");
    }
  }

  /** Back in the foreground: a blocked chat reads its wallet again; a silent stream is cut to re-attach. */
  onResumed(): void {
    const s = this.state;
    if (s.phase === "ready" && s.blocked) void this.refreshWallet();
    const turn = this._turn;
    if (s.streaming && turn !== null && this._now() - turn.lastActivity > kStaleStreamMs) turn.cut();
  }

  /**
   * Picks up an answer still running when its conversation is opened. The question is already
   * among the logged messages, so only the bot message is added, and the attach starts at id 0 to
   * get the answer from its beginning.
   */
  private async _resumeTurn(convId: string, personaName: string, question: string): Promise<void> {
    if (this.state.streaming) return;
    const id = this._nextId++;
    this._set({ msgs: [...this.state.msgs, new AgentMsg({ id, role: "bot", status: "streaming", personaName, question })], streaming: true });
    const turn = new Turn(id, convId, this._now());
    this._turn = turn;
    await this._follow(turn, "cut", true);
    this._finish(turn);
  }

  private async _read(turn: Turn, stream: AsyncGenerator<SseFrame>): Promise<Outcome> {
    turn.lastActivity = this._now();
    try {
      for await (const frame of stream) {
        if (!this._current()) return "abort";
        // Ids may only raise the mark, and frames without one leave it alone. It moves even if the
        // event below isn't recognised, so that frame isn't asked for again.
        if (frame.id !== null && frame.id > turn.lastId) turn.lastId = frame.id;
        const event = parseAgentEvent(frame.data);
        if (event !== null) this._applyEvent(turn.msgId, event);
        const msg = this._msg(turn.msgId);
        if (msg !== undefined && msg.reconnect !== "") this._patch(turn.msgId, (m) => m.copyWith({ reconnect: "" }));
        // Leaving the loop here closes the stream as soon as an event has given the message a
        // final status.
        if (msg !== undefined && this._msg(turn.msgId)?.status !== "streaming") return "ended";
      }
      if (turn.cancelled || !this._current()) return "abort";
      // A stream may close cleanly without a final event; a message still "streaming" then means
      // the connection was cut, not that the answer is complete.
      return this._msg(turn.msgId)?.status === "streaming" || this._msg(turn.msgId) === undefined ? "cut" : "ended";
    } catch (e) {
      if (e instanceof ApiException) {
        if (turn.cancelled || !this._current()) return "abort";
        if (e.statusCode === undefined) return "netError";
        turn.httpError = e;
        return "httpError";
      }
      // Errors other than `ApiException` count as a lost connection and lead to a new attach.
      if (turn.cancelled) return "abort";
      return this._current() ? "cut" : "abort";
    }
  }

  private async _follow(turn: Turn, first: Outcome, resumingAtFirst = false): Promise<void> {
    let outcome = first;
    let resuming = resumingAtFirst;
    let tries = 0;
    for (;;) {
      if (!this._current()) return;
      if (outcome !== "cut") {
        // A message that got its final status before the stop keeps it; only one still streaming
        // becomes "stopped".
        this._patch(turn.msgId, (m) => m.copyWith({ reconnect: "", ...(outcome === "abort" && m.status === "streaming" && { status: "stopped" }) }));
        return;
      }
      if (tries >= kDelaysMs.length) {
        this._patch(turn.msgId, (m) => m.copyWith({ status: "error", error: kGaveUp, noRetry: true, reconnect: "" }));
        return;
      }
      const line = resuming ? "正在接上还在进行的回答…" : `连接断了，正在重新接上…${tries >= 1 ? `（第 ${tries + 1} 次）` : ""}`;
      this._patch(turn.msgId, (m) => m.copyWith({ reconnect: line }));
      // The first attach of a resumed turn skips the wait, as no connection has failed yet.
      // Otherwise the first wait of 1000 ms is slept as five slices.
      if (!resuming) {
        let left = kDelaysMs[tries] ?? 10_000;
        while (left > 0 && !turn.cancelled) {
          const slice = Math.min(kSliceMs, left);
          await this._sleep(slice);
          left -= slice;
          if (!this._current()) return;
        }
      }
      // A stop during the wait has no reader to report it, so it is handled here.
      if (turn.cancelled) {
        this._patch(turn.msgId, (m) => m.copyWith({ status: "stopped", reconnect: "" }));
        return;
      }
      resuming = false;
      tries += 1;
      const before = turn.lastId;
      turn.cut();
      turn.cutter = new AbortController();
      turn.httpError = null;
      const next = await this._read(turn, this._repo.attach(turn.convId, turn.lastId + 1, turn.cutter.signal, () => (turn.lastActivity = this._now())));
      if (!this._current()) return;
      // The cast is needed because the compiler still narrows the field to the null assigned above
      // and doesn't see that `_read` may have set it.
      const status = (turn.httpError as ApiException | null)?.statusCode ?? 0;
      // Another attempt can't cure a missing sign-in or permission, so the turn ends without using
      // up its tries.
      if (next === "httpError" && (status === 401 || status === 403)) {
        this._patch(turn.msgId, (m) => m.copyWith({ status: "error", error: this._explain(status, ""), noRetry: true, reconnect: "" }));
        return;
      }
      // With no stream left to attach to, the log decides. Other request failures just use up a
      // try, and so does an attach without new frames unless the log can settle the answer.
      if (next === "httpError" && status === 404) outcome = await this._settleFromLog(turn);
      else if (next === "httpError" || next === "netError") outcome = "cut";
      else if (turn.lastId > before) {
        // New frames reset the count, so a long answer may be cut many times; the limit applies to
        // fruitless attaches in a row.
        tries = 0;
        outcome = next;
      } else if (next === "cut") outcome = await this._settleFromLog(turn);
      else outcome = next;
    }
  }

  /**
   * Reads the stored conversation to learn how the answer went. "cut" tells `_follow` to keep
   * trying; "ended" means the message now has its final status.
   */
  private async _settleFromLog(turn: Turn): Promise<Outcome> {
    let log;
    try {
      log = await this._repo.conversation(turn.convId);
    } catch (e) {
      if (e instanceof ApiException && e.statusCode === 404 && this._current()) {
        this._patch(turn.msgId, (m) => m.copyWith({ status: "error", error: kGoneMidway, noRetry: true, reconnect: "" }));
        return "ended";
      }
      return e instanceof ApiException && !this._current() ? "abort" : "cut";
    }
    if (!this._current()) return "abort";
    const last = log.messages.at(-1);
    // Without an answer in the log, a running conversation is still worth waiting for. If it isn't
    // running, none will come, and the error leaves a retry open by not setting `noRetry`.
    if (last === undefined || last.isUser) {
      if (log.conversation.running) return "cut";
      this._patch(turn.msgId, (m) => m.copyWith({ status: "error", error: "这一轮没有完成（服务刚重启过），可以重新提问", reconnect: "" }));
      return "ended";
    }
    const status = last.status === "error" ? "error" : last.status === "stopped" ? "stopped" : "done";
    // The logged answer is complete, so it replaces the partial text and tools; an empty model
    // name keeps the one already known.
    this._patch(turn.msgId, (m) =>
      m.copyWith({ text: last.text, tools: last.tools, reconnect: "", status, ...(last.model !== "" && { model: last.model }), ...(status === "error" && { error: kUnfinished }) }),
    );
    return "ended";
  }

  private _finish(turn: Turn): void {
    if (!this._current()) return;
    if (this._turn === turn) this._turn = null;
    turn.cut();
    // Last resort: no message may stay "streaming" after its turn, so one without a final status
    // becomes an error.
    this._patch(turn.msgId, (m) => m.copyWith({ reconnect: "", ...(m.status === "streaming" && { status: "error", error: "没有收到完整的回答，请重试" }) }));
    this._set({ streaming: false });
    void this.loadList();
  }

  private _chatFailed(turn: Turn, e: ApiException): void {
    const status = e.statusCode ?? 0;
    this._patch(turn.msgId, (m) => m.copyWith({ status: "error", error: this._explain(status, serverMessage(e)), ...(status === 402 && { needTopup: true }) }));
    if (status === 402) {
      // Blocks at once; the wallet read that follows then sets the flag from the actual balance.
      this._set({ needsRecharge: true });
      void this.refreshWallet();
    }
    if (status === 404) {
      // Forgetting the id makes the next `send` create a conversation, while the messages stay on
      // screen.
      this._set({ convId: "" });
      void this.loadList();
    }
  }

  /**
   * Words an HTTP failure. The server's own message is used for 402, 429 and statuses without a
   * branch here; 401, 403, 404 and 500 upwards have fixed lines. A 418 without a message falls
   * through to the last one.
   */
  private _explain(status: number, message: string): string {
    const m = message.trim();
    if (status === 401) return "登录状态过期了，请重新登录后再问";
    if (status === 403) return "分析助手还没对你的账号开通";
    if (status === 402) return m !== "" ? m : `账户余额不足，请到网页版 ${this._webSite} 的「分析助手 → 账户」充值`;
    if (status === 404) return "这段对话已经不存在了（可能在别的页面被删除）。再发一次会自动开一段新对话";
    if (status === 429) return m !== "" ? m : "今日研究额度已用完，明天再来";
    if (status >= 500) return "分析助手服务暂时不可用，稍后重试";
    return m !== "" ? m : `请求没有成功（${status}）`;
  }

  private _msg(id: number): AgentMsg | undefined {
    return this.state.msgs.find((m) => m.id === id);
  }

  /**
   * Does nothing if the message is no longer in the list, so late results can't bring it back.
   */
  private _patch(id: number, change: (m: AgentMsg) => AgentMsg): void {
    if (!this._current() || this._msg(id) === undefined) return;
    this._set({ msgs: this.state.msgs.map((m) => (m.id === id ? change(m) : m)) });
  }

  private _applyEvent(id: number, event: AgentEvent): void {
    const msg = this._msg(id);
    if (msg === undefined) return;
    const applied = applyAgentEvent(msg, event, new Date(this._now()));
    const msgs: AgentMsg[] = [];
    for (const m of this.state.msgs) {
      // A system line goes directly before the answer it belongs to. Its id is newer than the
      // answer's, so ids don't give the display order.
      if (m.id === id && applied.sysLine !== null) msgs.push(new AgentMsg({ id: this._nextId++, role: "sys", text: applied.sysLine, status: "done" }));
      msgs.push(m.id === id ? applied.msg : m);
    }
    // Messages, balance and token pool are gathered into one change, so listeners don't see the
    // answer without its cost.
    const change: { msgs: AgentMsg[]; wallet?: NonNullable<AgentChatState["wallet"]>; qmxTokens?: NonNullable<AgentChatState["qmxTokens"]> } = { msgs };
    const wallet = this.state.wallet;
    if (applied.balanceMicro !== null && wallet !== null) change.wallet = wallet.withBalance(applied.balanceMicro);
    const pool = this.state.qmxTokens;
    const spent = event instanceof AgentDone ? (event.cost?.poolTokens ?? 0) : 0;
    // Less than one whole token is not deducted, and a pool that was never loaded stays absent.
    if (spent >= 1 && pool !== null) change.qmxTokens = pool.spent(spent);
    this._set(change);
  }

  // Start-up and conversations.

  async reload(): Promise<void> {
    if (this.state.phase === "loading") return;
    this._set({ phase: "loading" });
    await this._boot();
  }

  private async _boot(): Promise<void> {
    try {
      await this._bootInner();
    } finally {
      // Released even if start-up throws, so `askFresh` doesn't sit out its full wait.
      this._bootDone();
    }
  }

  /** Whether the analyst answers; a busy server is asked again after each wait it names, never read as "no analyst". */
  private async _availableThroughBusy(): Promise<boolean> {
    for (;;) {
      try {
        return (await this._repo.health()).ok;
      } catch (error) {
        const wait = ovBusyWaitMs(error);
        // A null wait means the error isn't the busy kind; that ends the asking and leads to
        // "unavailable".
        if (wait === null || !this._current()) return false;
        await this._sleep(wait, this._bootWait.signal);
        if (!this._current()) return false;
      }
    }
  }

  private async _bootInner(): Promise<void> {
    const available = await this._availableThroughBusy();
    if (!this._current()) return;
    if (!available) return this._set({ phase: "unavailable" });
    // Questions are accepted before the lists have loaded, so the code after the next await reads
    // the state afresh.
    this._set({ phase: "ready" });
    const [experts, teams, me, models] = await Promise.all([this._repo.experts(), this._repo.teams(), this._repo.me(), this._repo.models()]);
    if (!this._current()) return;
    const s = this.state;
    let model = s.model;
    // A model the server doesn't list is replaced by its current one, or by the first listed if
    // that is missing too. An empty list changes nothing.
    if (models.models.length > 0 && !models.models.includes(model)) model = models.models.includes(models.current) ? models.current : (models.models[0] ?? "");
    let persona = s.persona;
    // Once there are messages the persona belongs to a conversation in progress and is left alone.
    // "team:x" is looked up among the teams as "x", anything else among the experts.
    if (persona !== "" && s.msgs.length === 0) {
      const exists = persona.startsWith("team:") ? teams.some((t) => `team:${t.code}` === persona) : experts.some((e) => e.code === persona);
      if (!exists && (experts.length > 0 || teams.length > 0)) persona = "";
    }
    this._set({ experts, teams, levels: me.levels, models: models.models, model, persona });
    this._savePrefs();
    void this.refreshWallet();
    await this.loadList();
  }

  async loadList(): Promise<void> {
    if (!this._current()) return;
    this._set({ listLoading: true });
    let convs: readonly AgentConversation[];
    try {
      convs = await this._repo.conversations(this.state.query);
    } catch {
      this._set({ listLoading: false });
      return;
    }
    if (!this._current()) return;
    const s = this.state;
    // The server may still list the open conversation as running just after its answer ended here;
    // with nothing streaming it is shown as finished.
    convs = convs.map((c) => (c.id === s.convId && c.running && !s.streaming ? c.withRunning(false) : c));
    this._set({ convs, listLoading: false });
    if (this._autoOpened) return;
    // Set on the first successful load even if nothing runs, so a later refresh can't pull the
    // user into another conversation.
    this._autoOpened = true;
    const st = this.state;
    const running = convs.find((c) => c.running);
    if (st.convId === "" && !st.streaming && st.msgs.length === 0 && running !== undefined) await this.openConv(running.id);
  }

  async search(query: string): Promise<void> {
    this._set({ query });
    await this.loadList();
  }

  async openConv(id: string): Promise<void> {
    const s = this.state;
    if (s.streaming) return this._toast(kBusy);
    // Opening the conversation already open is a no-op, except after an answer that was given up:
    // then the log is read again and may hold the result.
    if (id === "" || (id === s.convId && !s.msgs.some((m) => m.noRetry))) return;
    const seq = ++this._openSeq;
    const current = () => this._current() && seq === this._openSeq;
    let log;
    try {
      log = await this._repo.conversation(id);
    } catch (e) {
      if (!current()) return;
      this._toast(e instanceof ApiException && e.statusCode === 404 ? "这段对话已经不存在了" : "打开对话没有成功，请稍后重试");
      if (e instanceof ApiException) void this.loadList();
      return;
    }
    // A question may have been sent while the log was loading; its messages must not be
    // overwritten.
    if (!current() || this.state.streaming) return;
    const conv = log.conversation;
    const personaName = this.state.personaName(conv.persona);
    // Carried from each user message to the answers after it, which is where `retryLast` finds
    // what to ask again.
    let question = "";
    const msgs = log.messages.map((m) => {
      const id = this._nextId++;
      if (m.isUser) {
        question = m.text.replace(kContextTag, "");
        return new AgentMsg({ id, role: "user", text: question, status: "done" });
      }
      const status = m.status === "error" ? "error" : m.status === "stopped" ? "stopped" : "done";
      return new AgentMsg({ id, role: "bot", text: m.text, tools: m.tools, model: m.model, status, personaName, question, ...(status === "error" && { error: kUnfinished }) });
    });
    const models = this.state.models;
    const model = conv.model === "" || (models.length > 0 && !models.includes(conv.model)) ? this.state.model : conv.model;
    this._set({ convId: conv.id, msgs, persona: conv.persona, thinking: conv.thinking, model, ruleDraftMode: false });
    this._savePrefs();
    // Running with the question last means the answer is still being made, so it is followed live.
    if (conv.running && log.messages.at(-1)?.isUser === true) void this._resumeTurn(conv.id, personaName, question);
  }

  newChat(): void {
    if (this.state.streaming) return this._toast(kBusy);
    // Makes an `openConv` still waiting for its log drop the result instead of filling the new
    // chat.
    this._openSeq += 1;
    this._set({ convId: "", msgs: [], ruleDraftMode: false });
  }

  async deleteConv(id: string): Promise<void> {
    // Only the conversation being answered is protected; others can be deleted meanwhile.
    if (this.state.streaming && this._turn?.convId === id) return this._toast("这段对话正在回答，先点「停止」再删除");
    try {
      await this._repo.delete(id);
    } catch (e) {
      // A 404 means it is already gone, so it is removed from the list like a successful delete.
      if (!(e instanceof ApiException && e.statusCode === 404)) return this._toast("删除没有成功，请稍后重试");
    }
    if (!this._current()) return;
    const open = this.state.convId === id;
    this._set({ convs: this.state.convs.filter((c) => c.id !== id), ...(open && { convId: "", msgs: [] }) });
  }

  async renameConv(id: string, title: string): Promise<void> {
    const trimmed = title.trim();
    if (trimmed === "") return;
    try {
      await this._repo.rename(id, trimmed);
    } catch {
      this._toast("重命名没有成功，请稍后重试");
    }
    // Also runs after a failure, so the list goes back to the title the server holds.
    await this.loadList();
  }

  /**
   * Returns whether the persona is now in effect; picking the current one succeeds even during an
   * answer.
   */
  pickPersona(persona: string): boolean {
    if (persona === this.state.persona) return true;
    if (this.state.streaming) {
      this._toast(kBusy);
      return false;
    }
    this._set({ persona, ruleDraftMode: false });
    this._savePrefs();
    return true;
  }

  setThinking(level: number): void {
    this._set({ thinking: clampLevel(Math.trunc(level)) });
    this._savePrefs();
  }

  setModel(model: string): void {
    this._set({ model });
    this._savePrefs();
  }

  async refreshWallet(): Promise<void> {
    void this.refreshQmxTokens();
    const wallet = await this._repo.wallet();
    if (!this._current()) return;
    // Leaves `needsRecharge` as it was: an unreadable wallet doesn't lift a block set by a 402.
    if (wallet === null) return this._set({ clearWallet: true });
    // The flag follows the wallet that was read, so sufficient funds lift the block.
    this._set({ wallet, needsRecharge: wallet.insufficient });
  }

  async refreshQmxTokens(): Promise<void> {
    const pool = await this._repo.qmxTokens();
    // Null keeps the last known pool, whereas a pool that is disabled or unavailable clears it
    // below.
    if (!this._current() || pool === null) return;
    this._set(pool.enabled && pool.available ? { qmxTokens: pool } : { clearQmxTokens: true });
  }

  enterRuleDraft(): void {
    const signedIn = this.ref.read(authControllerProvider).status === "authenticated";
    if (this.state.persona !== "" || this.state.phase !== "ready" || !signedIn || !this._ruleDraftAdvertised) return;
    this.newChat();
    // `newChat` refuses during an answer and otherwise switches the mode off, so the mode is set
    // afterwards and only if nothing is streaming.
    if (!this.state.streaming) this._set({ ruleDraftMode: true });
  }

  exitRuleDraft(): void {
    this._set({ ruleDraftMode: false });
  }

  /** The conversation a guided backtest runs in: the open one, else one created for it under `revision`. */
  async prepareGuidedBacktest(convId: string, revision: number): Promise<string> {
    const seq = this._openSeq;
    // Checked before and after the creation: sign-in, phase and open conversation must all be
    // those the caller started from, or the result is rejected.
    const holds = () => {
      const auth = this.ref.read(authControllerProvider);
      const s = this.state;
      return this._current() && seq === this._openSeq && auth.status === "authenticated" && auth.revision === revision && s.phase === "ready" && s.convId === convId && !s.streaming;
    };
    if (!holds() || this._preparing) throw new ApiException("当前对话已切换，请重新打开回测。");
    if (convId !== "") return convId;
    this._preparing = true;
    try {
      const made = await this._repo.createConversation(this.state.model, this.state.persona, this.state.thinking, { revision });
      if (!holds() || made.id === "") throw new ApiException("未能在当前对话创建回测，请重试。");
      this._set({ convId: made.id, convs: [made, ...this.state.convs.filter((c) => c.id !== made.id)] });
      return made.id;
    } finally {
      // Runs on failure too; a flag left set would block `send` for good.
      if (this._current()) this._preparing = false;
    }
  }

  /** A question from another screen, asked with the general assistant in a fresh chat once start-up is over. */
  async askFresh(text: string, context: AgentChatContext | null): Promise<boolean> {
    // Waits for start-up, but for ten seconds at most. If the phase still isn't "ready" after
    // that, the question is refused.
    await Promise.race([this._booted, this._sleep(kBootWaitMs, this._bootWait.signal)]);
    if (!this._current() || this.state.phase !== "ready") return false;
    if (this.state.streaming) {
      this._toast(kBusy);
      return false;
    }
    if (!this.pickPersona("")) return false;
    // Clearing the conversation id makes `send` create a new one under the general persona chosen
    // just above.
    this.newChat();
    return this.send(text, { context });
  }
}

export const agentChatControllerProvider = notifierProvider(() => new AgentChatController(), { name: "agentChatControllerProvider" });
