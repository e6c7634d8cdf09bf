/*
 * Checks the capacity rule of BoundedMap, first on the map itself and then through the stores
 * built on it. Each store is given a cap of 1 or 2 and one entry more than fits, and the oldest
 * must then look as if it had never been stored. The clock is a constant, so nothing here can
 * disappear through age.
 */
import { JwtCodec } from "../auth/jwt.js";
import { SecretKey } from "../auth/secret_key.js";
import { BoundedMap } from "./bounded_map.js";
import { GuestRegistry } from "./guest_registry.js";
import { SessionTokens } from "./session_tokens.js";
import { UserDirectory } from "./user_directory.js";
import { WechatTickets } from "./wechat_tickets.js";

const now = () => Date.UTC(2024, 2, 15);
const codec = new JwtCodec(SecretKey.fromText("cap-secret"), now);

describe("BoundedMap", () => {
  it("forgets the least recently written entries beyond its capacity", () => {
    const map = new BoundedMap<string, number>(2);
    map.set("a", 1);
    map.set("b", 2);
    // Writing "a" again moves it behind "b", so the order is b, a. Adding "c" makes three entries
    // for two places and drops "b".
    map.set("a", 3);
    map.set("c", 4);
    expect([map.has("a"), map.has("b"), map.has("c"), map.size]).toEqual([true, false, true, 2]);
    expect(map.get("a")).toBe(3);
  });

  it.each([0, -1, 1.5, Number.NaN])("refuses the capacity %d", (capacity) => {
    expect(() => new BoundedMap(capacity)).toThrow(RangeError);
  });
});

describe("identity stores stay bounded", () => {
  it("forgets the oldest ticket, which then polls as expired", () => {
    // With the clock standing still a ticket's age stays 0, so "expired" can only mean the cap of
    // 2 dropped it.
    const tickets = new WechatTickets(now, new UserDirectory(now), new SessionTokens(codec), 2);
    const [first, second, third] = [tickets.issue(), tickets.issue(), tickets.issue()];
    expect(tickets.poll(first.ticket).status).toBe("expired");
    expect(tickets.poll(second.ticket).status).toBe("pending");
    expect(tickets.poll(third.ticket).status).toBe("pending");
  });

  it("forgets the oldest unspent refresh token, which is then refused", () => {
    const tokens = new SessionTokens(codec, 1);
    const first = tokens.issue("u1");
    const second = tokens.issue("u2");
    // The first token's signature and lifetime still hold; it is refused because its id was pushed
    // out.
    expect(tokens.rotate(first.refreshToken)).toBeNull();
    expect(tokens.rotate(second.refreshToken)).not.toBeNull();
  });

  it("forgets the oldest user and the oldest retired guest", () => {
    const users = new UserDirectory(now, 1);
    const first = users.create();
    const second = users.create();
    expect([users.user(first.id), users.user(second.id)]).toEqual([undefined, second]);

    const guests = new GuestRegistry(1);
    guests.adopt("a".repeat(32), "u1");
    guests.adopt("b".repeat(32), "u1");
    expect([guests.isRetired("a".repeat(32)), guests.isRetired("b".repeat(32))]).toEqual([false, true]);
  });
});
