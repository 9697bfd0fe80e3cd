/*
 * Supplies the Arabic error word and the descriptions that complete it, one per kind of transport
 * failure.
 */
import type { Texts } from '../catalog';

/**
 * Keep the leading blank and dash: a description may be joined directly to the word before it.
 */
export const failures: Texts['failures'] = {
  error: 'خطأ',
  noAnswer: ' – تعذّر الوصول إلى الخادم. تحقّق من الاتصال وحاول مرة أخرى.',
  httpStatus: (status: number) => ` – ردّ الخادم بالحالة ${status}.`,
  unreadable: ' – أرسل الخادم ردًّا لا يستطيع التطبيق قراءته.',
  timedOut: ' – لم يردّ الخادم في الوقت المحدد. تحقّق من الاتصال وحاول مرة أخرى.',
  cancelled: ' – أُلغي الطلب.',
};
