import { createContext, useContext, useMemo, type ReactNode } from "react";
import { useOvTextScale } from "./media";

/** The heights a detail body hands down: its own and that of an intraday chart inside it. */
export interface TerminalStockBody {
  readonly height: number;
  readonly intradayHeight: number;
}

const StockBodyContext = createContext<TerminalStockBody | null>(null);
const KlineHeightContext = createContext<number | null>(null);

export function TerminalStockBodyScope({ height, intradayHeight, children }: TerminalStockBody & { readonly children: ReactNode }) {
  const value = useMemo(() => ({ height, intradayHeight }), [height, intradayHeight]);
  return <StockBodyContext.Provider value={value}>{children}</StockBodyContext.Provider>;
}

/** Overrides the K-line card's height for what it encloses. */
export function TerminalKlineHeightScope({ height, children }: { readonly height: number; readonly children: ReactNode }) {
  return <KlineHeightContext.Provider value={height}>{children}</KlineHeightContext.Provider>;
}

/** The nearest enclosing body scope, or null. */
export function useTerminalStockBodyScope(): TerminalStockBody | null {
  return useContext(StockBodyContext);
}

/** The standard body height at a text scale, used where no scope encloses the body. */
export function terminalStockBodyHeightAt(textScale: number): number {
  return 380 + (textScale - 1) * 193;
}

export function useTerminalStockBodyHeight(): number {
  const scope = useContext(StockBodyContext);
  const textScale = useOvTextScale();
  return scope?.height ?? terminalStockBodyHeightAt(textScale);
}

export function useTerminalKlineBodyHeight(): number {
  const override = useContext(KlineHeightContext);
  const body = useTerminalStockBodyHeight();
  return override ?? body;
}
