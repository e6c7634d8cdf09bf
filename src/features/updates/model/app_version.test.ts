/*
 * Checks two pure functions, version ordering and the install command, with tables of inputs and
 * exact results; no setup or shared state is involved.
 */
import { compareVersion } from "./app_version";
import { macInstallCommand } from "./install_command";

describe("compareVersion", () => {
  it.each([
    ["0.3.34", "0.3.34", 40, 41, -1],
    ["0.3.34", "0.3.34", 40, 40, 0],
    ["0.3.34", "0.3.34", 41, 40, 1],
    ["0.3.34", "0.3.35", 40, 0, -1],
    ["0.4.0", "0.3.99", 0, 0, 1],
    ["1.2.3-beta", "1.2.3", 0, 0, 0],
    ["1.b2", "1.2", 0, 0, 0],
    ["1.x", "1.0", 0, 0, 0],
    ["1.2", "1.2.0.1", 0, 0, -1],
    ["0.10", "0.9", 0, 0, 1],
  ])("%s+%i against %s+%i is %i", (a, b, buildA, buildB, expected) => {
    expect(compareVersion(a, b, { buildA, buildB })).toBe(expected);
  });
});

describe("macInstallCommand", () => {
  it("single-quotes an https address of URL-safe characters", () => {
    expect(macInstallCommand("https://dl.example.cn/install.sh?v=0.3.35&a=(1)")).toBe(
      `/bin/bash -c "$(curl -fsSL 'https://dl.example.cn/install.sh?v=0.3.35&a=(1)')"`,
    );
  });

  it.each([
    ['https://x.cn/a"b'],
    ["https://x.cn/$(reboot)"],
    ["https://x.cn/a;rm -rf ~"],
    ["https://x.cn/`id`"],
    ["https://x.cn/a'b"],
    ["https://x.cn/a b"],
    ["https://x.cn/a\\b"],
    ["https://x.cn/a!b"],
    ["https://x.cn/a\nb"],
    ["http://x.cn/install.sh"],
    ["file:///etc/passwd"],
    ["https://"],
    [""],
  ])("gives no command for %j", (url) => {
    expect(macInstallCommand(url)).toBeNull();
  });
});
