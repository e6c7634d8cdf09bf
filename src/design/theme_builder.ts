/*
 * Turns a palette of ARGB integers into a complete MUI theme: colours become CSS text, the type
 * scale becomes Typography variants, and borders, radii and state tints become component
 * overrides. `build` does the work, and the `light` and `dark` getters only feed it the two fixed
 * palettes. It first derives a few shared pieces, such as the border line, corner sizes and focus
 * wash, then reuses them across the overrides, so changing one piece moves all its users. The type
 * declarations must stay in step with the roles the scale returns.
 */
import { createTheme, type Theme, type TypographyStyle } from "@mui/material/styles";
import { ovSplashKeyframes, ovSplashStyle } from "./press_splash";
import { ovSkeletonKeyframes } from "./skeleton_sweep";
import { OvTheme, ovFocusWash, ovOverlaySx } from "./theme";
import {
  ovCss,
  ovCssShadows,
  ovDarkPalette,
  ovFontFamilyCss,
  ovLightPalette,
  ovTabular,
  ovWithOpacity,
  type OvPalette,
} from "./tokens";

/** The Material 3 type-scale roles, available as Typography variants. */
export type OvTypeRole =
  | "displaySmall"
  | "headlineLarge"
  | "headlineMedium"
  | "headlineSmall"
  | "titleLarge"
  | "titleMedium"
  | "titleSmall"
  | "bodyLarge"
  | "bodyMedium"
  | "bodySmall"
  | "labelLarge"
  | "labelMedium"
  | "labelSmall";

type OvTypeScale = Record<OvTypeRole, TypographyStyle>;

/**
 * `TypographyVariants` is what code reads from `theme.typography`, so the roles are required
 * there. `TypographyVariantsOptions` is what goes into `createTheme`, so there they are optional
 * and a theme part may set just one.
 */
