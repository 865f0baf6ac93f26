import { openExternal as handOff } from '../../modules/lumora-handoff-keyboard';

import type { Launcher } from './launcher.types';

export type { Launcher } from './launcher.types';

// Not Linking.openURL: the app is the verified handler of the venue's https links, so Android
// would hand a plain VIEW intent for that host (the update download among them) straight back to
// this app. The app's own hand-off module starts another app by name instead.
export const openExternal: Launcher['openExternal'] = (url) => handOff(url);
