/*
 * Supplies the Arabic labels for the downline agents' list, its filter fields and an agent's
 * details, all in one flat object.
 */
import type { Texts } from '../catalog';

/**
 * `creditLimit` and `lockFund` use the same words as the captions in the lists texts; change them
 * together to keep one term per meaning.
 */
export const network: Texts['network'] = {
  title: 'الوكلاء التابعون',
  listLabel: 'الوكلاء التابعون',
  profileName: 'اسم الملف الشخصي',
  mobileWithoutCode: 'رقم الجوال (بدون رمز الدولة)',
  businessName: 'اسم النشاط التجاري',
  email: 'البريد الإلكتروني',
  view: 'عرض',
  mobile: 'الجوال',
  signupDate: 'تاريخ التسجيل',

  agent: 'الوكيل',
  rankGroup: 'الرتبة/المجموعة',
  businessPlan: 'الخطة التجارية',
  address: 'العنوان',
  postCode: 'الرمز البريدي',
  creditLimit: 'حد الائتمان',
  lockFund: 'الرصيد المحجوز',
  balance: 'الرصيد',
  status: 'الحالة',
  modified: 'آخر تعديل',
  active: 'نشط',
  inactive: 'غير نشط',
};
