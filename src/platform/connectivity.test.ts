/*
 * Feeds hand-made network states to subscribeConnectivity through a mocked NetInfo and checks
 * which kinds reach the listener. Each test calls `subscribe`, which captures the callback handed
 * to NetInfo as `emit`; calling `emit` plays the phone, and `reports` collects what got through,
 * in order. The tables cover the mapping from a state to its kinds first, then the dropping of
 * repeats.
 */
import type { NetInfoState } from '@react-native-community/netinfo';

import { subscribeConnectivity, type ConnectionKind } from './connectivity';

// Jest hoists this call above the imports, so connectivity.ts already gets the mock when it loads;
// for the same reason the factory fetches the mock itself and uses no import of this file.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

const NetInfo = jest.requireMock<{
  addEventListener: jest.Mock<() => void, [(state: NetInfoState) => void]>;
}>('@react-native-community/netinfo');

function state(type: string, isConnected: boolean | null): NetInfoState {
  // The cast lets a test pass a type NetInfo does not know, such as 'something-new', and leave
  // `details` null for a connected network.
  return { type, isConnected, isInternetReachable: null, details: null } as NetInfoState;
}

/** Subscribes and returns what the listener got, and NetInfo's side of the subscription. */
function subscribe() {
  const unsubscribe = jest.fn();
  // Must come before the subscription: it gives the next addEventListener call an unsubscribe of
  // its own, so its calls can be counted per subscription.
  NetInfo.addEventListener.mockReturnValueOnce(unsubscribe);
  const reports: (readonly ConnectionKind[])[] = [];
  const subscription = subscribeConnectivity((kinds) => reports.push(kinds));
  // The mock keeps the calls of earlier subscriptions too; the last one belongs to the
  // subscription just made.
  const emit = NetInfo.addEventListener.mock.calls.at(-1)?.[0];
  if (!emit) throw new Error('NetInfo was not subscribed');
  return { reports, subscription, emit, unsubscribe };
}

// A false `isConnected` outweighs the type, so wifi without a connection is 'none', while null is
// not false and leaves 'unknown' as it is.
test.each([
  ['wifi', true, ['wifi']],
  ['cellular', true, ['cellular']],
  ['vpn', true, ['vpn']],
  ['wifi', false, ['none']],
  ['none', false, ['none']],
  ['unknown', null, ['unknown']],
  ['something-new', true, ['other']],
])('a %s network, connected %s, is reported as %j', (type, isConnected, kinds) => {
  const { reports, emit } = subscribe();
  emit(state(type, isConnected));
  expect(reports).toEqual([kinds]);
});

type Reported = [type: string, isConnected: boolean | null, isInternetReachable?: boolean | null];

describe('a report equal to the one before it is not delivered again', () => {
  // Each row holds a name, the states emitted and the reports expected. In the first, five states
  // give three reports: the second wifi repeats the first, and the disconnected wifi maps to
  // 'none', which was just reported.
  test.each<[string, Reported[], ConnectionKind[][]]>([
    [
      'repeats and states of the same kinds',
      [
        ['wifi', true],
        ['wifi', true],
        ['none', false],
        ['wifi', false],
        ['cellular', true],
      ],
      [['wifi'], ['none'], ['cellular']],
    ],
    [
      'a change of reachability alone',
      [
        ['wifi', true, null],
        ['wifi', true, true],
        ['wifi', true, false],
      ],
      [['wifi']],
    ],
    [
      'a return to an earlier kind',
      [
        ['wifi', true],
        ['none', false],
        ['none', false],
        ['wifi', true],
      ],
      [['wifi'], ['none'], ['wifi']],
    ],
    [
      'the first report, unknown as it may be',
      [
        ['unknown', null],
        ['unknown', null],
        ['wifi', true],
      ],
      [['unknown'], ['wifi']],
    ],
  ])('%s', (_name, sequence, delivered) => {
    const { reports, emit } = subscribe();
    for (const [type, isConnected, reachable = null] of sequence) {
      emit({ ...state(type, isConnected), isInternetReachable: reachable } as NetInfoState);
    }
    expect(reports).toEqual(delivered);
  });

  // The second subscription still delivers its first wifi although the first has already reported
  // one.
  test('each subscription compares with its own last report', () => {
    const first = subscribe();
    first.emit(state('wifi', true));
    const second = subscribe();
    second.emit(state('wifi', true));
    first.emit(state('wifi', true));
    expect(first.reports).toEqual([['wifi']]);
    expect(second.reports).toEqual([['wifi']]);
  });
});

test('removing the subscription ends it at NetInfo and drops later reports', () => {
  const { reports, subscription, emit, unsubscribe } = subscribe();
  subscription.remove();
  // The mocked unsubscribe detaches nothing, so this state does reach the callback and must be
  // dropped there.
  emit(state('wifi', true));
  expect(unsubscribe).toHaveBeenCalledTimes(1);
  expect(reports).toEqual([]);
});
