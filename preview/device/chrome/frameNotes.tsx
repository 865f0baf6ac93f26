/*
 * Turns the recorded differences between the preview's frame and the phone into short lines of
 * text for the device panel. One snapshot of the store feeds all of it: the fields are tested
 * independently, so several lines can show at once, and with nothing recorded nothing is drawn. A
 * refused frame load takes one step more, where its rule picks the words for the phone's behaviour
 * and its aim picks the sentence around them. The code only reads the store and neither clears nor
 * changes an entry.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { PhoneRule } from '../frameBrowser/phoneRules';
import {
  previewDifferences,
  watchPreviewDifferences,
  type FrameRefusal,
} from '../previewDifferences';
import { muted, warn } from './colors';

/** What the phone does with a load, by its rule (frameBrowser/phoneRules.ts). */
const PHONE_DOES: Readonly<Record<PhoneRule, string>> = {
  present: "asks the app about it first, as about the page's own links",
  proceed: 'loads it unasked',
  block: "stops it in its engine, and tells the app, as for the page's own form",
  openWindow: 'hands it to the app as a window request',
  nothing: 'does nothing with it',
};

/** The device panel's words for a load of a frame of the page that the preview's sandbox refused. */
function frameRefusalNote({ url, aim, rule }: FrameRefusal): string {
  // A null rule has no entry in the table and leaves `phone` null. The first three sentences below
  // put `phone` into their text and would print the word null, so a refusal without a rule reads
  // properly only under the aim pageOrFrame.
  const phone = rule === null ? null : PHONE_DOES[rule];
  const refused = "the preview's sandbox refused it, and showed nothing";
  // There is no default: with strict null checks, an aim added to the type without a case here
  // fails to compile, as the function must return a string.
  switch (aim) {
    case 'page':
      return `a frame sent the page to ${url}: the phone ${phone}; ${refused}.`;
    case 'window':
      return `a frame opened a window for ${url}: the phone ${phone}; ${refused}.`;
    case 'frame':
      return `a frame sent another frame of the page to ${url}: the phone ${phone}; ${refused}.`;
    // Which of the two the load was aimed at is left open, so this sentence states both outcomes
    // itself and does not use `phone`.
    case 'pageOrFrame':
      return `a frame sent the page or another of its frames to ${url}: the phone loads it there (asking the app first when it is the page); ${refused}.`;
  }
}

/**
 * Where the preview's frame shows less than the phone: a page of another origin, which it shows
 * but cannot follow, a page the phone keeps that the frame lost, what frames of the page aim past
 * the preview's sandbox, and the app's page script in a page whose policy forbids evaluating it
 * (see frameBrowser/).
 */
export function FrameNotes() {
  // The snapshot must stay the same object until something changes: React compares snapshots by
  // identity, and a fresh object on each call would make it render without end.
  const differences = useSyncExternalStore(watchPreviewDifferences, previewDifferences);
  const { blocked, pageScript, frameRefused, framesUnread } = differences;
  // The address in `unsteered` must be absolute, since `new URL` throws on one it cannot parse,
  // here in the middle of a render. The two page script lines share a testID, which stays unique
  // because `where` holds one value at a time.
  return (
    <>
      {differences.unsteered !== null ? (
        <Text style={styles.warning} numberOfLines={4} testID="device-unsteered">
          {`shown, not followed: ${new URL(differences.unsteered).origin} is not the app's origin. The app hears each load of the frame as a page of ${differences.unsteered} that loaded; its own navigations go unasked, and a failed load shows the browser's error page uncovered.`}
        </Text>
      ) : null}
      {blocked !== null ? (
        <Text style={styles.note} numberOfLines={4} testID="device-blocked">
          {`stopped as the phone's engine stops it: ${blocked.url} (${blocked.tapped ? 'on a tap: judged for another app' : 'no tap: nothing opens'}).`}
          {blocked.withoutPageScript
            ? ' The page script was kept out of that page: on the phone it judges a form first, which was not checked here.'
            : ''}
        </Text>
      ) : null}
      {differences.pageLost !== null ? (
        <Text style={styles.warning} numberOfLines={3} testID="device-page-lost">
          {`the phone still shows ${differences.pageLost}: its refused load had replaced it here.`}
        </Text>
      ) : null}
      {pageScript?.where === 'beside' ? (
        <Text style={styles.note} numberOfLines={3} testID="device-page-script">
          {
            "this page's policy forbids evaluating scripts: the page script runs from the app's page, outside that policy, as the phone runs it outside it."
          }
        </Text>
      ) : null}
      {pageScript?.where === 'keptOut' ? (
        <Text style={styles.warning} numberOfLines={5} testID="device-page-script">
          {`the page's policy kept the page script out of ${pageScript.url}. The phone runs it there at the document's start whatever the page's policy: it holds back forms for another origin and hands those the user sent to another app. What this page does here is not checked against it.`}
        </Text>
      ) : null}
      {frameRefused !== null ? (
        <Text style={styles.warning} numberOfLines={4} testID="device-frame-refused">
          {frameRefusalNote(frameRefused)}
        </Text>
      ) : null}
      {framesUnread.length > 0 ? (
        <Text style={styles.note} numberOfLines={4} testID="device-frames-unread">
          {`frames the preview cannot read: ${framesUnread.join(', ')}. A load of the page they send, or a window they open, is refused unseen here; the phone asks the app about such a load first, and hands it a window opened on a tap.`}
        </Text>
      ) : null}
    </>
  );
}

/**
 * These match the panel's own note and warning styles, beside which the lines are drawn.
 */
const styles = StyleSheet.create({
  note: { color: muted, fontSize: 11 },
  warning: { color: warn, fontSize: 12 },
});
