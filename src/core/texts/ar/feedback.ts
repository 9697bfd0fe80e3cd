/*
 * Supplies the Arabic messages, questions and region names of the app's shell as fixed strings,
 * none of which takes a value.
 */
import type { Texts } from '../catalog';

/**
 * `error` repeats the word that the failures texts define separately, so a new wording has to be
 * entered in both.
 */
export const feedback: Texts['feedback'] = {
  unavailable: 'هذه الشاشة غير متاحة بعد.',
  profileReminder: 'يرجى إكمال ملفك الشخصي أولًا.',
  logoutQuestion: 'هل تريد تسجيل الخروج؟',
  loggedOut: 'تم تسجيل الخروج.',
  exitQuestion: 'هل تريد الخروج من التطبيق؟',
  error: 'خطأ',
  refused: 'تم رفض الطلب.',
  outcomeInReport: 'ستظهر نتيجة هذا الدفع في تقرير تعبئة الرصيد.',
  menu: 'القائمة',
  dialog: 'نافذة',
  loading: 'جارٍ التحميل',
  tabs: { home: 'الرئيسية', profile: 'الملف الشخصي', transactions: 'العمليات', more: 'المزيد' },
  deviceConnecting: 'جارٍ الاتصال بالجهاز',
  deviceReady: 'الجهاز جاهز',
};
