/** What every listener of the phone's services hands back: removing it stops the calls. */
export interface Subscription {
  remove(): void;
}
