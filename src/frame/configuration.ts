import { hasConfiguration, writeRecord, type AppConfiguration } from '../core/records';
import { SessionKeys } from '../core/store-keys';
import { sessionStore } from '../core/stores';
import { getConfigs } from '../api/homes';
import { isSuccess } from '../api/reply';
import { send } from './calls';
import type { PageRef } from './page-presence';

/**
 * Fetches the server's configuration for `page` unless the run already holds it, and waits for the
 * reply. Quiet: a refusal or a transport failure stores and shows nothing, so the next page tries again.
 */
export async function fetchConfiguration(page: PageRef): Promise<void> {
  if (hasConfiguration()) return;
  await refreshConfiguration(page);
}

/**
 * Fetches the server's configuration whatever the run holds, waits for the reply and stores it in
 * place of the one before. Quiet like `fetchConfiguration`; resolves with the fresh configuration,
 * or nothing when there was no good reply (the stored one is then left as it was).
 */
export async function refreshConfiguration(page: PageRef): Promise<AppConfiguration | undefined> {
  const outcome = await send(getConfigs(), { page });
  if (outcome?.kind !== 'reply' || !isSuccess(outcome.reply)) return undefined;
  const fresh = outcome.reply.data;
  writeRecord(sessionStore, SessionKeys.configuration, fresh);
  return fresh;
}
