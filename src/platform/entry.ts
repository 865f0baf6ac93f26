import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/**
 * Hands the root component to the platform. Expo's registration also sets up the native runtime
 * pieces, so platform services can be called before the first frame.
 */
export function registerRoot(root: ComponentType): void {
  registerRootComponent(root);
}
