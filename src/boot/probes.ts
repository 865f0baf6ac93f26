import { AppVersionInfo } from '../policy/versions';
import type { Address } from '../policy/address';
import { httpGet, type HttpReply } from '../platform/http';
import { isJsonObject, readJson, type JsonObject } from '../text/json';
import { endpointUrl, HEALTH_ENDPOINT, VERSION_ENDPOINT } from './endpoints';

export {
  _candidates,
  endpointUrl,
  HEALTH_ENDPOINT,
  VERSION_ENDPOINT,
  type ServerSettings,
} from './endpoints';

export type HttpGet = (url: string) => Promise<HttpReply | null>;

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
