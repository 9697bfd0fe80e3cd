/*
 * Supplies the Arabic texts of the app lock.
 */
import type { Texts } from '../catalog';

export const lock: Texts['lock'] = {
  // The name is passed in: "Brimvale Pay" gives "Brimvale Pay مقفل".
  heading: (app) => `${app} مقفل`,
  hint: 'افتح القفل ببصمة الإصبع أو الوجه أو قفل الشاشة.',
  reason: (app) => `فتح قفل ${app}`,
  unlock: 'فتح القفل',
  logout: 'تسجيل الخروج',
  failed: 'لم يتمكن الهاتف من التأكد من هويتك. حاول مرة أخرى.',
};
