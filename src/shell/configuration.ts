import { hasConfiguration, writeRecord, type AppConfiguration } from '../core/records';
import { SessionKeys } from '../core/store-keys';
import { sessionStore } from '../core/stores';
import { activityIndicator } from '../api/activity-indicator';
import { api } from '../api/client';
import { getConfigs } from '../api/homes';
import { isSuccess } from '../api/reply';

/**
 * Fetches the server's configuration unless the run already holds it, and waits for the reply.
 * Quiet: a refusal or a transport failure stores and shows nothing, so the next page tries again.
 */
export async function fetchConfiguration(): Promise<void> {
  if (hasConfiguration()) return;
  await refreshConfiguration();
}

/**
 * Fetches the server's configuration whatever the run holds, waits for the reply and stores it in
 * place of the one before. Quiet like `fetchConfiguration`; resolves with the fresh configuration,
 * or nothing when there was no good reply (the stored one is then left as it was).
 */
export async function refreshConfiguration(): Promise<AppConfiguration | undefined> {
  let fresh: AppConfiguration | undefined;
  activityIndicator.show();
  await api.send(getConfigs(), (outcome) => {
    activityIndicator.hide();
    if (outcome.kind !== 'reply' || !isSuccess(outcome.reply)) return;
    const data = outcome.reply.data;
    fresh = data && typeof data === 'object' ? data : {};
    writeRecord(sessionStore, SessionKeys.configuration, fresh);
  });
  return fresh;
}
