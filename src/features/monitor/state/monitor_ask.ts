/*
 * Runs questions to the analyst about single events and keeps what was asked and answered. A
 * question passes the gate and the length check, then puts its two messages into the immutable
 * state before the network is touched; a conversation is created if the event has none, and the
 * streamed frames are folded into the answer. Live requests sit outside the state, in a map of
 * turns, so code that has waited must check that its turn is still current before it writes.
 * Stopping or rebuilding takes the turn out of that map, and what arrives late for it is dropped.
 */
import { authControllerProvider } from "../../../core/auth";
import { ApiException, StaleSessionException } from "../../../core/network/api_exception";
import { Notifier, notifierProvider, type AsyncValue, type Ref } from "../../../core/state";
import { AgentChatContext, agentClockProvider, agentHealthProvider, AgentMsg, applyAgentEvent, isMonitorEventId, parseAgentEvent } from "../../analyst";
import { agentRepositoryProvider, type AgentHealth, type AgentRepository } from "../../../api/agent";

export type MonitorAskGate = "ready" | "checking" | "signedOut" | "badEventId" | "oldGateway" | "unavailable";

/** The line each closed gate shows under the composer. */
export const kMonitorAskGateText: Readonly<Record<Exclude<MonitorAskGate, "ready">, string>> = {
  checking: "正在确认分析助手能不能用，稍等一下再问。",
  signedOut: "登录之后才能围绕这件事提问。",
  badEventId: "这条事件还没有服务端编号，暂时问不了；刷新一次动态再试。",
  oldGateway: "这个版本的分析助手还不支持「围绕事件提问」，事件卡、图和报告照常可用；先到「对话」里问也行。",
  unavailable: "分析助手现在用不了（这个账号没开通，或者服务连不上）。到「对话」页确认一下再回来。",
};

export const kMonitorAskKind = "monitor_event";
const kMaxQuestion = 4000;
const kTooLong = "问题最多 4000 字，请缩短后再发送。";
const kStopUnconfirmed = "停止未确认，回答可能仍会继续。";

/** Whether a question about this event may be asked now; a failed re-check falls back on the answer before it. */
export function monitorAskGate(eventId: string, health: AsyncValue<AgentHealth>, signedIn: boolean): MonitorAskGate {
  // The order decides which line is shown: a signed-out user with a malformed event id is told to
  // log in, and the health answer counts only once both of these pass.
  if (!signedIn) return "signedOut";
  if (!isMonitorEventId(eventId)) return "badEventId";
  // A check in progress closes the gate even when an earlier answer is still held.
  if (health.isLoading) return "checking";
  const value = health.hasValue ? (health.value as AgentHealth) : null;
  if (value === null || !value.ok) return "unavailable";
  return value.contextKinds.has(kMonitorAskKind) ? "ready" : "oldGateway";
}

/** One event's questions and answers, with its conversation and the composer's draft and hint. */
export class MonitorAskThread {
  static readonly empty = new MonitorAskThread("", [], false, false, "", "");

  constructor(
    readonly convId: string,
    readonly msgs: readonly AgentMsg[],
    readonly streaming: boolean,
    readonly stopping: boolean,
    readonly draft: string,
    readonly hint: string,
  ) {
    // The freeze is shallow: it fixes the fields but not the array behind msgs, so changes must
    // build a new array, as the callers of copyWith do.
    Object.freeze(this);
  }

  get isEmpty(): boolean {
    return this.msgs.length === 0 && this.hint === "";
  }

  copyWith(change: Partial<Pick<MonitorAskThread, "convId" | "msgs" | "streaming" | "stopping" | "draft" | "hint">>): MonitorAskThread {
    // Keys in change win over the current fields, so an empty string or false is a real new value.
    // That is how a draft, a hint or a conversation id gets cleared.
    const { convId, msgs, streaming, stopping, draft, hint } = { ...this.fields, ...change };
    return new MonitorAskThread(convId, msgs, streaming, stopping, draft, hint);
  }

  private get fields() {
    return { convId: this.convId, msgs: this.msgs, streaming: this.streaming, stopping: this.stopping, draft: this.draft, hint: this.hint };
  }
}

/** Every event's thread, by event id; never changed in place. */
export class MonitorAskState {
  static readonly empty = new MonitorAskState(new Map());

  constructor(private readonly _threads: ReadonlyMap<string, MonitorAskThread>) {
    Object.freeze(this);
  }

  thread(eventId: string): MonitorAskThread {
    // An event nobody has asked about reads as the shared empty thread; reading it adds no entry
    // to the map.
    return this._threads.get(eventId) ?? MonitorAskThread.empty;
  }

  withThread(eventId: string, thread: MonitorAskThread): MonitorAskState {
    return new MonitorAskState(new Map(this._threads).set(eventId, thread));
  }
}

