import { requireNativeModule } from 'expo';

/** The app's own native hand-off (android/): opens an address in another app, never this one. */
interface LumoraHandoffModule {
  /**
   * Resolves true once another app, or the system's chooser between several, was started for the
   * address; false when no app but this one takes it or Android refused the start.
   */
  openExternal(url: string): Promise<boolean>;
}

/** Looked up at each call: a build without the module rejects the call instead of failing at start. */
export async function openExternal(url: string): Promise<boolean> {
  return requireNativeModule<LumoraHandoffModule>('LumoraHandoff').openExternal(url);
}
