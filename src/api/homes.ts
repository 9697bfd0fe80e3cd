import { CLIENT_WAY } from '../core/settings';
import type { ApiCall } from './api-client';
import { group } from './encoding';
import { Endpoints } from './endpoints';
import type { AppConfiguration, MainTypeList } from '../core/records';

/** The server's configuration map; the thread waits for it. */
export function getConfigs(): ApiCall<AppConfiguration> {
  return {
    endpoint: Endpoints.getConfigs,
    body: { kind: 'form', fields: group('User', { way: CLIENT_WAY }) },
    blocking: true,
  };
}

/** The main-type list; the thread waits for it. */
export function getAllMainTypes(): ApiCall<MainTypeList> {
  return {
    endpoint: Endpoints.getAllMainTypes,
    body: { kind: 'form', fields: group('User', { way: CLIENT_WAY }) },
    blocking: true,
  };
}
