/** Stands in for the phone's accessibility settings; tests set the user's "Time to take action". */
export const accessibility = {
  /** What the user asked for, in milliseconds; null for Android's default. */
  timeToAct: null as number | null,
  /** The times the app asked about, in order. */
  asked: [] as number[],
  reset(): void {
    this.timeToAct = null;
    this.asked.length = 0;
  },
};

export const module = {
  async timeToAct(appTime: number): Promise<number> {
    accessibility.asked.push(appTime);
    return Math.max(appTime, accessibility.timeToAct ?? appTime);
  },
  announce(): void {},
};
