/*
 * Times how long the ask notifier takes to turn one streamed frame into new thread state, and
 * checks message identity on the way. Twenty short turns fill the thread first. Then one long
 * answer is scripted from frames that note the time when their `type` is read, and a listener on
 * the state takes those times off a shared queue, oldest first. The listener is added after the
 * short turns, so they are not timed.
 */
import { performance } from "node:perf_hooks";
import { authControllerProvider } from "../src/core/auth";
import { StubAuth } from "../src/core/auth/testing/auth_test_kit";
import { ProviderContainer } from "../src/core/state";
import { agentHealthProvider, type AgentMsg } from "../src/features/analyst";
import { agentRepositoryProvider } from "../src/api/agent";
import { monitorAskProvider } from "../src/features/monitor";
import { delta, doneFrame, FakeAgent, type FakeStep } from "../src/features/monitor/state/testing/fake_agent";

// A 4,000-token answer streamed one token a frame into a thread that already holds 40 messages:
// the time from a frame's arrival to the new thread state (target: under 1 ms of a 16 ms frame), and
// that every message but the streaming answer keeps its identity, so only that answer re-renders.

const kTokens = 4000;
const kEarlier = 20;
const kTargetMs = 1;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
const tick = () => new Promise<void>((resolve) => setImmediate(resolve));

export async function run(): Promise<void> {
  const agent = new FakeAgent();
  const container = new ProviderContainer({
    overrides: [authControllerProvider.overrideWith(() => new StubAuth("authenticated")), agentRepositoryProvider.overrideWithValue(agent.asRepository())],
  });
  container.listen(agentHealthProvider, () => undefined);
  const ask = container.read(monitorAskProvider.notifier);
  await tick();
  agent.scripts = Array.from({ length: kEarlier }, () => [delta("早先的回答"), doneFrame]);
  for (let i = 0; i < kEarlier; i++) {
    ask.setDraft("1", `问题 ${i}`);
    await ask.send("1");
  }

  const arrived: number[] = [];
  const times: number[] = [];
  let kept = true;
  let before: readonly AgentMsg[] = container.read(monitorAskProvider).thread("1").msgs;
  // A notification with no arrival waiting, such as a change made before a frame is read, adds no
  // sample.
  container.listen(monitorAskProvider, (_, next) => {
    const at = arrived.shift();
    if (at !== undefined) times.push(performance.now() - at);
    const msgs = next.thread("1").msgs;
    // When messages were added the two lists no longer line up, so nothing is compared and the new
    // list just becomes `before`. The last message is left out because it is the one being
    // streamed.
    if (msgs.length === before.length) kept &&= msgs.slice(0, -1).every((m, i) => m === before[i]);
    before = msgs;
  });
  const frames: FakeStep[] = [];
  for (let i = 0; i < kTokens; i++) frames.push(delta(i % 7 === 0 ? "，" : "字"));
  frames.push(doneFrame);
  const timed = frames.map((frame) => {
    // A Promise has to stay bare, since its `then` throws when called on a Proxy.
    if (frame instanceof Error || frame instanceof Promise) return frame;
    return new Proxy(frame, {
      get(target, key, receiver) {
        if (key === "type") arrived.push(performance.now());
        return Reflect.get(target, key, receiver) as unknown;
      },
    });
  });
  agent.scripts = [timed];
  ask.setDraft("1", "长回答");
  await ask.send("1");
  const answer = container.read(monitorAskProvider).thread("1").msgs.at(-1);
  const ms = median(times);
  const worst = Math.max(...times);
  // The thread ends with 20 × 2 + 2 = 42 messages: the short turns, then the long question and its
  // answer.
  console.info(
    `${times.length} deltas into a thread of ${kEarlier * 2 + 2} messages (answer ${answer?.text.length ?? 0} characters): median ${ms.toFixed(3)} ms, worst ${worst.toFixed(3)} ms (target under ${kTargetMs} ms): ${ms < kTargetMs ? "ok" : "MISSED"}; other messages kept: ${kept ? "ok" : "MISSED"}`,
  );
  container.dispose();
}
