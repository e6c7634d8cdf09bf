/*
 * Draws the lobby cards that lead to a strategy game, the pattern backtest and the course. The
 * strategy card carries the logic: signed in, it opens a picker obtained through a slot and pushes
 * the training location of the strategy chosen. A guest is sent to the login with a return
 * location whose query asks for the picker, and an effect acts on that query when the card is
 * shown again. The other two cards only navigate, and taps are recorded through ovTap.
 */
import { useEffect, useRef, type ReactNode } from "react";
import Check from "@mui/icons-material/Check";
import ChevronRight from "@mui/icons-material/ChevronRight";
import SchoolOutlined from "@mui/icons-material/SchoolOutlined";
import ScienceOutlined from "@mui/icons-material/ScienceOutlined";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import { useAppUsage } from "../../../core/analytics";
import { authControllerProvider } from "../../../core/auth";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useSlot } from "../../../core/slots";
import { useProviderContainer, useWatch } from "../../../core/state";
import { OvBalancedText, ovCss, ovTapTarget, ovTonalButton, ovWithOpacity, useOv, useOvElementWidth, useOvMounted, useOvStyleContext, useOvWindowSize } from "../../../design";
import { loginLocationFor } from "../../auth";
import { strategyBookProvider } from "../../session";
import { strategyTrainingLocation } from "../../strategies";
import type { LobbyPartsSlot } from "../model/lobby_slots";
import { settledOf } from "./async_parts";
import { ovAfterFrame } from "../../../core/time";

/** Where a guest's strategy button returns after the login: the lobby, opening the picker. */
export const kStrategyPickerReturn = "/practice?open=strategy-picker";

/**
 * Each text doubles as its React key, so no two may be equal.
 */
const kPoints = ["进场认什么 —— 图上画出这条策略在等的价", "亏多少走 —— 止损位跟着形态一起给出", "拿几根走 —— 走早了还是走晚了，复盘里对得上"];
/**
 * Pairs of name and value; the name is the React key and must be unique.
 */
const kPanelRows = [
  ["买点", "图上标出"],
  ["止损", "亏多少走"],
  ["出场", "拿几根走"],
];

/**
 * One object for every use: its identity holds between renders, and freezing it stops one consumer
 * from restyling the others.
 */
const kSmallText = Object.freeze({ fontSize: 12, lineHeight: 1.5 });

/**
 * Reads the query after the question mark: "/practice?open=strategy-picker" gives
 * "strategy-picker" for open, hence true. A missing location or query gives false. Name and value
 * must stay in step with kStrategyPickerReturn, or coming back from the login opens nothing.
 */
const pendingOpen = (location: string | undefined): boolean => new URLSearchParams(location?.split("?")[1] ?? "").get("open") === "strategy-picker";

