import { authControllerProvider } from "../../../core/auth";
import { AsyncNotifier, AsyncValue, asyncNotifierProvider, family, futureProvider, type ProviderContainer, type Ref } from "../../../core/state";
import { ovRetryBusyOnly } from "../../../core/network/failure_policy";
import { meUsageRepositoryProvider, type AgentQmxTokens, type AgentWallet, type MeUsage } from "../../../api/agent_wallet";
import { MeLedgerView } from "../model/me_ledger_view";

export const meAccountNameProvider = family((revision: number) =>
  futureProvider<string>((ref) => ref.watch(meUsageRepositoryProvider).accountName(revision), { autoDispose: true, retry: ovRetryBusyOnly, name: "meAccountNameProvider" }),
);

export const meWorkbenchProvider = family((revision: number) =>
  futureProvider<AgentQmxTokens>((ref) => ref.watch(meUsageRepositoryProvider).workbench(revision), { autoDispose: true, retry: ovRetryBusyOnly, name: "meWorkbenchProvider" }),
);

export const meUsageProvider = family((revision: number) =>
  futureProvider<MeUsage>((ref) => ref.watch(meUsageRepositoryProvider).usage(revision), { autoDispose: true, retry: ovRetryBusyOnly, name: "meUsageProvider" }),
);

export const meWalletProvider = family((revision: number) =>
  futureProvider<AgentWallet>((ref) => ref.watch(meUsageRepositoryProvider).wallet(revision), { autoDispose: true, retry: ovRetryBusyOnly, name: "meWalletProvider" }),
);

/**
 * The wallet's ledger under one sign-in revision, paged from newest to oldest on request. Every
 * build and further page raises the generation; an answer of an older one, of a replaced build or
 * of another sign-in is dropped.
 */
export class MeLedgerController extends AsyncNotifier<MeLedgerView> {
  private _generation = 0;

  constructor(readonly revision: number) {
    super();
  }

  async build(ref: Ref): Promise<MeLedgerView> {
    this._generation += 1;
    const page = await ref.watch(meUsageRepositoryProvider).ledger(this.revision);
    return new MeLedgerView(page, false, false);
  }

  /** Appends the next older page; nothing while one loads, before the first page or after the last. */
  async loadMore(): Promise<void> {
    const view = this.state.kind === "data" ? this.state.value : undefined;
    if (view === undefined || view.loadingMore || view.page.nextBefore === null) return;
    const cursor = view.page.nextBefore;
    const generation = ++this._generation;
    this.state = AsyncValue.data(new MeLedgerView(view.page, true, false));
    try {
      const older = await this.ref.read(meUsageRepositoryProvider).ledger(this.revision, cursor);
      if (!this._isCurrent(generation)) return;
      this.state = AsyncValue.data(view.appended(older, cursor));
    } catch {
      if (!this._isCurrent(generation)) return;
      this.state = AsyncValue.data(new MeLedgerView(view.page, false, true));
    }
  }

  private _isCurrent(generation: number): boolean {
    if (!this.ref.mounted || generation !== this._generation) return false;
    const auth = this.ref.read(authControllerProvider);
    return auth.status === "authenticated" && auth.revision === this.revision;
  }
}

export const meLedgerProvider = family((revision: number) =>
  asyncNotifierProvider(() => new MeLedgerController(revision), { autoDispose: true, retry: ovRetryBusyOnly, name: "meLedgerProvider" }),
);

/** Reloads the whole usage tab of the current sign-in; the ledger starts again from its first page. */
export function refreshUsage(container: ProviderContainer, revision: number): void {
  const auth = container.read(authControllerProvider);
  if (auth.status !== "authenticated" || auth.revision !== revision) return;
  for (const p of [meWalletProvider(revision), meUsageProvider(revision), meWorkbenchProvider(revision), meLedgerProvider(revision)]) container.invalidate(p);
}
