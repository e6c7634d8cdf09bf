import { useRef, type HTMLAttributes, type MouseEvent, type ReactNode } from "react";
import { useOvStyleContext } from "./styles";

/** `ovIsTouch`: touch layout, or a platform that prefers touch controls. */
export function useOvIsTouch(): boolean {
  return useOvStyleContext().prefersTouch;
}

export interface OvTapAreaProps {
  readonly children: ReactNode;
  readonly onTap: () => void;
  readonly alignment?: "centerLeft" | "center";
}

/** On touch, widens a small control's tap area to at least 44 x 44. */
export function OvTapArea({ children, onTap, alignment = "center" }: OvTapAreaProps) {
  const touch = useOvIsTouch();
  const inner = useRef<HTMLSpanElement>(null);
  if (!touch) return <>{children}</>;
  // Taps on the child belong to the child; the area only catches the margin around it.
  const onClick = (e: MouseEvent) => {
    if (inner.current?.contains(e.target as Node)) return;
    onTap();
  };
  return (
    // Only widens the child's touch margin: the child is the control a keyboard reaches.
    <span
      role="presentation"
      data-testid="ov-tap-area"
      onClick={onClick}
      style={{
        display: "inline-flex",
        minWidth: 44,
        minHeight: 44,
        alignItems: "center",
        justifyContent: alignment === "center" ? "center" : "flex-start",
        cursor: "pointer",
      }}
    >
      <span ref={inner} style={{ display: "inline-flex" }}>
        {children}
      </span>
    </span>
  );
}

/**
 * What makes a plain element a button: a tap or a click, and Enter or Space while the element itself
 * has the focus (a control inside it takes its own keys).
 */
export function ovPressable(onPress: () => void): Pick<HTMLAttributes<HTMLElement>, "role" | "tabIndex" | "onClick" | "onKeyDown"> {
  return {
    role: "button",
    tabIndex: 0,
    onClick: () => onPress(),
    onKeyDown: (e) => {
      if (e.target !== e.currentTarget || (e.key !== "Enter" && e.key !== " ")) return;
      e.preventDefault();
      onPress();
    },
  };
}