/** "按策略练": a game under a strategy from the picker; a guest is sent to sign in first. */
export function StrategyEntryCard() {
  const ov = useOv();
  const p = ov.palette;
  const cx = useOvStyleContext();
  const { ovTap } = useAppUsage();
  const navigator = useOvNavigator();
  // Lets the effect read the login state at the moment it runs, without a subscription.
  const container = useProviderContainer();
  const mounted = useOvMounted();
  // The slot part is itself a hook, called at each render. Under the rules of hooks it must not
  // appear or vanish while the card is mounted.
  const openPicker = useSlot<LobbyPartsSlot>("lobby.parts").useOpenStrategyPicker?.();
  // Every status other than "authenticated" gets the guest's texts and the way through the login.
  const signedIn = useWatch(authControllerProvider).status === "authenticated";
  // Undefined during a reload, which makes builtins 0 and hides the count line until the book has
  // settled again.
  const book = settledOf(useWatch(strategyBookProvider));
  const builtins = book?.builtin.length ?? 0;
  // A ref and not state: setting it causes no render, and the next run of the effect sees it at
  // once.
  const taken = useRef(false);
  const box = useRef<HTMLDivElement>(null);
  // The width of this card's own box, not of the window. Until it has been measured it counts as
  // 0, so the narrow layout comes first and the panel joins from 720 up.
  const wide = (useOvElementWidth(box) ?? 0) >= 720;

  const pickAndStart = async () => {
    // Gives undefined both when the picker is dismissed and when the slot offers none.
    const strategy = await openPicker?.();
    // Checked after the await, because the card may have gone while the picker was open;
    // navigating then would pull the user off another page.
    if (strategy === undefined || !mounted.current) return;
    // A strategy "mine" with mode "futures" leads to "/training?mode=futures&strategy=mine&new=1";
    // without a spec the mode part is left out.
    void navigator?.push(strategyTrainingLocation(strategy.id, strategy.spec?.mode));
  };

  // The login returns here with "open=strategy-picker": take it up once, after the first frame.
  useEffect(() => {
    // The effect has no dependency list and runs after each render, so a query that turns up later
    // is still noticed at the next one. The flag is tested first and ends the later runs early.
    if (taken.current || !pendingOpen(navigator?.location)) return;
    // Set before the login check, so a guest's arrival uses up the single turn as well: signing in
    // while this same card stays mounted does not open the picker by itself.
    taken.current = true;
    if (container.read(authControllerProvider).status !== "authenticated") return;
    // Not cancelled by the next render's effect: the flag is set by then; a card that is gone opens nothing.
    ovAfterFrame(() => {
      // Covers the wait for the frame; pickAndStart tests mounted again for the time the picker is
      // open.
      if (mounted.current) void pickAndStart();
    });
  });

  const faint = { fontSize: 12, lineHeight: 1.5, color: ovCss(p.textFaint) };
  // The 7 here and the 3 on the panel share the row's free width 7 to 3; without the panel this
  // column takes it all. A minWidth of 0 lets the column shrink below its content's natural width,
  // so long lines wrap.
  const points: ReactNode = (
    <div style={{ flex: 7, minWidth: 0 }}>
      {kPoints.map((point) => (
        <div key={point} style={{ display: "flex", alignItems: "flex-start", gap: 4, marginBottom: 4 }}>
          <Check sx={{ fontSize: 14, marginTop: "2px", color: ovCss(p.textDim) }} />
          <OvBalancedText text={point} style={kSmallText} color={p.textFaint} />
        </div>
      ))}
      {signedIn && builtins > 0 && (
        <div data-testid="lobby-strategy-count" style={faint}>
          {builtins} 套内置名家策略，也可以自己写一套
        </div>
      )}
    </div>
  );
  // The ref sits on the bordered box, so the outer padding is not part of the measured element.
  // For a guest the main button goes to "/login?from=%2Fpractice%3Fopen%3Dstrategy-picker", and
  // the effect above carries on from there after the login.
  return (
    <div style={{ padding: "0 16px 16px" }}>
      <div ref={box} style={{ padding: 16, background: ovCss(p.surface), border: ov.panelBorder, borderRadius: ov.brSurface }}>
        <div data-testid="lobby-strategy-card" style={{ fontSize: 12, color: ovCss(p.textFaint) }}>
          按策略练
        </div>
        <div style={{ marginTop: 4, fontSize: 15, fontWeight: 600, color: ovCss(p.text) }}>带一套规则进局，打完看你有没有照做</div>
        <div style={{ marginTop: 4, display: "flex", alignItems: "flex-start" }}>
          {points}
          {wide && (
            <div data-testid="lobby-strategy-panel" style={{ flex: 3, minWidth: 0, marginLeft: 24, padding: 12, background: ovCss(p.surface2), borderRadius: ov.brMd }}>
              <div style={{ fontSize: 12, fontWeight: 600, color: ovCss(p.text) }}>一套策略 = 三条线</div>
              <div style={{ marginTop: 8 }}>
                {kPanelRows.map(([name, value]) => (
                  <div key={name} style={{ display: "flex", alignItems: "center", marginBottom: 2 }}>
                    <span style={{ width: 3, height: 14, background: ovCss(p.border), borderRadius: ov.brTiny, flex: "none" }} />
                    <span style={{ marginLeft: 4, fontSize: 12, color: ovCss(p.textDim) }}>{name}</span>
                    <span style={{ flex: 1 }} />
                    <span style={{ fontSize: 12, color: ovCss(p.textFaint) }}>{value}</span>
                  </div>
                ))}
              </div>
            </div>
          )}
        </div>
        <div style={{ marginTop: 12, display: "flex", flexWrap: "wrap", alignItems: "center", columnGap: 8, rowGap: 4 }}>
          <Button
            data-testid="lobby-strategy-cta"
            variant="contained"
            sx={[ovTapTarget(cx), ovTonalButton(cx)]}
            onClick={ovTap("btn.lobby.strategy_cta", () => (signedIn ? void pickAndStart() : navigator?.go(loginLocationFor(kStrategyPickerReturn))))}
          >
            {signedIn ? "挑一个策略开一局 →" : "登录后挑一个策略练 →"}
          </Button>
          <Button data-testid="lobby-strategy-library" sx={ovTapTarget(cx)} onClick={ovTap("btn.lobby.strategy_library", () => navigator?.go("/strategy"))}>
            {signedIn ? "看全部策略" : "登录后看全部策略"}
          </Button>
        </div>
      </div>
    </div>
  );
}

