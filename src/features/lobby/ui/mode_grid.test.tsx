import { fireEvent, screen } from "@testing-library/react";
import { ovFixedMeasurer } from "../../../design";
import { ModePool } from "../../../api/catalogue";
import { SimAccount } from "../../../api/account";
import { openedSimAccountJson } from "../../../api/account/testing/sim_account_test_kit";
import { SimAccountController, simAccountProvider } from "../../../desk";
import { modeOf, renderLobbyUi } from "../testing/lobby_test_kit";
import { ModeCard, modeTileHeight, useModeEntryTap } from "./mode_card";
import { modeGridColumns, readyFirst } from "./mode_grid";

const env = { measurer: ovFixedMeasurer, textScale: 1 };

describe("mode grid column rule", () => {
  // 268 px at 12 px per wide character holds 22 characters a line.
  const fits = "一".repeat(44);
  const spills = "一".repeat(45);

  it.each([
    [600, [fits], 2],
    [600, [fits, spills], 1],
    [1200, ["短"], 4],
    [260, ["短"], 1],
    [0, ["短"], 1],
  ])("at %s with blurbs of %j uses %s columns", (width, blurbs, columns) => {
    expect(modeGridColumns(width, blurbs, env)).toBe(columns);
  });

  it("takes line heights under the text scale for the tile", () => {
    expect(modeTileHeight(env)).toBeCloseTo(16.8 + 26 + 8 + 14.4 + 4 + 43.2 + 2 + 33.6 + 2 + 14.4);
    expect(modeTileHeight({ ...env, textScale: 1.5 })).toBeGreaterThan(modeTileHeight(env));
  });

  it("puts ready modes first in the given order", () => {
    const modes = [modeOf("a", { ready: false }), modeOf("b"), modeOf("c", { ready: false }), modeOf("d")];
    expect(readyFirst(modes).map((m) => m.mode)).toEqual(["b", "d", "a", "c"]);
  });
});

function TappableCard({ mode, ...rest }: Omit<Parameters<typeof ModeCard>[0], "onTap" | "compact" | "featured"> & { readonly featured?: boolean }) {
  const tapOf = useModeEntryTap(false);
  return <ModeCard mode={mode} onTap={tapOf(mode)} compact featured={rest.featured ?? false} pool={rest.pool} played={rest.played} />;
}

describe("mode card", () => {
  const futures = modeOf("futures", { label: "期货", allowShort: true, tPlusOne: false, maxLeverage: 10, poolSize: 320 });

  it.each([
    ["a pool", { pool: new ModePool({ candidates: 12345, unit: "样本", firstDate: "2005-01-04", lastDate: "2024-12-31" }) }, "1.2 万个样本", "覆盖 2005-01-04 ~ 2024-12-31"],
    ["no pool", {}, "320 可出题", null],
  ])("shows %s", (_, props, poolText, coverage) => {
    renderLobbyUi(<TappableCard mode={futures} {...props} />);
    expect(screen.getByTestId("mode-pool-futures")).toHaveTextContent(poolText);
    if (coverage === null) expect(screen.queryByTestId("mode-pool-cov-futures")).toBeNull();
    else expect(screen.getByTestId("mode-pool-cov-futures")).toHaveTextContent(coverage);
    expect(["可做空", "T+0", "10× 杠杆"].map((t) => screen.getByTestId(`mode-rule-futures-${t}`).textContent)).toEqual(["可做空", "T+0", "10× 杠杆"]);
    expect(screen.getByRole("button")).toHaveAccessibleName("期货，判断多空，开仓前核对保证金，可做空，T+0，10× 杠杆");
  });

  it("shows played games only above 0 and a dash without any pool size", () => {
    renderLobbyUi(<TappableCard mode={modeOf("etf")} played={3} />);
    expect(screen.getByTestId("mode-played-etf")).toHaveTextContent("打过 3 局");
    expect(screen.getByTestId("mode-pool-etf")).toHaveTextContent("— 可出题");
  });

  it("dims a closed mode, gives its reason and opens nothing", () => {
    const { nav, clicks } = renderLobbyUi(<TappableCard mode={modeOf("hk", { label: "港股", ready: false, reason: "数据还在整理" })} played={4} featured />);
    const card = screen.getByRole("button");
    expect(card).toHaveAccessibleName("港股，暂未开放：数据还在整理");
    expect(card).toHaveStyle({ opacity: "0.45" });
    expect(screen.getByTestId("mode-pool-hk")).toHaveTextContent("暂未开放");
    expect(screen.queryByTestId("mode-played-hk")).toBeNull();
    fireEvent.click(card);
    expect([nav.pushed, clicks]).toEqual([[], []]);
  });

  it.each([
    ["blind_a", "btn.lobby.mode.blind_a"],
    ["Blind_B", "btn.lobby.mode.blind_b"],
    ["k".repeat(25), null],
  ])("a tap on %s opens a new game and counts %s", (key, click) => {
    const { nav, clicks } = renderLobbyUi(<TappableCard mode={modeOf(key)} />);
    fireEvent.click(screen.getByRole("button"));
    expect(nav.pushed).toEqual([`/training?mode=${key}&new=1`]);
    expect(clicks).toEqual(click === null ? [] : [click]);
  });
});

/** The account as the desk holds it, without a server. */
class HeldAccount extends SimAccountController {
  constructor(private readonly _held: SimAccount) {
    super();
  }

  override build(): Promise<SimAccount> {
    return Promise.resolve(this._held);
  }
}

describe("mode card's line on the account", () => {
  const busy = SimAccount.fromJson(
    openedSimAccountJson({ securities: { cash: 0, equity: 200000, frozen: 200000, margin_used: 0, available: 0, session: { id: "s-7", mode: "blind_a" } } }),
  );
  const overrides = [simAccountProvider.overrideWith(() => new HeldAccount(busy))];

  it("tells a signed-in user that a 可转债 game beside an unfinished staked one plays practice money", async () => {
    renderLobbyUi(<ModeCard mode={modeOf("cb", { label: "可转债" })} onTap={() => undefined} compact featured={false} signedIn />, { overrides });
    expect(await screen.findByTestId("mode-account-cb")).toHaveTextContent("有一局正在打，账户里的钱都在那一局里；这一局用练习金，不动账户。");
    expect(screen.getByRole("button")).toHaveAccessibleDescription("有一局正在打，账户里的钱都在那一局里；这一局用练习金，不动账户。");
  });

  it("asks a guest's card nothing of an account", () => {
    renderLobbyUi(<ModeCard mode={modeOf("cb", { label: "可转债" })} onTap={() => undefined} compact featured={false} />, { overrides });
    expect(screen.queryByTestId("mode-account-cb")).toBeNull();
  });

  it("keeps room in a signed-in user's tile for the line", () => {
    expect(modeTileHeight(env, true)).toBeCloseTo(modeTileHeight(env) + 2 * 16.8 + 4);
  });
});
