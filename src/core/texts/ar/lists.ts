/*
 * Supplies the Arabic texts for filtering and exporting lists. The export messages share one
 * helper that picks the noun form for a row count, so a count reads alike in progress, success and
 * truncation.
 */
import type { Texts } from '../catalog';
import { plural } from '../plural';

/** A count of rows with its noun in the form Arabic asks for (3 to 10 صفوف, 11 to 99 صفًا, else صف). */
const rowsOf = (rows: number) => plural('ar', rows, { few: `${rows} صفوف`, many: `${rows} صفًا`, other: `${rows} صف` });

/**
 * The keys of `typeCaptions` stay in English as lookup names; translate the values alone.
 */
export const lists: Texts['lists'] = {
  filter: 'تصفية',
  close: 'إغلاق',
  submit: 'إرسال',
  reset: 'إعادة ضبط',
  resetFilter: 'إعادة ضبط التصفية',
  filtered: 'التصفية: ',
  filteredSeparator: '؛ ',
  done: 'تم',
  export: 'تصدير',
  exportProgress: 'تقدّم التصدير',
  // With 5 rows the noun is صفوف, with 12 it is صفًا.
  rowsSoFar: (rows) => `${rowsOf(rows)} حتى الآن`,
  exported: (rows) => `تم تصدير ${rowsOf(rows)}.`,
  truncated: (rows) => `تم تصدير أول ${rowsOf(rows)}. ضيّق التصفية لتصدير الباقي.`,
  // Nothing separates the two parts here, so `description` must bring its own leading blank.
  exportStopped: (description) => `توقف التصدير${description}`,
  notSaved: 'تعذّر حفظ الملف.',
  typeCaptions: {
    Debitnote: 'إشعار خصم',
    SystemTransfer: 'تحويل من النظام',
    FlatCommission: 'عمولة ثابتة',
    UpgradePlan: 'ترقية الخطة',
    WithdrawalRequest: 'طلب سحب',
    SpecialCredit: 'إضافة خاصة',
    CreditLimit: 'حد الائتمان',
    LockFund: 'الرصيد المحجوز',
  },
};
