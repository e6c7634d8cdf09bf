import type { CSSObject } from "@mui/material/styles";

// A press spreads a circle of ink from the touch point and fades it, drawn by CSS alone: a ripple
// made of React state would be render work on every tap, which the tap's request and reply wait behind.
// The circle only scales and fades, so the compositor runs it: an animated size or gradient would
// repaint the page's layer on the main thread for every frame of the splash, in front of the reply.

const kSplashMs = 450;
const kLeft = "--ov-splash-left";
const kTop = "--ov-splash-top";
const kSize = "--ov-splash-size";
/** Two names for one animation, taken in turn, so a second press restarts it without a forced layout. */
const kAttr = "data-ov-splash";
const kNames = ["ov-splash-a", "ov-splash-b"] as const;

const frames: CSSObject = {
  from: { transform: "scale(0)", opacity: 1 },
  "60%": { opacity: 1 },
  to: { transform: "scale(1)", opacity: 0 },
};

/** The keyframes, for the page's global styles. */
export const ovSplashKeyframes: CSSObject = Object.fromEntries(kNames.map((name) => [`@keyframes ${name}`, frames]));

/** The splash of a pressable root in `colour`; it shows only while a press animates it. */
export function ovSplashStyle(colour: string): CSSObject {
  return {
    "&::after": {
      content: '""',
      position: "absolute",
      left: `var(${kLeft}, 0px)`,
      top: `var(${kTop}, 0px)`,
      width: `var(${kSize}, 0px)`,
      height: `var(${kSize}, 0px)`,
      borderRadius: "50%",
      pointerEvents: "none",
      backgroundColor: colour,
      opacity: 0,
      transform: "scale(0)",
    },
    // The control clips the circle to its own shape only while it spreads, so nothing of the
    // control's own that reaches past its edges is cut off the rest of the time.
    [`&[${kAttr}]`]: { overflow: "hidden" },
    ...Object.fromEntries(kNames.map((name) => [`&[${kAttr}="${name}"]::after`, { animation: `${name} ${kSplashMs}ms ease-out` }])),
  };
}

/** The controls the theme gives the splash. */
const kPressable = ".MuiButtonBase-root";

function isSplash(name: string): boolean {
  return (kNames as readonly string[]).includes(name);
}

/** Starts a splash on every press of an enabled control, from the point pressed; returns the listeners' removal. */
export function ovListenForPresses(doc: Document): () => void {
  const onDown = (event: PointerEvent) => {
    if (!(event.target instanceof Element)) return;
    const control = event.target.closest<HTMLElement>(kPressable);
    if (control === null || control.matches(":disabled, [aria-disabled='true']")) return;
    const box = control.getBoundingClientRect();
    // The circle is placed in the padding box, inside the control's border.
    const x = event.clientX - box.left - control.clientLeft;
    const y = event.clientY - box.top - control.clientTop;
    // Far enough to reach the farthest corner.
    const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
    control.style.setProperty(kLeft, `${x - radius}px`);
    control.style.setProperty(kTop, `${y - radius}px`);
    control.style.setProperty(kSize, `${2 * radius}px`);
    control.setAttribute(kAttr, control.getAttribute(kAttr) === kNames[0] ? kNames[1] : kNames[0]);
  };
  const onEnd = (event: AnimationEvent) => {
    if (event.target instanceof Element && isSplash(event.animationName)) event.target.removeAttribute(kAttr);
  };
  doc.addEventListener("pointerdown", onDown, { capture: true, passive: true });
  doc.addEventListener("animationend", onEnd, { capture: true, passive: true });
  return () => {
    doc.removeEventListener("pointerdown", onDown, { capture: true });
    doc.removeEventListener("animationend", onEnd, { capture: true });
  };
}
