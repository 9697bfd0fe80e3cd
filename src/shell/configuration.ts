import { hasConfiguration, writeRecord } from '../app/records';
import { SessionKeys } from '../app/store-keys';
import { sessionStore } from '../app/stores';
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
  activityIndicator.show();
  await api.send(getConfigs(), (outcome) => {
    activityIndicator.hide();
    if (outcome.kind === 'reply' && isSuccess(outcome.reply)) {
      writeRecord(sessionStore, SessionKeys.configuration, outcome.reply.data ?? {});
    }
  });
}
