import type { PostMarket } from "../../../api/trader";
import type { OvNavigator } from "../../../core/navigation/navigator";
import { family, futureProvider, Notifier, notifierProvider, provider, type Ref } from "../../../core/state";
import { journalRead } from "./journal_state";
import { traderRetry, traderSettled, traderWatchAccount } from "../../../desk";

/**
 * Whether the post-market pane is shown over the journal, and which day; null is the server's default
 * day. A pane the page opened on (from the terminal) is the page itself: back leaves it, to where the
 * user came from, never to a journal they did not open.
 */
export class PmNav {
  static readonly closed = new PmNav(false, null);
  static readonly shown = new PmNav(true, null);
  static readonly entered = new PmNav(true, null, true);

  constructor(
    readonly open: boolean,
    readonly day: string | null,
    readonly entered: boolean = false,
  ) {
    Object.freeze(this);
  }

  equals(other: PmNav): boolean {
    return this.open === other.open && this.day === other.day && this.entered === other.entered;
  }
}

/** A request from the terminal to open the journal with the pane already shown; lives for the whole run. */
export class PostMarketEnterRequest extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  request(): boolean {
    this.state = true;
    return true;
  }

  consume(): boolean {
    this.state = false;
    return false;
  }
}

export const postmarketEnterRequestProvider = notifierProvider(() => new PostMarketEnterRequest(), { name: "postmarketEnterRequestProvider" });

export class PostMarketNav extends Notifier<PmNav> {
  build(ref: Ref): PmNav {
    traderWatchAccount(ref);
    const requested = ref.read(postmarketEnterRequestProvider);
    if (requested) {
      queueMicrotask(() => {
        if (ref.mounted) ref.read(postmarketEnterRequestProvider.notifier).consume();
      });
    }
    return requested ? PmNav.entered : PmNav.closed;
  }

  show(): void {
    this.state = PmNav.shown;
  }

  hide(): void {
    this.state = PmNav.closed;
  }

  goDay(day: string): void {
    this.state = new PmNav(this.state.open, day, this.state.entered);
  }
}

export const postmarketNavProvider = notifierProvider(() => new PostMarketNav(), { autoDispose: true, name: "postmarketNavProvider" });

/** Bumped to load every watched day again. */
class PostMarketRound extends Notifier<number> {
  build(): number {
    return 0;
  }
}

const postmarketRoundProvider = notifierProvider(() => new PostMarketRound(), { autoDispose: true, name: "postmarketRoundProvider" });

/** One day's page; null when the server does not offer it to this user (403, 404). */
export const postmarketProvider = family((day: string | null) =>
  futureProvider<PostMarket | null>(
    (ref) => {
      ref.watch(postmarketRoundProvider);
      return journalRead(ref, (repository) => repository.traderPostmarket({ day }));
    },
    { autoDispose: true, retry: traderRetry, name: `postmarketProvider(${day ?? "default"})` },
  ),
);

/** The feature is offered: the default day settled with a page, whatever its shape. */
export const postmarketAvailableProvider = provider((ref) => traderSettled(ref.watch(postmarketProvider(null))) !== null, {
  autoDispose: true,
  name: "postmarketAvailableProvider",
});

/** Reloads every watched day. */
export function postmarketRetry(ref: Pick<Ref, "read">): void {
  const round = ref.read(postmarketRoundProvider.notifier);
  round.state = round.state + 1;
}

/** Pushes the journal with the pane open; false (and no request) without a router. */
export function openPostMarketFromTerminal(navigator: OvNavigator | null, request: () => boolean): boolean {
  if (navigator === null) return false;
  request();
  void navigator.push("/trader/journal");
  return true;
}
