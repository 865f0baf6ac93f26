import {
  isBlocked,
  isPresented,
  isWindowRequest,
  type Scenario,
} from '../../../phoneModel/androidWebView';

/** The kinds of load of the top-level page that the phone's web view tells apart. */
export type LoadKind =
  | 'pageGet'
  | 'redirect'
  | 'post'
  | 'foreignPost'
  | 'appLoad'
  | 'pageReload'
  | 'history'
  | 'subFrame'
  | 'newWindow'
  | 'unpromptedWindow'
  | 'blankWindow';

/** Each kind of load as the phone's web view knows it (androidWebView.ts). */
export const SCENARIO_OF: Readonly<Record<LoadKind, Scenario>> = {
  pageGet: 'tap',
  redirect: 'redirect',
  post: 'post',
  foreignPost: 'foreignPost',
  appLoad: 'appLoad',
  pageReload: 'pageReload',
  history: 'goBack',
  subFrame: 'frame',
  newWindow: 'window',
  unpromptedWindow: 'windowUnprompted',
  blankWindow: 'blankWindow',
};

/** Kinds of load that reach the app not at all, and change nothing. */
const NOTHING: ReadonlySet<Scenario> = new Set<Scenario>(['blankWindow', 'windowUnprompted']);

export type PhoneRule = 'present' | 'proceed' | 'openWindow' | 'block' | 'nothing';

/**
 * What the phone's web view does with each kind of load, read off its event sequences: `present`
 * asks onNavigation first (a late answer is held back, and a late navigate loads the address
 * anew); `openWindow` hands the address to onLoadRequest, as the package's onOpenWindow does;
 * `block` is the engine's guard (nothing is requested, the page stays, the app hears of it as the
 * phone tells it); `proceed` lets it happen unasked; `nothing` reports nothing at all. Everything
 * the preview's browser does with a load follows it.
 */
export const PHONE_RULES: Readonly<Record<LoadKind, PhoneRule>> = Object.fromEntries(
  (Object.entries(SCENARIO_OF) as [LoadKind, Scenario][]).map(([kind, scenario]) => [
    kind,
    isPresented(scenario)
      ? 'present'
      : isWindowRequest(scenario)
        ? 'openWindow'
        : isBlocked(scenario)
          ? 'block'
          : NOTHING.has(scenario)
            ? 'nothing'
            : 'proceed',
  ]),
) as Record<LoadKind, PhoneRule>;

/** What the page's navigate event tells of a load that leaves the page. */
export interface LeavingNavigation {
  readonly navigationType: NavigationType;
  readonly cancelable: boolean;
  readonly hasFormData: boolean;
}

/**
 * The kind of a load that leaves the page, from its navigate event: the browser's own load (the
 * app's), a history step (the page cannot cancel one), a form (`foreign`: for another origin than
 * the site's), a reload or a link.
 */
export function loadKindOf(
  navigation: LeavingNavigation,
  ownNavigation: boolean,
  foreign: boolean,
): LoadKind {
  if (ownNavigation) return 'appLoad';
  if (navigation.navigationType === 'traverse' || !navigation.cancelable) return 'history';
  if (navigation.hasFormData) return foreign ? 'foreignPost' : 'post';
  return navigation.navigationType === 'reload' ? 'pageReload' : 'pageGet';
}