declare module "@mui/material/styles" {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariants extends OvTypeScale {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariantsOptions extends Partial<OvTypeScale> {}
}

/**
 * Lets the `variant` prop accept the roles; a theme entry alone would leave `variant="titleLarge"`
 * a type error. MUI maps just its own variants to elements, so a role renders as a span unless a
 * `component` or a mapping is given.
 */
declare module "@mui/material/Typography" {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyPropsVariantOverrides extends Record<OvTypeRole, true> {}
}

/** Sizes of the filled button label and padding, shared with the button styles. */
export const ovFilledButtonLabel = { fontSize: 15, fontWeight: 600 } as const;
export const ovFilledButtonPadding = "8px 20px";

/**
 * Sizes are plain numbers, which end up as px. Apart from `labelSmall`, which bakes in the dim
 * text colour, the roles do not depend on the palette and set no colour of their own.
 */
function typeScale(p: OvPalette): OvTypeScale {
  // `fontWeight` is left out rather than set to undefined: MUI merges these styles over its
  // variant defaults, and an undefined key would wipe out the default weight, such as 400 for
  // `body1`. `extra` is spread last, so it wins over the base keys.
  const t = (fontSize: number, fontWeight?: number, extra: TypographyStyle = {}): TypographyStyle => ({
    fontFamily: ovFontFamilyCss,
    fontSize,
    ...(fontWeight == null ? {} : { fontWeight }),
    ...extra,
  });
  return {
    displaySmall: t(27, 600, { ...ovTabular, letterSpacing: -0.5 }),
    headlineLarge: t(27, 700),
    headlineMedium: t(24, 700, ovTabular),
    headlineSmall: t(21, 700),
    titleLarge: t(21, 700),
    titleMedium: t(15, 700),
    titleSmall: t(15, 600),
    bodyLarge: t(15),
    bodyMedium: t(14),
    bodySmall: t(12),
    labelLarge: t(14, 600),
    labelMedium: t(12, 500),
    labelSmall: t(12, undefined, { color: ovCss(p.textDim), letterSpacing: 0.6 }),
  };
}

/**
 * Builds the app's MUI theme from a palette; `theme.ov` carries the palette. `extra` (a locale's
 * texts, say) is merged in by the same build, not by a second one over the finished theme.
 */
export const OvThemeBuilder = {
  // Each read builds a new theme, so hold on to the result: reading the getter during a render
  // would hand MUI's provider a different object every time and restyle what lies below it.
  get light(): Theme {
    return OvThemeBuilder.build(ovLightPalette);
  },

  get dark(): Theme {
    return OvThemeBuilder.build(ovDarkPalette);
  },

  // Keeps no state and does not use `this`. Extras are deep-merged in order after the options
  // below, so a later one wins on the same key while sibling keys stay. They arrive after MUI has
  // derived its shades: an extra that changes `palette.primary.main` does not recompute
  // `primary.dark`.
  build(p: OvPalette, ...extra: object[]): Theme {
    // MUI parses palette strings to work out shades such as `primary.light`, so the integers have
    // to become CSS text first: the light `text` 0xff141922 gives "rgba(20, 25, 34, 1)".
    const c = ovCss;
    // The opacity replaces the colour's alpha instead of scaling it. It is rounded to a whole byte
    // on the way, so the light `text` at 0.06 gets alpha 15 (from 15.3) and prints as "rgba(20,
    // 25, 34, 0.059)".
    const at = (color: number, opacity: number) => c(ovWithOpacity(color, opacity));
    const ov = new OvTheme(p);
    // A whole border shorthand, restated in hover and disabled rules to replace the colours MUI
    // sets there. Contained buttons hold a transparent 1px border while enabled, so showing this
    // line when disabled does not change their size.
    const side = `1px solid ${c(p.border)}`;
    // The radii carry their unit because a bare number given to `sx` is multiplied by
    // `shape.borderRadius`: 2 would mean 12px in the light theme and 8px in the dark one.
    const r8 = `${p.radiusCtl}px`;
    const rs = `${p.radiusSurface}px`;
    // Half the base radius plus one, for scrollbar thumbs and checkbox icons: 6 gives 4px in the
    // light theme, 4 gives 3px in the dark one.
    const small = `${p.radius / 2 + 1}px`;
    // Spread ahead of each button's own `&:hover` rule, so if both define that key the button's
    // block replaces the wash's. Moving the spread below would reverse this.
    const wash = ovOverlaySx(ovFocusWash(p.focus, p.text));
    // Computed once, then entered under the role names and under MUI's own. The pairs need care:
    // `body1` is `bodyMedium` at 14, not `bodyLarge` at 15, and `h5` and `h6` are both 21 at
    // weight 700. `h1` to `h3` get no alias and keep MUI's sizes.
    const scale = typeScale(p);

    // Order inside the overrides counts. In the outlined input, hover, focused and error rules can
    // match together, and among equally specific selectors the last wins: a focused field under
    // the mouse keeps the 1.5px focus line, and a focused field in error gets the 1.5px red one.
    // `backgroundImage: "none"` removes the overlay MUI draws on raised paper in dark mode, which
    // would tint `surface`. Contained buttons repeat `text` on hover, since MUI would otherwise
    // switch to the derived `primary.dark`.
    return createTheme({
      ov,
      palette: {
        mode: p.brightness,
        primary: { main: c(p.text), contrastText: c(p.bg) },
        secondary: { main: c(p.gold), contrastText: c(p.onGold) },
        error: { main: c(p.up), contrastText: c(p.onInk) },
        background: { default: c(p.bg), paper: c(p.surface) },
        text: { primary: c(p.text), secondary: c(p.textDim), disabled: c(p.textDim) },
        divider: c(p.border),
        action: {
          hover: at(p.text, 0.06),
          selected: at(p.gold, 0.12),
          focus: at(p.focus, 0.22),
        },
      },
      shape: { borderRadius: p.radius },
      focusVisible: { outlineColor: c(p.focus) },
      typography: {
        fontFamily: ovFontFamilyCss,
        ...scale,
        h4: scale.headlineMedium,
        h5: scale.headlineSmall,
        h6: scale.titleLarge,
        subtitle1: scale.titleMedium,
        subtitle2: scale.titleSmall,
        body1: scale.bodyMedium,
        body2: scale.bodySmall,
        button: { ...scale.labelLarge, textTransform: "none" },
        caption: scale.bodySmall,
        overline: scale.labelSmall,
      },
      components: {
        MuiCssBaseline: {
          styleOverrides: {
            body: { backgroundColor: c(p.bg), color: c(p.text) },
            "::selection": { backgroundColor: at(p.text, 0.18) },
            "*": {
              caretColor: c(p.text),
              scrollbarWidth: "thin",
              scrollbarColor: `${c(p.border)} transparent`,
            },
            "*::-webkit-scrollbar": { width: 6, height: 6 },
            "*::-webkit-scrollbar-thumb": { backgroundColor: c(p.border), borderRadius: small, margin: 2 },
            "*::-webkit-scrollbar-thumb:hover": { backgroundColor: at(p.textDim, 0.55) },
            ...ovSplashKeyframes,
            ...ovSkeletonKeyframes,
          },
        },
        MuiButtonBase: {
          // The press splash is drawn by CSS (`ovListenForPresses`) in place of the ripple.
          defaultProps: { disableRipple: true },
          styleOverrides: { root: ovSplashStyle(at(p.text, 0.08)) },
        },
        MuiInputBase: { defaultProps: { size: "small" } },
        MuiTextField: { defaultProps: { size: "small", variant: "outlined" } },
        MuiOutlinedInput: {
          styleOverrides: {
            root: {
              backgroundColor: c(p.surface2),
              borderRadius: r8,
              "& .MuiOutlinedInput-notchedOutline": { border: side },
              "&.Mui-disabled .MuiOutlinedInput-notchedOutline": { border: side },
              "&:hover .MuiOutlinedInput-notchedOutline": { border: side },
              "&.Mui-focused .MuiOutlinedInput-notchedOutline": { border: `1.5px solid ${c(p.focus)}` },
              // A refused field stays red while it holds the focus the refusal gave it.
              "&.Mui-error .MuiOutlinedInput-notchedOutline, &.Mui-error:hover .MuiOutlinedInput-notchedOutline": { border: `1px solid ${c(p.up)}` },
              "&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline": { border: `1.5px solid ${c(p.up)}` },
            },
            input: { padding: 12, "&::placeholder": { fontSize: 14, color: c(p.textFaint), opacity: 1 } },
          },
        },
        MuiInputLabel: {
          styleOverrides: { root: { fontSize: 14, color: c(p.textDim), "&.Mui-focused": { color: c(p.textDim) } } },
        },
        MuiFormHelperText: { styleOverrides: { root: { "&.Mui-error": { fontSize: 12, color: c(p.up) } } } },
        MuiInputAdornment: { styleOverrides: { root: { color: c(p.textFaint) } } },
        MuiLinearProgress: {
          styleOverrides: {
            root: { minHeight: 4, backgroundColor: c(p.border) },
            bar: { backgroundColor: c(p.text) },
          },
        },
        MuiCircularProgress: { styleOverrides: { root: { color: c(p.text) } } },
        MuiSlider: {
          styleOverrides: {
            root: { color: c(p.text), height: 3 },
            rail: { backgroundColor: c(p.border), opacity: 1 },
            thumb: { "&:hover, &.Mui-focusVisible": { boxShadow: `0 0 0 8px ${at(p.text, 0.08)}` } },
            valueLabel: { backgroundColor: c(p.surface2), color: c(p.text), fontSize: 12 },
          },
        },
        MuiMenu: {
          defaultProps: { elevation: 0 },
          styleOverrides: {
            paper: { backgroundColor: c(p.surface), border: side, borderRadius: rs, backgroundImage: "none" },
            list: { paddingTop: 4, paddingBottom: 4 },
          },
        },
        MuiMenuItem: { styleOverrides: { root: { fontSize: 14, color: c(p.text) } } },
        MuiCheckbox: {
          styleOverrides: {
            root: {
              color: c(p.border),
              "&.Mui-checked": { color: c(p.text) },
              "& .MuiSvgIcon-root": { borderRadius: small },
            },
          },
        },
        MuiListItemButton: { styleOverrides: { root: { borderRadius: r8, color: c(p.text) } } },
        MuiListItemIcon: { styleOverrides: { root: { color: c(p.textDim) } } },
        MuiListItemText: {
          styleOverrides: {
            primary: { fontSize: 14, color: c(p.text) },
            secondary: { fontSize: 12, color: c(p.textDim) },
          },
        },
        MuiBadge: {
          styleOverrides: { badge: { backgroundColor: c(p.text), color: c(p.bg), fontSize: 11, fontWeight: 600 } },
        },
        MuiSnackbarContent: {
          styleOverrides: {
            root: { backgroundColor: c(p.surface2), color: c(p.text), fontSize: 14, border: side, borderRadius: rs },
            action: { color: c(p.gold) },
          },
        },
        MuiDivider: { styleOverrides: { root: { borderColor: c(p.border) } } },
        MuiCard: {
          defaultProps: { elevation: 0 },
          styleOverrides: {
            root: { backgroundColor: c(p.surface), border: side, borderRadius: rs, margin: 0, backgroundImage: "none" },
          },
        },
        MuiAppBar: {
          defaultProps: { elevation: 0, color: "inherit" },
          styleOverrides: { root: { backgroundColor: c(p.bg), color: c(p.text), backgroundImage: "none" } },
        },
        MuiButton: {
          defaultProps: { disableElevation: true },
          styleOverrides: {
            root: { borderRadius: r8, minWidth: 0, minHeight: 44, textTransform: "none" },
            contained: {
              ...ovFilledButtonLabel,
              padding: ovFilledButtonPadding,
              backgroundColor: c(p.text),
              color: c(p.bg),
              border: "1px solid transparent",
              ...wash,
              "&:hover": { backgroundColor: c(p.text) },
              "&.Mui-disabled": { backgroundColor: "transparent", color: c(p.textDim), border: side },
            },
            outlined: {
              padding: ovFilledButtonPadding,
              color: c(p.textDim),
              border: side,
              ...wash,
              "&:hover": { border: side, backgroundColor: "transparent" },
              "&.Mui-disabled": { color: c(p.textDim), border: side },
            },
            text: {
              backgroundColor: "transparent",
              color: c(p.text),
              border: "1px solid transparent",
              ...wash,
              "&:hover": { backgroundColor: "transparent" },
              "&.Mui-disabled": { color: c(p.textDim) },
            },
          },
        },
        MuiIconButton: {
          styleOverrides: {
            // A finger needs 44 × 44; a mouse keeps the compact 40.
            root: { ...wash, "&:hover": { backgroundColor: "transparent" }, "@media (pointer: coarse)": { minWidth: 44, minHeight: 44 } },
          },
        },
        MuiChip: {
          styleOverrides: {
            root: {
              backgroundColor: "transparent",
              border: side,
              borderRadius: r8,
              fontSize: 12,
              color: c(p.text),
              "&.Mui-selected, &.MuiChip-colorSecondary": { backgroundColor: at(p.gold, 0.12), color: c(p.gold) },
            },
          },
        },
        MuiBottomNavigation: { styleOverrides: { root: { backgroundColor: c(p.surface) } } },
        MuiBottomNavigationAction: {
          styleOverrides: {
            root: {
              color: c(p.textFaint),
              borderRadius: r8,
              "& .MuiSvgIcon-root": { fontSize: 24 },
              "& .MuiBottomNavigationAction-label": { fontSize: 12, fontWeight: 400 },
              "&.Mui-selected": { color: c(p.gold), backgroundColor: at(p.gold, 0.08) },
              "&.Mui-selected .MuiBottomNavigationAction-label": { fontSize: 12, fontWeight: 600 },
              "&.Mui-focusVisible": { backgroundColor: at(p.focus, 0.22) },
              "&:active": { backgroundColor: at(p.gold, 0.16) },
            },
          },
        },
        MuiToggleButton: {
          styleOverrides: {
            root: {
              fontSize: 12,
              fontWeight: 600,
              textTransform: "none",
              color: c(p.text),
              border: side,
              borderRadius: r8,
              backgroundColor: "transparent",
              "&.Mui-selected, &.Mui-selected:hover": { backgroundColor: at(p.gold, 0.12), color: c(p.gold) },
              "&.Mui-disabled": { color: c(p.textDim), border: side },
            },
          },
        },
        MuiPaper: { styleOverrides: { root: { backgroundImage: "none" } } },
        MuiDialog: {
          styleOverrides: {
            paper: { backgroundColor: c(p.surface), border: side, borderRadius: rs, backgroundImage: "none" },
          },
        },
        MuiDrawer: {
          styleOverrides: {
            anchorBottom: { "& .MuiDrawer-paper": { backgroundColor: c(p.surface), borderRadius: ov.brSurfaceTop, backgroundImage: "none" } },
          },
        },
        MuiTooltip: {
          defaultProps: { enterDelay: 500, enterNextDelay: 500 },
          styleOverrides: {
            tooltip: {
              backgroundColor: c(p.surface),
              border: side,
              borderRadius: rs,
              boxShadow: ovCssShadows(p.shadows),
              fontSize: 12,
              color: c(p.textFaint),
            },
          },
        },
      },
    }, ...extra);
  },
};
