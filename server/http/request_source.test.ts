/*
 * Checks the text under which limits count a peer address, over loopback, IPv4, mapped and plain
 * IPv6 spellings.
 */
import { kLoopbackSource, sourceOfAddress } from "./request_source.js";

describe("the source a peer address counts as", () => {
  // In the mapped hex row, c0a8 gives 192 and 168 and 0114 gives 1 and 20, the same source as its
  // dotted form.
  it.each([
    ["127.0.0.1", kLoopbackSource],
    ["127.45.6.7", kLoopbackSource],
    ["::1", kLoopbackSource],
    ["0:0:0:0:0:0:0:1", kLoopbackSource],
    ["::ffff:127.0.0.9", kLoopbackSource],
    ["::ffff:7f00:2", kLoopbackSource],
    ["192.168.1.20", "192.168.1.20"],
    ["::ffff:192.168.1.20", "192.168.1.20"],
    ["::FFFF:C0A8:0114", "192.168.1.20"],
    ["2001:db8:a:b:1:2:3:4", "2001:db8:a:b::/64"],
    ["2001:0db8:000a:000b:ffff::9", "2001:db8:a:b::/64"],
    ["2001:db8:a:b::", "2001:db8:a:b::/64"],
    ["2001:db8:a:c::1", "2001:db8:a:c::/64"],
    ["fe80::1%eth0", "fe80:0:0:0::/64"],
    ["::", "0:0:0:0::/64"],
  ])("counts %s as %s", (address, source) => {
    expect(sourceOfAddress(address)).toBe(source);
  });
});
