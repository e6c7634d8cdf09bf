/*
 * Renders the top of the home page: a showcase card and a row or stack of pillar tiles. Account
 * state, trader entry, active session and profile are watched here and turned by model functions
 * into a list of specs and one state per tile, which PillarCard just draws. A tap on a tile or on
 * the main button is counted and then passed through the home gate with its destination. The two
 * public demos bypass that gate and are pushed directly.
 */
import ArrowForward from "@mui/icons-material/ArrowForward";
import CandlestickChart from "@mui/icons-material/CandlestickChart";
import LockOutlined from "@mui/icons-material/LockOutlined";
import ShowChart from "@mui/icons-material/ShowChart";
import SwapVert from "@mui/icons-material/SwapVert";
import type { SvgIconComponent } from "@mui/icons-material";
import ButtonBase from "@mui/material/ButtonBase";
import { useRef } from "react";
import { useAppUsage } from "../../../core/analytics";
import { authControllerProvider } from "../../../core/auth";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useWatch } from "../../../core/state";
import { ovCss, ovTabular, ovWithOpacity, useOv, useOvElementWidth, useOvMounted } from "../../../design";
import { activePointerProvider } from "../../session";
import {
  HomePillar,
  homeDemoLocation,
  homeHeroCards,
  homeHeroCopy,
  homeHeroFresh,
  homeHeroLocation,
  homePillarLabels,
  pillarTileState,
  type HomePillarSpec,
  type PillarTileState,
} from "../model/home_hero";
import { pillarOrdinal, pillarSpoken } from "../model/home_pillar_spoken";
import { homeProfileProvider } from "../state/home_profile_provider";
import { homeTraderEntryProvider } from "../state/home_trader_entry";
import { TerminalShowcaseCard } from "./home_showcase";
import { useHomeGate } from "./use_home_gate";


/**
 * Keyed by the full enum, so adding a pillar without an icon fails to compile.
 */
const kPillarIcons: Readonly<Record<HomePillar, SvgIconComponent>> = {
  [HomePillar.practice]: CandlestickChart,
  [HomePillar.backtest]: ShowChart,
  [HomePillar.trader]: SwapVert,
};

/** The top of the home page for newcomers: the showcase card and one tile per pillar. */
export function HomeHero({ todayHasResume }: { readonly todayHasResume: boolean }) {
  const signedIn = useWatch(authControllerProvider.select((a) => a.status === "authenticated"));
  const traderOpen = useWatch(homeTraderEntryProvider);
  const pointerValue = useWatch(activePointerProvider);
  // A pointer that is still loading or has no value counts as no session, so nothing offers to
  // resume until one is known.
  const pointer = pointerValue.hasValue ? (pointerValue.value ?? null) : null;
  const profile = useWatch(homeProfileProvider);
  // True just when a loaded profile reports 0 games. A profile that is loading or null gives
  // false, so missing data is not taken for a beginner.
  const noGamesYet = profile.hasValue && profile.value != null && profile.value.games === 0;
  const box = useRef<HTMLDivElement>(null);
  // Before the box has been measured the width counts as 0, which selects the stacked layout.
  const width = useOvElementWidth(box) ?? 0;
  const { ovClick } = useAppUsage();
  const navigator = useOvNavigator();
  // A sign-in can finish well after the tap, so the gate is given this component's mounted state.
  const gate = useHomeGate(useOvMounted());
  const specs = homeHeroCards(signedIn, traderOpen);
  // Must stay below the hooks: returning earlier would change their order between renders. It also
  // makes sure specs[0] exists for the main button.
  if (specs.length === 0) return null;
  const copy = homeHeroCopy(specs.length);
  // What a tile's state depends on besides its spec. With todayHasResume the practice tile loses
  // its badge and emphasis, since the agenda already offers the session, but a tap still resumes
  // it.
  const viewer = { signedIn, fresh: homeHeroFresh(signedIn, noGamesYet, pointer), pointer, todayHasResume };
  // Uses the measured width of the hero, not of the window; 500 px is the first width that gives a
  // row.
  const row = width >= 500;
  // Shared by the tiles and the main button, which passes the first spec, so both count the same
  // click id and go to the same place. With an active session s9, practice leads to
  // /training?session=s9.
  const tap = (spec: HomePillarSpec) => {
    ovClick(spec.clickId);
    void gate(spec, homeHeroLocation(spec, pointer));
  };
  return (
    <div ref={box} data-testid="home-hero" style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      <TerminalShowcaseCard
        title={copy.title}
        subtitle={copy.subtitle}
        pointer={pointer}
        onPrimary={() => tap(specs[0])}
        onStockDemo={() => {
          // Counted with a backtest id instead of a spec's clickId, and pushed so that the home
          // page stays in the history behind the demo.
          ovClick("btn.backtest.stock_demo_open");
          void navigator?.push(homeDemoLocation(false));
        }}
        onFuturesDemo={() => {
          ovClick("btn.backtest.futures_demo_open");
          void navigator?.push(homeDemoLocation(true));
        }}
      />
      <div data-testid={row ? "home-hero-row" : "home-hero-stack"} style={{ display: "flex", flexDirection: row ? "row" : "column", gap: row ? 12 : 8, alignItems: "stretch" }}>
        {specs.map((spec) => (
          <PillarCard key={spec.pillar} spec={spec} state={pillarTileState(spec, viewer)} onTap={() => tap(spec)} />
        ))}
      </div>
    </div>
  );
}

