import axios, { type AxiosAdapter } from "axios";
import { Agent } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { kMaxFailedAttempts, kSendCooldownS } from "../server/modules/account/account_codes";
import { AccountSmsLoginRepository, CodeAuthException } from "../src/api/account";
import { clientOver } from "../src/core/network/testing/network_test_kit";
import { startTestServer, type TestServer } from "./support/test_server";

// The client's SMS sign-in against the local server over HTTP. The loopback network answers every
// 127.x address, and all of them are one machine and so one source: a second one shares the lock.
// The owner on another network still signing in is the server's own test (many sources by address).

const kPhone = "13800138000";

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

/** The client's transport, its connections made from `localAddress`. */
function adapterFrom(localAddress: string): AxiosAdapter {
  const http = axios.getAdapter("http");
  const httpAgent = new Agent({ localAddress });
  return (config) => http({ ...config, httpAgent });
}

const clientFrom = (localAddress: string) => new AccountSmsLoginRepository(clientOver(adapterFrom(localAddress), { baseUrl: server.url }));

const mailed = () => server.services.account.mailbox.latest(kPhone)?.code ?? "";
const wrong = () => (mailed().startsWith("0") ? "1111" : "0000");

async function failureOf(call: Promise<unknown>): Promise<CodeAuthException> {
  const error = await call.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof CodeAuthException)) throw new Error(`expected a refusal, got ${String(error)}`);
  return error;
}

describe("SMS sign-in against someone else's guesses", () => {
  it("shuts out the guessing source after three used-up codes, on every loopback address, even with the code in hand", async () => {
    const attacker = clientFrom("127.0.0.1");
    for (let round = 0; round < 3; round += 1) {
      await attacker.sendCode(kPhone);
      for (let i = 0; i < kMaxFailedAttempts; i += 1) await failureOf(attacker.login(kPhone, wrong()));
      server.advance(kSendCooldownS * 1000);
    }
    expect((await failureOf(attacker.sendCode(kPhone))).kind).toBe("tooFrequent");

    // Another loopback address is the same machine: no fresh allowance of codes or guesses.
    const sameMachine = clientFrom("127.0.0.2");
    expect((await failureOf(sameMachine.sendCode(kPhone))).kind).toBe("tooFrequent");
    expect((await failureOf(sameMachine.login(kPhone, mailed()))).kind).toBe("tooFrequent");
    expect((await failureOf(attacker.login(kPhone, mailed()))).kind).toBe("tooFrequent");
  });
});
