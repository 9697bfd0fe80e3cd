/*
 * Supplies the Arabic wording for shared buttons; the brand name stays in Latin letters.
 */
import type { Texts } from '../catalog';

export const common: Texts['common'] = {
  appName: 'Brimvale Pay',
  ok: 'موافق',
  cancel: 'إلغاء',
  back: 'رجوع',
};
