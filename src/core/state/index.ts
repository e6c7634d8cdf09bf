export { AsyncValue, type AsyncHandlers, type AsyncKind } from "./async_value";
export { family, structuralKey } from "./family";
export { AsyncNotifier, Notifier } from "./notifier";
export {
  AsyncNotifierProvider,
  FutureProvider,
  Listenable,
  NotifierProvider,
  Override,
  Provider,
  ProviderBase,
  asyncNotifierProvider,
  futureProvider,
  notifierProvider,
  provider,
  selectionEquals,
  type AnyProvider,
  type ProviderOptions,
} from "./provider";
export { ProviderContainer, type ProviderContainerOptions, type RetryPolicy } from "./provider_container";
export {
  NestedProviderScope,
  ProviderScope,
  useListen,
  useMaybeProviderContainer,
  useProviderContainer,
  useWatch,
  type ProviderScopeProps,
  type UseListenOptions,
} from "./provider_scope";
export type { KeepAliveLink, ListenOptions, Listener, Ref, Unsubscribe } from "./ref";
