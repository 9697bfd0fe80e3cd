import { CLIENT_WAY } from '../core/settings';
import type { ApiCall } from './api-client';
import { group } from './encoding';
import { Endpoints } from './endpoints';
import type { AppConfiguration, MainTypeList } from '../core/records';
import { objectOf } from './readers';

/** The configuration map as received; a reply without one reads as an empty map. */
function readConfiguration(data: unknown): AppConfiguration {
  return objectOf(data) ?? {};
}

/** The main-type list, kept whole as received (none as null). */
function readMainTypes(data: unknown): MainTypeList {
  return data ?? null;
}

/** The server's configuration map; the thread waits for it. */
export function getConfigs(): ApiCall<AppConfiguration> {
  return {
    endpoint: Endpoints.getConfigs,
    body: { kind: 'form', fields: group('User', { way: CLIENT_WAY }) },
    mode: 'blocking',
    read: readConfiguration,
  };
}

/** The main-type list; the thread waits for it. */
export function getAllMainTypes(): ApiCall<MainTypeList> {
  return {
    endpoint: Endpoints.getAllMainTypes,
    body: { kind: 'form', fields: group('User', { way: CLIENT_WAY }) },
    mode: 'blocking',
    read: readMainTypes,
  };
}
