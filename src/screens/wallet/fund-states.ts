import type { ChipColour } from '../../widgets/list-card';

/** The one state in which the agent may still change a fund request. */
const EDITABLE_STATUS = 'PENDING';

const COLOURS: Readonly<Record<string, ChipColour>> = { PENDING: 'orange', APPROVED: 'green', REJECTED: 'red' };

/** How a fund request's state shows: only a pending one offers "Edit"; unknown states are orange. */
export function fundState(status: string): { editable: boolean; colour: ChipColour } {
  return { editable: status === EDITABLE_STATUS, colour: COLOURS[status] ?? 'orange' };
}