/** "形态回测": the pattern backtest. */
export function LobbyBacktestEntryCard() {
  const ov = useOv();
  const p = ov.palette;
  const { ovTap } = useAppUsage();
  const navigator = useOvNavigator();
  // Shared by the card and its icon tile, so the two borders stay alike.
  const outline = `1px solid ${ovCss(ovWithOpacity(p.text, 0.45))}`;
  // Rendered as a div with the button role; ButtonBase still answers Enter and Space on it. It
  // uses push, which lays the backtest on top of the lobby so that going back returns here.
  return (
    <div style={{ padding: "0 16px 16px" }}>
      <ButtonBase
        component="div"
        role="button"
        data-testid="lobby-backtest-card"
        onClick={ovTap("btn.lobby.backtest", () => void navigator?.push("/backtest/pattern"))}
        sx={{ width: "100%", display: "flex", alignItems: "center", justifyContent: "flex-start", padding: "12px 16px", background: ovCss(p.surface), border: outline, borderRadius: ov.brSurface, textAlign: "left", transition: "background-color 200ms" }}
      >
        <span style={{ width: 40, height: 40, flex: "none", display: "flex", alignItems: "center", justifyContent: "center", border: outline, borderRadius: ov.brSurface, boxSizing: "border-box" }}>
          <ScienceOutlined sx={{ fontSize: 22, color: ovCss(p.text) }} />
        </span>
        <span style={{ marginLeft: 12, flex: 1, minWidth: 0 }}>
          <span style={{ display: "flex", alignItems: "baseline", gap: 8 }}>
            <span style={{ fontSize: 15, fontWeight: 600, color: ovCss(p.text), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>形态回测</span>
            <span style={{ fontSize: 14, fontWeight: 600, whiteSpace: "nowrap", color: ovCss(ov.focusInk) }}>去回测 →</span>
          </span>
          <span style={{ display: "block", marginTop: 2 }}>
            <OvBalancedText text="把练熟的形态跑遍历史，看它到底成不成立" style={kSmallText} color={p.textDim} />
          </span>
        </span>
      </ButtonBase>
    </div>
  );
}

/** "学习路线": the course of lessons. */
export function LobbyLearnEntryCard() {
  const ov = useOv();
  const p = ov.palette;
  const { ovTap } = useAppUsage();
  const navigator = useOvNavigator();
  // Goes by the window, unlike the strategy card, which measures itself; the subtitle shows from
  // 600 up.
  const wide = useOvWindowSize().width >= 600;
  // Uses go, so the course replaces the lobby's location, where the backtest card pushes on top of
  // it. With minWidth 0 the title can shrink and end in an ellipsis without pushing the chevron
  // out.
  return (
    <div style={{ padding: "0 16px 16px" }}>
      <ButtonBase
        data-testid="lobby-learn-entry"
        onClick={ovTap("btn.lobby.learn_entry", () => navigator?.go("/learn"))}
        sx={{ width: "100%", display: "flex", alignItems: "center", justifyContent: "flex-start", padding: "12px 16px", background: ovCss(p.surface), border: ov.panelBorder, borderRadius: ov.brSurface, textAlign: "left", transition: "background-color 200ms" }}
      >
        <SchoolOutlined sx={{ fontSize: 17, color: ovCss(p.textFaint) }} />
        <span style={{ marginLeft: 12, flex: 1, minWidth: 0 }}>
          <span style={{ display: "block", fontSize: 15, fontWeight: 600, color: ovCss(p.text), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>学习路线</span>
          {wide && (
            <span data-testid="lobby-learn-subtitle" style={{ display: "block", marginTop: 4, fontSize: 12, lineHeight: 1.5, color: ovCss(p.textFaint) }}>
              从认识市场到自己的策略，一课一课读 —— 每课末尾能直接练一局
            </span>
          )}
        </span>
        <ChevronRight sx={{ marginLeft: "8px", fontSize: 17, color: ovCss(p.textFaint) }} />
      </ButtonBase>
    </div>
  );
}
