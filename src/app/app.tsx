/*
 * Draws the whole app: turns the chosen theme mode, the system's colour scheme, the root font size
 * and the window width into a theme and a text scale, then wraps the routed pages in the providers
 * and hosts around them. Data flows down from the watched providers and browser queries through
 * `OvApp` into the contexts. The nesting order matters: the component that reports the brightness
 * reads it from the MUI theme, so it must sit inside `ThemeProvider`, and the router is innermost
 * so that its pages can reach the contexts.
 */
import { useEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from "react";
import { RouterProvider } from "react-router";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider, useTheme } from "@mui/material/styles";
import { bindAnalytics } from "../api/analytics";
import { platformAdapter } from "../core/platform";
import { useProviderContainer, useWatch } from "../core/state";
import { OvBottomBarScope, OvMessengerHost, ovListenForPresses, OvSheetHostOf, OvTextScaleContext, OvThemeBuilder, ovDarkPalette, ovLightPalette, useOvWindowSize } from "../design";
import { GuestClaimLoginFeedback } from "../features/auth/ui/guest_claim_login_feedback";
import { LoginPromptHost } from "../features/auth/ui/login_prompt_host";
import { LoginRoutingScope } from "../features/auth/ui/login_routing";
import { UpdatesHost } from "../features/updates/ui/updates_host";
import { OvNavigatorContext } from "../core/navigation/navigator";
import { GlossaryBinding } from "../features/training/ui/glossary_binding";
import { ovMuiZhCN } from "./localizations";
import { OvLazySheetFrame } from "./lazy_sheet_frame";
import { routerProvider } from "./router";
import { ThemeChangeAnimation } from "./theme_change_animation";
import { themeModeProvider } from "./theme_mode";
import { lessonRoutes, ovRouteOf } from "./routes";

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/** Text grows smoothly from 1 at 1440 px wide to 1.22 at 2560 px. */
export function widthTextFactor(width: number): number {
  if (width <= 1440) return 1;
  if (width >= 2560) return 1.22;
  const t = (width - 1440) / 1120;
  // Smoothstep has a slope of zero at both ends, so the size neither jumps nor kinks at 1440 or
  // 2560. At 2000 px, t is 560 / 1120 = 0.5, the curve gives 0.5 and the factor is 1.11.
  return 1 + 0.22 * t * t * (3 - 2 * t);
}

/** The app's text scale: the system factor kept to 0.9–1.3, times the width factor, kept to 0.9–1.5. */
export function ovTextScale(systemFactor: number, width: number): number {
  // The outer upper bound bites when both factors are high: a system factor of 1.4 is cut to 1.3,
  // times 1.22 at 2560 px makes 1.586, which ends as 1.5.
  return clamp(clamp(systemFactor, 0.9, 1.3) * widthTextFactor(width), 0.9, 1.5);
}

const kRootFontPx = 16;

/** The browser's text-size setting, as a factor of the default 16 px root font. */
function systemTextFactor(): number {
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  // A root font of 20 px gives 1.25. An unreadable, zero or negative size counts as 1, so NaN
  // cannot spread into the scale.
  return Number.isFinite(size) && size > 0 ? size / kRootFontPx : 1;
}

const darkQuery = "(prefers-color-scheme: dark)";

function subscribeScheme(onChange: () => void): () => void {
  // Without `matchMedia` there is nothing to listen to, but React still needs an unsubscribe
  // function.
  if (typeof window.matchMedia !== "function") return () => undefined;
  const list = window.matchMedia(darkQuery);
  list.addEventListener("change", onChange);
  return () => list.removeEventListener("change", onChange);
}

const prefersDark = (): boolean => typeof window.matchMedia === "function" && window.matchMedia(darkQuery).matches;

/** Tells the platform when the theme's brightness changes (nothing happens on the device build). */
function WindowChrome({ children }: { readonly children: ReactNode }) {
  const mode = useTheme().palette.mode;
  const last = useRef<string | null>(null);
  useEffect(() => {
    // React may run an effect again for the same mode, as Strict Mode does in development; the ref
    // keeps the platform from being told twice.
    if (last.current === mode) return;
    last.current = mode;
    void platformAdapter.setWindowBrightness(mode);
  }, [mode]);
  return <>{children}</>;
}



/** The routed app: themes, mode, zh-CN, the text scale and the hosts around every page. */
export function OvApp() {
  const container = useProviderContainer();
  const mode = useWatch(themeModeProvider);
  const { router, navigator } = useWatch(routerProvider);
  bindAnalytics(container);
  // Both functions live at module level, so their identity is stable and React does not subscribe
  // anew at each render.
  const systemDark = useSyncExternalStore(subscribeScheme, prefersDark, () => false);
  const dark = mode === "dark" || (mode === "system" && systemDark);
  const theme = useMemo(() => OvThemeBuilder.build(dark ? ovDarkPalette : ovLightPalette, ovMuiZhCN), [dark]);
  const { width } = useOvWindowSize();
  // The root font size is read during render and not watched, so a changed browser setting shows
  // at the next render, such as after a resize.
  const scale = ovTextScale(systemTextFactor(), width);
  useEffect(() => ovListenForPresses(document), []);
  // Memoized so that the routing object keeps its identity until the navigator changes.
  const routing = useMemo(() => ({ routeOf: ovRouteOf, go: (location: string, options?: { readonly replace?: boolean }) => navigator.go(location, options) }), [navigator]);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <ThemeChangeAnimation dark={dark} />
      <OvTextScaleContext.Provider value={scale}>
        <WindowChrome>
          <OvNavigatorContext.Provider value={navigator}>
            <LoginRoutingScope routing={routing}>
              <OvBottomBarScope>
                <OvMessengerHost>
                  <UpdatesHost>
                    <OvSheetHostOf frame={OvLazySheetFrame}>
                      <LoginPromptHost>
                        <GuestClaimLoginFeedback
                          isOnLearnRoute={() => navigator.path === lessonRoutes.learn.path || navigator.path === lessonRoutes.learnReview.path}
                          openLearnRoute={() => navigator.go(lessonRoutes.learn.path)}
                        >
                          <GlossaryBinding>
                            <RouterProvider router={router} />
                          </GlossaryBinding>
                        </GuestClaimLoginFeedback>
                      </LoginPromptHost>
                    </OvSheetHostOf>
                  </UpdatesHost>
                </OvMessengerHost>
              </OvBottomBarScope>
            </LoginRoutingScope>
          </OvNavigatorContext.Provider>
        </WindowChrome>
      </OvTextScaleContext.Provider>
    </ThemeProvider>
  );
}
