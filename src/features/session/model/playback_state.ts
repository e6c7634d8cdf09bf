/** Auto-play speed: `ms` is the time between two steps, so `x025` is the fastest. */
export class PlaySpeed {
  static readonly x025 = new PlaySpeed("x025", 250, "0.25s");
  static readonly x05 = new PlaySpeed("x05", 500, "0.5s");
  static readonly x1 = new PlaySpeed("x1", 1000, "1s");
  static readonly x15 = new PlaySpeed("x15", 1500, "1.5s");
  static readonly x2 = new PlaySpeed("x2", 2000, "2s");

  static readonly values: readonly PlaySpeed[] = Object.freeze([
    PlaySpeed.x025,
    PlaySpeed.x05,
    PlaySpeed.x1,
    PlaySpeed.x15,
    PlaySpeed.x2,
  ]);

  private constructor(
    readonly name: string,
    readonly ms: number,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  /** The speed a stored name gives; `x05` for a missing or unknown one. */
  static fromName(name: string | null): PlaySpeed {
    return PlaySpeed.values.find((s) => s.name === name) ?? PlaySpeed.x05;
  }

  toString(): string {
    return `PlaySpeed.${this.name}`;
  }
}

export class PlaybackState {
  constructor(
    readonly playing: boolean,
    readonly speed: PlaySpeed,
  ) {
    Object.freeze(this);
  }

  copyWith(changes: { readonly playing?: boolean; readonly speed?: PlaySpeed }): PlaybackState {
    return new PlaybackState(changes.playing ?? this.playing, changes.speed ?? this.speed);
  }

  equals(other: unknown): boolean {
    return other instanceof PlaybackState && other.playing === this.playing && other.speed === this.speed;
  }
}
