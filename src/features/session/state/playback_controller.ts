import { appLifecycle, debugLine, describeError, type AppLifecycle } from "../../../core/platform";
import { Notifier, notifierProvider, type Ref } from "../../../core/state";
import { prefsProvider } from "../../../core/storage/prefs_store";
import { PlaybackState, PlaySpeed } from "../model/playback_state";
import { ovEvery } from "../../../core/time";

export const kPlaySpeedKey = "ov.play_speed";

/**
 * Auto-play: a periodic timer that runs one step per tick at the chosen speed. Playing stops when
 * the user stops it, the playing page is covered, the app leaves the foreground or the owner says so.
 */
export class PlaybackController extends Notifier<PlaybackState> {
  /** The playing page's own test of whether a sheet, dialog or route lies above it. */
  isCovered: (() => boolean) | null = null;

  private _stopTicks: (() => void) | null = null;
  private _leaveForeground: (() => void) | null = null;

  constructor(private readonly _lifecycle: AppLifecycle = appLifecycle) {
    super();
  }

  build(ref: Ref): PlaybackState {
    const speed = PlaySpeed.fromName(ref.watch(prefsProvider).getString(kPlaySpeedKey));
    ref.onDispose(() => this._cancelTimer());
    return new PlaybackState(false, speed);
  }

  /** Plays from now at the current speed; a step slower than the interval is not waited for. */
  start(tick: () => Promise<void>): void {
    this._cancelTimer();
    this.state = this.state.copyWith({ playing: true });
    this._stopTicks = ovEvery(this.state.speed.ms, () => void this._onTick(tick));
    this._leaveForeground = this._lifecycle.observe((next) => {
      if (next !== "resumed") this.stop();
    });
  }

  stop(): void {
    this._cancelTimer();
    if (this.ref.mounted && this.state.playing) this.state = this.state.copyWith({ playing: false });
  }

  /** A new speed takes effect at once and is kept for later runs. */
  async setSpeed(speed: PlaySpeed, tick: () => Promise<void>): Promise<void> {
    if (speed === this.state.speed) return;
    this.state = this.state.copyWith({ speed });
    if (this.state.playing) this.start(tick);
    try {
      await this.ref.read(prefsProvider).setString(kPlaySpeedKey, speed.name);
    } catch (error) {
      debugLine(`保存播放速度失败: ${describeError(error)}`);
    }
  }

  private async _onTick(tick: () => Promise<void>): Promise<void> {
    if (!this.state.playing) return;
    if (this.isCovered?.() === true) {
      this.stop();
      return;
    }
    await tick();
  }

  private _cancelTimer(): void {
    this._stopTicks?.();
    this._stopTicks = null;
    this._leaveForeground?.();
    this._leaveForeground = null;
  }
}

/** Kept for the whole run, so the speed outlives the training page. */
export const playbackProvider = notifierProvider(() => new PlaybackController(), { name: "playbackProvider" });
