import { ChangeNotifier, type FrameScheduler } from "../view";

/**
 * Knows whether the chart is painting right now. The chart's pre-paint callback opens it; it closes
 * at the end of the current task, when the frame's painting is over.
 */
export class OvFrameGate {
  private _painting = false;

  get painting(): boolean {
    return this._painting;
  }

  markPainting(): void {
    if (this._painting) return;
    this._painting = true;
    queueMicrotask(() => (this._painting = false));
  }
}

/**
 * A change signal that never notifies while a frame paints: a bump then waits for the next frame,
 * so listeners do not rebuild in the middle of one. Bumps after disposal do nothing.
 */
export class OvBump extends ChangeNotifier {
  constructor(
    private readonly _gate: OvFrameGate,
    private readonly _frames: FrameScheduler,
  ) {
    super();
  }

  bump(): void {
    if (this.disposed) return;
    if (this._gate.painting) this._frames.request(() => this.notifyListeners());
    else this.notifyListeners();
  }
}
