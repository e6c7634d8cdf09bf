import { createContext, useContext } from "react";

/** What the strategy pages need of the app's router: push a page on top, or replace the location. */
export interface StrategyNav {
  push(location: string): void;
  go(location: string): void;
}

export const StrategyNavContext = createContext<StrategyNav | null>(null);

/** The router the app gave the strategy pages, or null outside one. */
export function useStrategyNav(): StrategyNav | null {
  return useContext(StrategyNavContext);
}
