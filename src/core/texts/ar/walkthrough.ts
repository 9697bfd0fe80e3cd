/*
 * Supplies the Arabic texts of the introductory page.
 */
import type { Texts } from '../catalog';

/**
 * The two title lines form one sentence, so reword them together.
 */
export const walkthrough: Texts['walkthrough'] = {
  titleFirstLine: 'نوصل رصيد المكالمات إلى أي',
  titleSecondLine: 'هاتف جوال في إثيوبيا.',
  proceed: 'تابع إلى تعبئة الرصيد',
  text: 'عبّئ رصيد هاتفك الجوال في ثوانٍ.',
  login: 'تسجيل الدخول',
  signUp: 'إنشاء حساب',
};
