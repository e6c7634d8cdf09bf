/*
 * Runs the encrypting store over in-memory records, so a test can inspect, copy or share the
 * sealed entries beneath it. Every test builds its own records, so neither key nor values carry
 * over.
 */
import { EncryptedSecureStore, MemorySealedRecords } from "./secure_store";

describe("EncryptedSecureStore", () => {
  it("round-trips values without keeping them in the clear", async () => {
    const records = new MemorySealedRecords();
    const store = new EncryptedSecureStore(records);
    await store.write("ov.auth_token", "secret-令牌");
    await expect(store.read("ov.auth_token")).resolves.toBe("secret-令牌");
    const sealed = await records.get("ov.auth_token");
    const bytes = new Uint8Array(sealed!.ciphertext);
    expect(new TextDecoder().decode(bytes)).not.toContain("secret");
    expect((await records.loadKey())?.extractable).toBe(false);
  });

  it("uses a fresh nonce per write and forgets deleted values", async () => {
    const records = new MemorySealedRecords();
    const store = new EncryptedSecureStore(records);
    await store.write("k", "v");
    const first = await records.get("k");
    await store.write("k", "v");
    const second = await records.get("k");
    // Both writes seal the same text under the same key, so only a new random nonce can make the
    // two differ.
    expect(Array.from(second!.iv)).not.toEqual(Array.from(first!.iv));
    await store.delete("k");
    await expect(store.read("k")).resolves.toBeNull();
  });

  it("refuses a sealed value moved to another name", async () => {
    const records = new MemorySealedRecords();
    const store = new EncryptedSecureStore(records);
    await store.write("ov.refresh_token", "r");
    // The copy was sealed with "ov.refresh_token" as additional data, but the read supplies
    // "ov.auth_token", so the tag check fails and decrypt rejects.
    await records.put("ov.auth_token", (await records.get("ov.refresh_token"))!);
    await expect(store.read("ov.auth_token")).rejects.toThrow();
  });

  it("a second store over the same records reuses the kept key", async () => {
    const records = new MemorySealedRecords();
    await new EncryptedSecureStore(records).write("k", "v");
    // This store starts without a key in memory; generating a new one instead of loading the kept
    // one would make decryption fail.
    await expect(new EncryptedSecureStore(records).read("k")).resolves.toBe("v");
  });
});
