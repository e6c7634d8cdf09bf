import { useEffect, useState } from "react";
import GlobalStyles from "@mui/material/GlobalStyles";
import { ovAfter } from "../core/time";

export const kThemeChangeMs = 200;

const kEased = ["background-color", "color", "border-color", "fill", "stroke", "box-shadow"];

const kThemeChangeStyles = {
  "*, *::before, *::after": { transition: `${kEased.map((property) => `${property} ${kThemeChangeMs}ms linear`).join(", ")} !important` },
};

/**
 * A switch between the light and the dark theme eases every colour over 200 ms. The easing style
 * arrives in the same commit as the new theme (a transition needs it present when the colours
 * change) and leaves once the change has run.
 */
export function ThemeChangeAnimation({ dark }: { readonly dark: boolean }) {
  const [shown, setShown] = useState({ dark, changing: false });
  if (shown.dark !== dark) setShown({ dark, changing: true });
  useEffect(() => {
    if (!shown.changing) return undefined;
    return ovAfter(kThemeChangeMs, () => setShown((current) => (current === shown ? { ...current, changing: false } : current)));
  }, [shown]);
  return shown.changing ? <GlobalStyles styles={kThemeChangeStyles} /> : null;
}
