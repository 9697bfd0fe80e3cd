/*
 * Supplies the Arabic labels of the More menu.
 */
import type { Texts } from '../catalog';

/**
 * Each language is named in its own script, so its speakers recognise it whichever catalog is
 * active.
 */
export const more: Texts['more'] = {
  title: 'المزيد',
  about: 'عن Brimvale Pay',
  terms: 'الشروط والأحكام',
  privacy: 'إشعار الخصوصية',
  contact: 'اتصل بنا',
  logout: 'تسجيل الخروج',
  language: 'اللغة',
  languageNames: { en: 'English', ar: 'العربية' },
};
