/*
 * Supplies the Arabic map captions and the notice that the app has closed.
 */
import type { Texts } from '../catalog';

export const platform: Texts['platform'] = {
  ourLocation: 'موقعنا',
  locationUnavailable: 'الموقع غير متاح',
  closed: 'تم إغلاق Brimvale Pay.',
};
