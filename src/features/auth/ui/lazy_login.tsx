import type { ReactNode } from "react";
import { futureProvider, useProviderContainer, useWatch, type FutureProvider, type ProviderContainer } from "../../../core/state";
import { OvAsyncView } from "../../../design";
import type { LoginDialogOptions } from "./login_dialog";

// The sign-in screens' code (the dialog, QR flow, code forms, their controllers) loads the first time one of them shows.

type LoginBodyModule = typeof import("./login_body");
type LoginPageModule = typeof import("./login_page");
type LoginDialogModule = typeof import("./login_dialog");

const loginBodyModuleProvider = futureProvider<LoginBodyModule>(() => import("./login_body"), { name: "loginBodyModuleProvider" });
const loginPageModuleProvider = futureProvider<LoginPageModule>(() => import("./login_page"), { name: "loginPageModuleProvider" });
const loginDialogModuleProvider = futureProvider<LoginDialogModule>(() => import("./login_dialog"), { name: "loginDialogModuleProvider" });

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

/**
 * Starts loading the dialog's code as it is asked for, so that it comes in beside the sheet's frame
 * rather than after it; a load that failed before is tried again.
 */
export function loadLoginDialog(container: ProviderContainer): void {
  if (container.read(loginDialogModuleProvider).hasError) container.invalidate(loginDialogModuleProvider);
}

/** `LoginDialog`, loaded on first use. */
export function LazyLoginDialog(props: LoginDialogOptions & { readonly close: () => void }) {
  return <LazyModule module={loginDialogModuleProvider} show={({ LoginDialog }) => <LoginDialog {...props} />} />;
}
