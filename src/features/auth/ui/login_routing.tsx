import { createContext, useContext, type ReactNode } from "react";
import type { OvRouteMatcher } from "../model/login_from";

/** What the login screens need of the router; the app's router provides it. */
export interface LoginRouting {
  /** The route pattern of a path, for choosing texts and return targets. */
  readonly routeOf: OvRouteMatcher;
  /** Goes to an in-app location; with `replace` the current entry is replaced. */
  readonly go: (location: string, options?: { readonly replace?: boolean }) => void;
}

const LoginRoutingContext = createContext<LoginRouting | null>(null);

export function LoginRoutingScope({ routing, children }: { readonly routing: LoginRouting; readonly children: ReactNode }) {
  return <LoginRoutingContext.Provider value={routing}>{children}</LoginRoutingContext.Provider>;
}

export function useLoginRouting(): LoginRouting {
  const routing = useContext(LoginRoutingContext);
  if (routing === null) throw new Error("useLoginRouting 需要在 LoginRoutingScope 里使用");
  return routing;
}