/** One answer being received; cutting it ends its stream. */
class Turn {
  /**
   * Set by stop alone, whereas the cutter also fires when the controller drops its turns.
   */
  cancelled = false;
  readonly cutter = new AbortController();

  /**
   * convId is empty for an event's first question and is filled in once the conversation exists;
   * stop reads it to learn whether the server has anything to stop.
   */
  constructor(
    readonly eventId: string,
    readonly answerId: number,
    public convId: string,
  ) {}

  cut(): void {
    if (!this.cutter.signal.aborted) this.cutter.abort();
  }
}

/** The transport's placeholder for a failure without a server message counts as none. */
function serverMessage(e: ApiException): string {
  const message = e.message.trim();
  return message === `请求失败（${e.statusCode ?? 0}）` ? "" : message;
}

/**
 * Turns a failure into the line shown to the user, most specific case first. Where a server
 * message is allowed it wins over the fallback: a 409 with its own message shows that message,
 * while a 409 carrying only the placeholder shows 这一问没有成功。
 */
function explain(e: ApiException): string {
  if (e instanceof StaleSessionException) return "登录状态变了，这一问没有发出去。";
  const status = e.statusCode;
  const message = serverMessage(e);
  const or = (fallback: string) => (message !== "" ? message : fallback);
  // Without a status no reply came, so this must precede the numeric comparisons.
  if (status === undefined) return "连不上分析助手，检查网络后再试。";
  if (status === 401) return "登录状态过期了，请重新登录后再问。";
  if (status === 402) return or("账户余额不足，到网页版充值后再问。");
  if (status === 403) return "分析助手还没对你的账号开通。";
  if (status === 404 && e.code === "not_found") return "这条提醒已无法读取，请回到动态刷新后再试。";
  if (status === 404 && message === "对话不存在") return "找不到这段对话，再问一次会新开一段。";
  if (status === 404 || status === 409) return or("这一问没有成功。");
  if (status === 429) return or("今天的分析助手额度用完了，明天再来。");
  if (status >= 500) return "分析助手服务暂时不可用，稍后重试。";
  return or("这一问没有成功。");
}

/**
 * Matches the case in which explain promises a new conversation; #ask keeps that promise by
 * clearing the stored id.
 */
const conversationGone = (e: unknown): boolean => e instanceof ApiException && e.statusCode === 404 && e.message.trim() === "对话不存在";

/**
 * Questions to the analyst about single monitor events: one thread and one conversation per event,
 * for as long as the same account stays signed in. A broken stream is not re-attached.
 */
export class MonitorAskController extends Notifier<MonitorAskState> {
  #generation = 0;
  /**
   * One counter serves all events and is not reset by build, so message ids never repeat within
   * this controller. An exchange takes two ids and a system line takes one.
   */
  #nextId = 1;
  readonly #turns = new Map<string, Turn>();
  #repo!: AgentRepository;
  #now!: () => number;

  build(ref: Ref): MonitorAskState {
    ref.watch(authControllerProvider.select((auth) => [auth.status, auth.revision]));
    this.#repo = ref.watch(agentRepositoryProvider);
    this.#now = ref.read(agentClockProvider);
    // Turns are a field of the controller and not part of its state, so returning an empty state
    // would leave old streams running.
    this.#dropTurns();
    ref.onDispose(() => this.#dropTurns());
    return MonitorAskState.empty;
  }

  #dropTurns(): void {
    // Raised before the cuts, so code that wakes because of an abort already finds its generation
    // out of date.
    this.#generation += 1;
    for (const turn of this.#turns.values()) turn.cut();
    this.#turns.clear();
  }

  #alive(generation: number, revision: number): boolean {
    // The mounted check comes first so that the ref is not read after disposal.
    return this.ref.mounted && generation === this.#generation && this.ref.read(authControllerProvider).revision === revision;
  }

