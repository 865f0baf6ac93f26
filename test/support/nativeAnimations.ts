// A reader of what the app asked of Android's animation module, as React Native's Jest setup
// stands that module in: the natively run animations and the nodes they drive.
import { NativeModules } from 'react-native';

type NodeConfig = Record<string, unknown>;

const module = () => NativeModules.NativeAnimatedModule as Record<string, jest.Mock>;
const calls = <Args extends unknown[]>(method: string) => module()[method]!.mock.calls as Args[];

export interface StartedAnimation {
  readonly id: number;
  /** The value node the animation drives. */
  readonly valueTag: number;
  readonly config: NodeConfig;
}

export const startedAnimations = (): StartedAnimation[] =>
  calls<[number, number, NodeConfig]>('startAnimatingNode').map(([id, valueTag, config]) => ({
    id,
    valueTag,
    config,
  }));

/** The ids of the animations stopped, in order. */
export const stoppedAnimations = (): number[] => calls<[number]>('stopAnimation').map(([id]) => id);

/** The nodes a node feeds, directly or through others, nearest first, each with its tag. */
export function nodesFedBy(tag: number): ({ tag: number } & NodeConfig)[] {
  const configs = new Map(calls<[number, NodeConfig]>('createAnimatedNode'));
  const edges = calls<[number, number]>('connectAnimatedNodes');
  const fed: ({ tag: number } & NodeConfig)[] = [];
  for (let at = [tag]; at.length > 0;) {
    at = edges.filter(([from]) => at.includes(from)).map(([, to]) => to);
    for (const next of at) fed.push({ ...configs.get(next), tag: next });
  }
  return fed;
}

/** The props nodes drawn onto a view. */
export const nodesOnViews = (): number[] =>
  calls<[number, number]>('connectAnimatedNodeToView').map(([node]) => node);
