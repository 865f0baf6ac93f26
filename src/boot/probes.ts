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

export type HttpGet = (url: string) => Promise<HttpReply | null>;

/** The servers to probe, in order: every build setting that holds an https address. */
export function _candidates(settings: ServerSettings): Address[] {
  return [settings.primaryServerUrl, settings.secondaryServerUrl]
    .map(parseServerUrl)
    .filter((server): server is Address => server !== null);
}

/** True only for status 200 with a JSON object whose `ok` is the JSON value true. */
export async function _healthy(server: Address, get: HttpGet = httpGet): Promise<boolean> {
  const body = await getJsonObject(server, HEALTH_ENDPOINT, get);
  return body !== null && body.ok === true;
}

/** The version record under `data`, or null for any other reply or failure. */
export async function _fetchVersion(
  server: Address,
  get: HttpGet = httpGet,
): Promise<AppVersionInfo | null> {
  const body = await getJsonObject(server, '/api/app-version', get);
  const data = body?.data;
  return isJsonObject(data) ? AppVersionInfo.fromJson(data) : null;
}

/**
 * The address of an endpoint on a server. Endpoints are absolute paths, so whatever path the
 * configured address carries is replaced.
 */
export function endpointUrl(server: Address, endpoint: string): string | null {
  const target = resolveReference(server, endpoint);
  return target === null ? null : formatAddress(target);
}

async function getJsonObject(
  server: Address,
  endpoint: string,
  get: HttpGet,
): Promise<JsonObject | null> {
  const url = endpointUrl(server, endpoint);
  if (url === null) return null;
  const reply = await get(url);
  if (reply === null || reply.status !== 200) return null;
  // Our own reader, not JSON.parse: it keeps integers beyond 2^53 exact.
  const body = readJson(reply.body);
  return isJsonObject(body) ? body : null;
}
