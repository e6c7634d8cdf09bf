/*
 * Checks which user ids in a stored token yield an account key, reading the provider with a token
 * store loaded from memory and a fixed owner status.
 */
import { describe, expect, it } from "vitest";
import { jwt } from "../../../core/auth/testing/auth_test_kit";
import { ProviderContainer } from "../../../core/state";
import { MemorySecureStore } from "../../../core/storage/testing/storage_test_kit";
import { TokenStore, tokenStoreProvider } from "../../../core/storage/token_store";
import { ledgerOwnerProvider, type LedgerOwner } from "../../ledger";
import { futuresFocusAccountProvider } from "./futures_focus_providers";

async function accountOf(uid: unknown, status: LedgerOwner["status"] = "authenticated"): Promise<string | null> {
  const secure = new MemorySecureStore();
  // Written before the token store loads, so that load can pick it up.
  secure.values.set("ov.auth_token", jwt({ uid }));
  const tokens = new TokenStore(secure);
  await tokens.load();
  const container = new ProviderContainer({ overrides: [tokenStoreProvider.overrideWithValue(tokens), ledgerOwnerProvider.overrideWithValue({ status, revision: 0 })] });
  return container.read(futuresFocusAccountProvider);
}

describe("futuresFocusAccountProvider", () => {
  // A number and its text give the same key. An id is one nonzero digit plus up to 19 more, so 20
  // digits pass and 21 don't.
  it.each([
    ["1001", "|1001"],
    [1001, "|1001"],
    ["0101", null],
    ["1".repeat(20), `|${"1".repeat(20)}`],
    ["1".repeat(21), null],
    ["abc", null],
  ])("names the account of uid %s as %s", async (uid, account) => {
    expect(await accountOf(uid)).toBe(account);
  });

  it("has no account while signed out", async () => {
    // This uid passes when signed in, so the null comes from the status alone.
    expect(await accountOf("1001", "unauthenticated")).toBeNull();
  });
});
