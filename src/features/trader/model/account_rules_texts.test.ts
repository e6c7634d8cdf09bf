/*
 * Pins the wording of the unlock conditions and the order in which the play reason weighs its
 * inputs. Both are fed from an account parsed out of test JSON, in which only the available cash
 * and the session vary.
 */
import { SimAccount } from "../../../api/account";
import { openedSimAccountJson } from "../../../api/account/testing/sim_account_test_kit";
import { traderPlayLowReason, traderUnlockLines } from "./account_rules_texts";

const account = (available: number | null, session: object | null = null) =>
  SimAccount.fromJson(openedSimAccountJson({ securities: { cash: 1, equity: 1, frozen: 0, margin_used: 0, available, session } }));

describe("account rules texts", () => {
  it("lists the futures unlock conditions, with the tier's name when known", () => {
    const { rules } = account(0);
    expect(traderUnlockLines(rules, " 黄金 ")).toEqual(["期货课测验 ≥ 80%", "5 局期货仿真练习（不计分，不动账户）", "段位在「黄金」以上", "近 30 天没亏光"]);
    // A blank label trims to nothing and gets the general wording, just as null does.
    expect(traderUnlockLines(rules, " ")[2]).toBe("段位达到解锁要求的那一档");
  });

  // The stake is 20000 and exactly that much is enough. A session returns null even with 10
  // available, and the bust text is chosen before the transfer hint.
  it.each<[string, number | null, object | null, boolean, boolean, string | null]>([
    ["enough cash", 20000, null, false, false, null],
    ["a live session", 10, { id: "s", mode: "m" }, false, false, null],
    ["unknown cash", null, null, false, false, null],
    ["a bust account", 10, null, false, true, "模拟账户亏光了（合计不到 2 万）：先到下面「亏光了怎么办」学一节课换入金，再来练。"],
    ["room to transfer", 10, null, true, false, "证券账户可用资金不到 2 万，开不了这一局：先点上面的「划转」从另一个账户转一些过来。"],
    ["no way out", 10, null, false, false, "证券账户可用资金不到 2 万，开不了这一局。"],
  ])("with %s the play reason is %j", (_name, available, session, canTransfer, bust, text) => {
    const sub = account(available, session).securities;
    expect(sub && traderPlayLowReason("证券账户", canTransfer, bust, 20000, sub)).toBe(text);
  });
});