/**
 * The tile makes no decisions about access: locked, badge, emphasis and hint come ready in state,
 * and onTap is called for locked tiles too, leaving the sign-in ask to the caller.
 */
interface PillarCardProps {
  readonly spec: HomePillarSpec;
  readonly state: PillarTileState;
  readonly onTap: () => void;
}

/** One pillar: its ordinal, label, one line on what it does and a hint; a lock when it needs an account. */
export function PillarCard({ spec, state, onTap }: PillarCardProps) {
  const p = useOv().palette;
  const Icon = kPillarIcons[spec.pillar];
  const label = homePillarLabels[spec.pillar];
  // The aria-label replaces the button's inner text for screen readers, so whatever they should
  // hear must be in this string. For a locked trader tile it ends with 登录后, and for a marked start
  // with 从这里开始.
  const spoken = pillarSpoken(label, spec, state);
  return (
    <ButtonBase
      data-testid={`home-hero-card-${spec.pillar}`}
      data-badge={state.badge ?? undefined}
      aria-label={spoken}
      onClick={onTap}
      style={{ flex: 1, minWidth: 0, display: "flex", textAlign: "left", borderRadius: p.radiusSurface, background: ovCss(p.surface) }}
    >
      <div
        data-testid={`home-hero-frame-${spec.pillar}`}
        data-emphasised={state.emphasised}
        style={{
          width: "100%",
          height: "100%",
          boxSizing: "border-box",
          padding: 14,
          borderRadius: p.radiusSurface,
          border: `1px solid ${ovCss(state.emphasised ? ovWithOpacity(p.text, 0.45) : p.border)}`,
          display: "flex",
          flexDirection: "column",
          gap: 6,
        }}
      >
        <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
          <span style={{ width: 28, height: 28, borderRadius: 6, display: "grid", placeItems: "center", background: ovCss(ovWithOpacity(p.text, 0.06)) }}>
            <Icon sx={{ fontSize: 18, color: ovCss(p.text) }} />
          </span>
          <span style={{ fontSize: 11, fontWeight: 700, color: ovCss(p.textFaint), ...ovTabular }}>{pillarOrdinal(spec)}</span>
          <span style={{ flex: 1, fontSize: 15, fontWeight: 700, color: ovCss(p.text), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{label}</span>
          {state.locked ? (
            <LockOutlined data-testid="home-hero-lock" sx={{ fontSize: 16, color: ovCss(p.textFaint) }} />
          ) : (
            <ArrowForward sx={{ fontSize: 16, color: ovCss(p.textDim) }} />
          )}
        </div>
        <div style={{ fontSize: 12, color: ovCss(p.textDim), display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}>{spec.blurb}</div>
        <div data-testid="home-hero-hint" style={{ fontSize: 12, color: ovCss(p.textFaint), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
          {state.hint}
        </div>
      </div>
    </ButtonBase>
  );
}
