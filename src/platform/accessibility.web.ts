/**
 * A browser has no "Time to take action" setting: the preview plays a phone left at Android's
 * default, which keeps the app's own time.
 */
export async function timeToAct(appTime: number): Promise<number> {
  return appTime;
}
