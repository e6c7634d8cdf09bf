import type { ReactNode } from "react";
import { futureProvider, useProviderContainer, useWatch, type FutureProvider } from "../../../core/state";
import { OvAsyncView } from "../../../design";

// The sign-in screens' code (QR flow, code forms, their controllers) loads the first time one of them shows.

type LoginBodyModule = typeof import("./login_body");
type LoginPageModule = typeof import("./login_page");

const loginBodyModuleProvider = futureProvider<LoginBodyModule>(() => import("./login_body"), { name: "loginBodyModuleProvider" });
const loginPageModuleProvider = futureProvider<LoginPageModule>(() => import("./login_page"), { name: "loginPageModuleProvider" });

function LazyModule<M>({ module, show }: { readonly module: FutureProvider<M>; readonly show: (loaded: M) => ReactNode }) {
  const container = useProviderContainer();
  const value = useWatch(module);
  return <OvAsyncView value={value} data={show} onRetry={() => container.invalidate(module)} />;
}

/** `LoginBody`, loaded on first use. */
export function LazyLoginBody({ dialog, from }: { readonly dialog: boolean; readonly from: string | null }) {
  return <LazyModule module={loginBodyModuleProvider} show={({ LoginBody }) => <LoginBody dialog={dialog} from={from} />} />;
}

/** `LoginPage`, loaded on first use. */
export function LazyLoginPage({ from }: { readonly from: string | null }) {
  return <LazyModule module={loginPageModuleProvider} show={({ LoginPage }) => <LoginPage from={from} />} />;
}
