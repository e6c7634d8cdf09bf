import { isIPv4, isIPv6 } from "node:net";
import { getConnInfo } from "@hono/node-server/conninfo";
import type { Context } from "hono";

/** The source of requests made in-process, without a socket (tests call the app directly). */
export const kInProcessSource = "in-process";

/** Every loopback address is this machine: one source, however many of 127.0.0.0/8 it speaks from. */
export const kLoopbackSource = "loopback";

/**
 * The peer address a request came from, for limits per source. Forwarding headers are not
 * read: anyone can write them, and this server sits behind no proxy.
 */
export function requestSource(c: Context): string {
  const env: unknown = c.env;
  if (typeof env !== "object" || env === null || !("incoming" in env)) return kInProcessSource;
  const address = getConnInfo(c).remote.address;
  return address === undefined ? kInProcessSource : sourceOfAddress(address);
}

/**
 * What a limit per source counts a peer address as: loopback as one source, an IPv4 address
 * (also one mapped into IPv6) as itself, and an IPv6 address by its /64, which one subscriber
 * holds whole and can speak from any address of.
 */
export function sourceOfAddress(address: string): string {
  const bare = address.split("%")[0].toLowerCase();
  if (isIPv4(bare)) return bare.startsWith("127.") ? kLoopbackSource : bare;
  if (!isIPv6(bare)) return bare;
  const groups = ipv6Groups(bare);
  const mapped = groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff;
  if (mapped) return sourceOfAddress(`${groups[6] >> 8}.${groups[6] & 0xff}.${groups[7] >> 8}.${groups[7] & 0xff}`);
  if (groups.slice(0, 7).every((g) => g === 0) && groups[7] === 1) return kLoopbackSource;
  return `${groups.slice(0, 4).map((g) => g.toString(16)).join(":")}::/64`;
}

/** The eight 16-bit groups of a valid IPv6 address, "::" and a dotted IPv4 tail spelled out. */
function ipv6Groups(address: string): number[] {
  const dotted = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(address);
  const text = dotted === null ? address : `${address.slice(0, dotted.index)}${((+dotted[1] << 8) | +dotted[2]).toString(16)}:${((+dotted[3] << 8) | +dotted[4]).toString(16)}`;
  const [head, tail] = text.split("::");
  const parse = (part: string | undefined) => (part === undefined || part === "" ? [] : part.split(":").map((g) => parseInt(g, 16)));
  const first = parse(head);
  const last = parse(tail);
  return tail === undefined ? first : [...first, ...Array<number>(8 - first.length - last.length).fill(0), ...last];
}