  #thread(eventId: string): MonitorAskThread {
    return this.state.thread(eventId);
  }

  #update(eventId: string, change: (thread: MonitorAskThread) => MonitorAskThread): void {
    // The change is applied to the thread as it is now, not to a copy taken before an await, so a
    // draft typed while an answer streams is kept.
    this.state = this.state.withThread(eventId, change(this.#thread(eventId)));
  }

  #patchMsg(eventId: string, id: number, change: (msg: AgentMsg) => AgentMsg): void {
    this.#update(eventId, (t) => t.copyWith({ msgs: t.msgs.map((m) => (m.id === id ? change(m) : m)) }));
  }

  #gate(eventId: string): MonitorAskGate {
    const signedIn = this.ref.read(authControllerProvider).status === "authenticated";
    return monitorAskGate(eventId, this.ref.read(agentHealthProvider), signedIn);
  }

  /** A closed gate's line; null when the gate is open. */
  #gateHint(eventId: string): string | null {
    const gate = this.#gate(eventId);
    return gate === "ready" ? null : kMonitorAskGateText[gate];
  }

  /**
   * The draft is left in the composer until #ask accepts the question, so a refusal by the gate or
   * the length check loses no text.
   */
  async send(eventId: string): Promise<void> {
    const question = this.#thread(eventId).draft.trim();
    if (question !== "") await this.#ask(eventId, question);
  }

  async retry(eventId: string): Promise<void> {
    const thread = this.#thread(eventId);
    if (thread.streaming || thread.stopping) return;
    // With no answer yet the index is -1, which reads as undefined and ends the retry below.
    const at = thread.msgs.findLastIndex((m) => m.role === "bot");
    const answer = thread.msgs[at];
    if (answer === undefined || answer.question.trim() === "") return;
    // #ask checks the gate too, but the failed exchange is removed before that call. Without this
    // check a closed gate would delete the exchange and ask nothing.
    const hint = this.#gateHint(eventId);
    if (hint !== null) {
      this.#update(eventId, (t) => t.copyWith({ hint }));
      return;
    }
    // Only an error without text is replaced. An answer that received some text stays, and the new
    // attempt is added after it.
    if (answer.status === "error" && answer.text === "") {
      // Cuts from the question up to and including its answer, with system lines in between. For
      // user, bot, user, sys, bot the answer is at 4 and from is 2, so the first two messages
      // remain.
      const from = Math.max(0, thread.msgs.slice(0, at).findLastIndex((m) => m.role === "user"));
      this.#update(eventId, (t) => t.copyWith({ msgs: [...t.msgs.slice(0, from), ...t.msgs.slice(at + 1)] }));
    }
    await this.#ask(eventId, answer.question.trim());
  }

  setDraft(eventId: string, text: string): void {
    if (this.#thread(eventId).draft !== text) this.#update(eventId, (t) => t.copyWith({ draft: text, hint: "" }));
  }

  refreshGate(): void {
    this.ref.invalidate(agentHealthProvider);
  }

  /**
   * Ends the answer locally first, then tells the server. While that request runs, stopping blocks
   * send and retry for this event.
   */
  async stop(eventId: string): Promise<void> {
    const turn = this.#turns.get(eventId);
    if (turn === undefined) return;
    turn.cancelled = true;
    turn.cut();
    if (!this.#thread(eventId).streaming) return;
    const generation = this.#generation;
    const revision = this.ref.read(authControllerProvider).revision;
    const convId = turn.convId;
    this.#patchMsg(eventId, turn.answerId, (m) => m.copyWith({ status: "stopped", reconnect: "" }));
    // With the turn gone from the map, the waiting #ask sees it is no longer current and cannot
    // overwrite the stopped status with a connection error.
    this.#turns.delete(eventId);
    this.#update(eventId, (t) => t.copyWith({ streaming: false, stopping: convId !== "" }));
    // The first question was stopped before its conversation was known, so there is no id to send
    // to the server.
    if (convId === "") return;
    try {
      await this.#repo.stop(convId, { revision });
    } catch (e) {
      // A 404 leaves no hint; other failures do, as long as the same session is still alive.
      if (this.#alive(generation, revision) && !(e instanceof ApiException && e.statusCode === 404)) this.#update(eventId, (t) => t.copyWith({ hint: kStopUnconfirmed }));
    }
    if (this.#alive(generation, revision)) this.#update(eventId, (t) => t.copyWith({ stopping: false }));
  }

  /**
   * Expects a trimmed question that is not empty, which send and retry ensure. Refusals only set a
   * hint or return; past the length check, the outcome is recorded on the answer message.
   */
  async #ask(eventId: string, question: string): Promise<void> {
    const hint = this.#gateHint(eventId);
    if (hint !== null) {
      this.#update(eventId, (t) => t.copyWith({ hint }));
      return;
    }
    const thread = this.#thread(eventId);
    if (thread.streaming || thread.stopping) return;
    // Spreading counts code points, so an emoji that takes two string units counts once. Exactly
    // 4000 passes and 4001 is refused.
    if ([...question].length > kMaxQuestion) {
      this.#update(eventId, (t) => t.copyWith({ hint: kTooLong }));
      return;
    }
    const generation = this.#generation;
    const revision = this.ref.read(authControllerProvider).revision;
    const id = this.#nextId;
    // Reserves both ids at once: starting from 1, the question is 1, the answer 2 and the next
    // free id 3.
    this.#nextId += 2;
    const context = new AgentChatContext({ kind: kMonitorAskKind, eventId });
    const asked = new AgentMsg({ id, role: "user", text: question, status: "done" });
    const answer = new AgentMsg({ id: id + 1, role: "bot", status: "streaming", personaName: "分析助手", question, context });
    this.#update(eventId, (t) => t.copyWith({ msgs: [...t.msgs, asked, answer], streaming: true, draft: "", hint: "" }));
    const turn = new Turn(eventId, id + 1, thread.convId);
    this.#turns.get(eventId)?.cut();
    this.#turns.set(eventId, turn);
    // Compares the turn object itself, so a later question about the same event makes an older one
    // stale even within one generation.
    const current = () => this.#alive(generation, revision) && this.#turns.get(eventId) === turn;

    if (turn.convId === "") {
      try {
        const made = await this.#repo.createConversation("", "", 0, { revision });
        // No cleanup is needed here: stop has already reset the streaming flag, or a rebuild has
        // emptied the state.
        if (!current() || turn.cancelled) return;
        turn.convId = made.id;
        // Kept on the thread as well as the turn, so the next question continues this
        // conversation.
        this.#update(eventId, (t) => t.copyWith({ convId: made.id }));
      } catch (e) {
        if (current()) this.#fail(turn, e instanceof ApiException ? explain(e) : "没能开一段新对话，稍后再试。", e instanceof ApiException && e.statusCode === 402);
        return;
      }
    }

    let failure = "";
    let topup = false;
    let gone = false;
    try {
      const stream = this.#repo.chat({ cancel: turn.cutter.signal, context, conversationId: turn.convId, model: "", persona: "", text: question, thinking: 0, expectedSessionRevision: revision });
      for await (const frame of stream) {
        if (!current() || turn.cancelled) break;
        const event = parseAgentEvent(frame.data);
        if (event !== null) this.#apply(turn, event);
        // Leaves the loop as soon as an event ends the answer, or when the answer message is no
        // longer there, without waiting for the stream to close.
        if (this.#answer(turn)?.status !== "streaming") break;
      }
    } catch (e) {
      if (e instanceof ApiException) {
        failure = explain(e);
        topup = e.statusCode === 402;
        gone = conversationGone(e);
      } else failure = "连接断了";
    }
    if (!current()) return;
    // Forgets the lost conversation so that the next question creates another; the messages stay
    // on screen.
    if (gone) this.#update(eventId, (t) => t.copyWith({ convId: "" }));
    const got = this.#answer(turn);
    if (got === undefined) return this.#finish(turn);
    // The stream closed without an event that ended the answer, which counts as a broken
    // connection. Text already received is kept, and the wording depends on whether there is any.
    if (failure === "" && got.status === "streaming") failure = got.text.trim() !== "" ? "连接断了，上面是已经收到的部分。可以重试。" : "这一轮没有收到回答（连接断了）。可以重试。";
    if (failure === "" && got.status === "done" && got.text.trim() === "") failure = "这一轮没有返回内容。可以重试。";
    if (failure !== "") this.#fail(turn, failure, topup);
    else this.#finish(turn);
  }

  #answer(turn: Turn): AgentMsg | undefined {
    return this.#thread(turn.eventId).msgs.find((m) => m.id === turn.answerId);
  }

  /** The final event's balance is the chat page's to show, not this thread's. */
  #apply(turn: Turn, event: NonNullable<ReturnType<typeof parseAgentEvent>>): void {
    const msg = this.#answer(turn);
    if (msg === undefined) return;
    const applied = applyAgentEvent(msg, event, new Date(this.#now()));
    this.#update(turn.eventId, (t) => {
      // A system line goes in just before the answer it came with: messages 1 and 2 become 1, 3, 2
      // when the line takes id 3. Order on screen follows the array, not the ids.
      const msgs = t.msgs.flatMap((m) => {
        if (m.id !== turn.answerId) return [m];
        if (applied.sysLine === null) return [applied.msg];
        const line = new AgentMsg({ id: this.#nextId++, role: "sys", text: applied.sysLine, status: "done" });
        return [line, applied.msg];
      });
      return t.copyWith({ msgs });
    });
  }

  #finish(turn: Turn): void {
    // Removes the entry only if it is still this turn, so finishing an old one cannot unregister a
    // newer one.
    if (this.#turns.get(turn.eventId) === turn) this.#turns.delete(turn.eventId);
    this.#update(turn.eventId, (t) => t.copyWith({ streaming: false }));
  }

  #fail(turn: Turn, text: string, topup: boolean): void {
    // needTopup can be switched on here but not off, so a flag already on the message survives a
    // failure of another kind.
    this.#patchMsg(turn.eventId, turn.answerId, (m) => m.copyWith({ status: "error", error: text, reconnect: "", needTopup: m.needTopup || topup }));
    this.#finish(turn);
  }
}

export const monitorAskProvider = notifierProvider(() => new MonitorAskController(), { name: "monitorAskProvider" });
