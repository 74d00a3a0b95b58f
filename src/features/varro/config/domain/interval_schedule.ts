/** One schedule row: interval lengths in seconds per battery tier, by day and by night; -1 is disabled. */
export class IntervalSchedule {
  constructor(
    readonly highDay: number,
    readonly highNight: number,
    readonly mediumDay: number,
    readonly mediumNight: number,
    readonly lowDay: number,
    readonly lowNight: number,
  ) {}

  static readonly defaultConnectSchedule = new IntervalSchedule(3600, 3600, 3600, 3600, 3600, 3600);
  static readonly defaultGpsSchedule = new IntervalSchedule(3600, 3600, 3600, 3600, 0, 0);
  static readonly disabled = new IntervalSchedule(-1, -1, -1, -1, -1, -1);

  /** From the array form [highDay, highNight, mediumDay, mediumNight, lowDay, lowNight]; extra entries are ignored. */
  static fromList(values: readonly number[]): IntervalSchedule {
    if (values.length < 6) throw new RangeError(`A schedule row needs 6 entries, got ${values.length}`);
    return new IntervalSchedule(values[0], values[1], values[2], values[3], values[4], values[5]);
  }

  toArray(): number[] {
    return [this.highDay, this.highNight, this.mediumDay, this.mediumNight, this.lowDay, this.lowNight];
  }

  toJson(): Record<string, unknown> {
    return {
      'high-day': this.highDay,
      'high-night': this.highNight,
      'medium-day': this.mediumDay,
      'medium-night': this.mediumNight,
      'low-day': this.lowDay,
      'low-night': this.lowNight,
    };
  }
}
