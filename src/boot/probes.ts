import { AppVersionInfo } from '../policy/versions';
import { parseServerUrl } from '../policy/serverUrl';
import { formatAddress, resolveReference, type Address } from '../policy/address';
import { httpGet, type HttpReply } from '../platform/http';
import { isJsonObject, readJson, type JsonObject } from '../text/json';

export interface ServerSettings {
  readonly primaryServerUrl: string;
  readonly secondaryServerUrl: string;
}

/** The health request's endpoint; the early probe sends the very same request. */
export const HEALTH_ENDPOINT = '/api/health';
/** The version record's endpoint. */
export const VERSION_ENDPOINT = '/api/app-version';

export type HttpGet = (url: string) => Promise<HttpReply | null>;

/** The servers to probe, in order: every build setting that holds an https address. */
export function _candidates(settings: ServerSettings): Address[] {
  return [settings.primaryServerUrl, settings.secondaryServerUrl]
    .map(parseServerUrl)
    .filter((server): server is Address => server !== null);
}

/**
 * True only for status 200 with a JSON object whose `ok` is the JSON value true. Never rejects:
 * whatever fails on the way (the request, the reading of the reply, the engine) counts as no.
 */
export async function _healthy(server: Address, get: HttpGet = httpGet): Promise<boolean> {
  try {
    return healthOf(await getEndpoint(server, HEALTH_ENDPOINT, get));
  } catch {
    return false;
  }
}

/** The version record under `data`, or null for any other reply or failure. Never rejects. */
export async function _fetchVersion(
  server: Address,
  get: HttpGet = httpGet,
): Promise<AppVersionInfo | null> {
  try {
    return versionOf(await getEndpoint(server, VERSION_ENDPOINT, get));
  } catch {
    return null;
  }
}

/** What a health reply says: healthy or not. Nothing a reply holds makes it throw. */
export function healthOf(reply: HttpReply | null): boolean {
  const body = jsonObjectOf(reply);
  return body !== null && body.ok === true;
}

/** The version record a reply holds, or null. Nothing a reply holds makes it throw. */
export function versionOf(reply: HttpReply | null): AppVersionInfo | null {
  const data = jsonObjectOf(reply)?.data;
  if (!isJsonObject(data)) return null;
  try {
    return AppVersionInfo.fromJson(data);
  } catch {
    return null;
  }
}

/**
 * The address of an endpoint on a server. Endpoints are absolute paths, so whatever path the
 * configured address carries is replaced.
 */
export function endpointUrl(server: Address, endpoint: string): string | null {
  const target = resolveReference(server, endpoint);
  return target === null ? null : formatAddress(target);
}

function getEndpoint(server: Address, endpoint: string, get: HttpGet): Promise<HttpReply | null> {
  const url = endpointUrl(server, endpoint);
  return url === null ? Promise.resolve(null) : get(url);
}

function jsonObjectOf(reply: HttpReply | null): JsonObject | null {
  if (reply === null || reply.status !== 200) return null;
  let body;
  try {
    // Our own reader, not JSON.parse: it keeps integers beyond 2^53 exact. Past its "not JSON",
    // it can only throw what the engine throws (on the phone, a RangeError for an object of more
    // than 196,607 members), and that reply is no answer either.
    body = readJson(reply.body);
  } catch {
    return null;
  }
  return isJsonObject(body) ? body : null;
}
