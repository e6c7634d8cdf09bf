import type { MonitorEvent } from "../../../api/monitor";
import { ApiException } from "../../../core/network/api_exception";
import type { ProviderContainer } from "../../../core/state";
import { monitorEventsProvider } from "./monitor_events";
import { monitorIgnoredProvider } from "./monitor_ignored";

const messageOf = (error: unknown) => (error instanceof ApiException ? error.message : "出错了，请稍后重试");

/** What the feed tells the user after an action, with the way back when it went through. */
export interface MonitorFeedNotice {
  readonly text: string;
  /** Undoes the action; a failed undo leaves things as they are. */
  readonly undo: (() => Promise<void>) | null;
}

/** An undo whose failure is dropped. */
const quietly =
  (undo: () => Promise<unknown>) =>
  (): Promise<void> =>
    undo().then(
      () => undefined,
      () => undefined,
    );

const failed = (text: string): MonitorFeedNotice => ({ text, undo: null });

/** The feed's actions on events and ignored kinds; each shows at once and goes back when the server refuses. */
export class MonitorFeedController {
  constructor(private readonly _container: ProviderContainer) {}

  /** Ignores the event's kind (named `label`). */
  async ignore(event: MonitorEvent, label: string): Promise<MonitorFeedNotice> {
    try {
      await this._kinds().ignore(event.kind);
      return { text: `已忽略${label}类`, undo: quietly(() => this._kinds().unignore(event.kind)) };
    } catch (error) {
      return failed(`没忽略成，已恢复原样：${messageOf(error)}`);
    }
  }

  /** Marks the event handled, or no longer handled. */
  async toggleHandled(event: MonitorEvent): Promise<MonitorFeedNotice> {
    const handled = !event.handled;
    try {
      await this._events().setHandled(event.id, handled);
      return { text: handled ? "已标记处理" : "已取消处理", undo: quietly(() => this._events().setHandled(event.id, !handled)) };
    } catch (error) {
      return failed(`没改成，已恢复原样：${messageOf(error)}`);
    }
  }

  /** Shows every ignored kind again; the undo ignores `list` again, one after the other. */
  async restoreAll(list: readonly string[]): Promise<MonitorFeedNotice> {
    try {
      await this._kinds().unignoreAll();
      return {
        text: `已恢复 ${list.length} 类`,
        undo: quietly(async () => {
          for (const kind of list) await this._kinds().ignore(kind);
        }),
      };
    } catch (error) {
      return failed(`没恢复成，已恢复原样：${messageOf(error)}`);
    }
  }

  private _events() {
    return this._container.read(monitorEventsProvider.notifier);
  }

  private _kinds() {
    return this._container.read(monitorIgnoredProvider.notifier);
  }
}
