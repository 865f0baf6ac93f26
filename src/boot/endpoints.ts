import { formatAddress, resolveReference, type Address } from '../policy/address';
import { parseServerUrl } from '../policy/serverUrl';

// Where the boot sequence asks: small enough for the first script of the web build, which sends
// the first requests while the app still loads.

export interface ServerSettings {
  readonly primaryServerUrl: string;
  readonly secondaryServerUrl: string;
}

/** The health request's endpoint; the early probe sends the very same request. */
export const HEALTH_ENDPOINT = '/api/health';
/** The version record's endpoint. */
export const VERSION_ENDPOINT = '/api/app-version';

/** The servers to probe, in order: every build setting that holds an https address. */
export function _candidates(settings: ServerSettings): Address[] {
  return [settings.primaryServerUrl, settings.secondaryServerUrl]
    .map(parseServerUrl)
    .filter((server): server is Address => server !== null);
}

/**
 * The address of an endpoint on a server. Endpoints are absolute paths, so whatever path the
 * configured address carries is replaced.
 */
export function endpointUrl(server: Address, endpoint: string): string | null {
  const target = resolveReference(server, endpoint);
  return target === null ? null : formatAddress(target);
}

/** The two addresses the first run starts with: the first server's health and version records. */
export interface FirstProbes {
  readonly healthUrl: string;
  readonly versionUrl: string;
}

/**
 * The first candidate's health and version addresses, or null without a usable server. The early
 * probe sends these; the Android build writes the same two into the app for its native chain, so
 * the one reading of the build settings decides both.
 */
export function firstProbes(settings: ServerSettings): FirstProbes | null {
  const first = _candidates(settings)[0];
  if (first === undefined) return null;
  const healthUrl = endpointUrl(first, HEALTH_ENDPOINT);
  const versionUrl = endpointUrl(first, VERSION_ENDPOINT);
  return healthUrl === null || versionUrl === null ? null : { healthUrl, versionUrl };
}
