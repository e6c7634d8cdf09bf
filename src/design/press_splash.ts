import type { CSSObject } from "@mui/material/styles";

// A press spreads a circle of ink from the touch point and fades it, drawn by CSS alone: a ripple
// made of React state would be render work on every tap, which the tap's request and reply wait behind.

const kSplashMs = 450;
const kX = "--ov-splash-x";
const kY = "--ov-splash-y";
const kRadius = "--ov-splash-r";
const kEnd = "--ov-splash-end";
/** Two names for one animation, taken in turn, so a second press restarts it without a forced layout. */
const kAttr = "data-ov-splash";
const kNames = ["ov-splash-a", "ov-splash-b"] as const;

const frames: CSSObject = {
  from: { [kRadius]: "0px", opacity: 1 },
  "60%": { opacity: 1 },
  to: { [kRadius]: `var(${kEnd})`, opacity: 0 },
};

/** The keyframes, for the page's global styles. */
export const ovSplashKeyframes: CSSObject = Object.fromEntries(kNames.map((name) => [`@keyframes ${name}`, frames]));

/** The splash of a pressable root in `colour`; it shows only while a press animates it. */
export function ovSplashStyle(colour: string): CSSObject {
  return {
    "&::after": {
      content: '""',
      position: "absolute",
      inset: 0,
      borderRadius: "inherit",
      pointerEvents: "none",
      opacity: 0,
      backgroundImage: `radial-gradient(circle at var(${kX}, 50%) var(${kY}, 50%), ${colour} var(${kRadius}, 0px), transparent var(${kRadius}, 0px))`,
    },
    ...Object.fromEntries(kNames.map((name) => [`&[${kAttr}="${name}"]::after`, { animation: `${name} ${kSplashMs}ms ease-out` }])),
  };
}

/** Lets the browser animate the radius; where it cannot, the splash shows as a flash of the wash. */
function registerRadius(win: Window & typeof globalThis): void {
  if (typeof win.CSS?.registerProperty !== "function") return;
  try {
    win.CSS.registerProperty({ name: kRadius, syntax: "<length>", inherits: false, initialValue: "0px" });
  } catch {
    // Already registered by an earlier mount of the page.
  }
}

/** The controls the theme gives the splash. */
const kPressable = ".MuiButtonBase-root";

/** Starts a splash on every press of an enabled control, from the point pressed; returns the listener's removal. */
export function ovListenForPresses(doc: Document): () => void {
  const win = doc.defaultView;
  if (win !== null) registerRadius(win);
  const onDown = (event: PointerEvent) => {
    if (!(event.target instanceof Element)) return;
    const control = event.target.closest<HTMLElement>(kPressable);
    if (control === null || control.matches(":disabled, [aria-disabled='true']")) return;
    const box = control.getBoundingClientRect();
    const x = event.clientX - box.left;
    const y = event.clientY - box.top;
    // Far enough to reach the farthest corner.
    const end = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
    control.style.setProperty(kX, `${x}px`);
    control.style.setProperty(kY, `${y}px`);
    control.style.setProperty(kEnd, `${end}px`);
    control.setAttribute(kAttr, control.getAttribute(kAttr) === kNames[0] ? kNames[1] : kNames[0]);
  };
  doc.addEventListener("pointerdown", onDown, { capture: true, passive: true });
  return () => doc.removeEventListener("pointerdown", onDown, { capture: true });
}
