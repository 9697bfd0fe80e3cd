import { getAllMainTypes } from '../api/homes';
import { isSuccess } from '../api/reply';
import { hasMainTypes, writeRecord } from '../core/records';
import { SessionKeys } from '../core/store-keys';
import { sessionStore } from '../core/stores';
import { send } from '../frame/calls';

/** Fetches the main-type list once per run and waits for it; quiet when it fails. */
export async function fetchMainTypes(): Promise<void> {
  if (hasMainTypes()) return;
  const outcome = await send(getAllMainTypes(), { page: null });
  if (outcome?.kind === 'reply' && isSuccess(outcome.reply)) {
    writeRecord(sessionStore, SessionKeys.mainTypeData, outcome.reply.data ?? null);
  }
}
