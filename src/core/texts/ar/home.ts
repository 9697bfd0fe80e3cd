/*
 * Supplies the Arabic texts of the home page, including the spoken description of its chart, which
 * is put together from day entries and a counted noun.
 */
import type { Texts } from '../catalog';
import { plural } from '../plural';

/** A count of days with its noun in the form Arabic asks for. */
const daysOf = (days: number) =>
  plural('ar', days, { few: `${days} أيام`, many: `${days} يومًا`, other: `${days} يوم` });

/**
 * The 7 in `chartTitle` and `chartFailed` is fixed text; a different number of days needs both
 * reworded.
 */
export const home: Texts['home'] = {
  heading: 'لمن تريد تعبئة الرصيد؟',
  connections: 'جهات اتصالك',
  internationalTopup: 'تعبئة رصيد دولية',
  overview: 'نظرة عامة',
  balanceTitle: 'رصيد المحفظة',
  balanceEntry: 'محفظتي',
  recentTitle: 'آخر عمليات تعبئة الرصيد',
  chartTitle: 'آخر 7 أيام',
  loading: 'جارٍ التحميل…',
  topUpAgain: 'تعبئة الرصيد مرة أخرى',
  receipt: 'الإيصال',
  balanceFailed: 'تعذّر تحميل الرصيد.',
  recentFailed: 'تعذّر تحميل آخر عمليات تعبئة الرصيد.',
  recentNone: 'لا توجد عمليات تعبئة رصيد بعد.',
  chartFailed: 'تعذّر تحميل عمليات تعبئة الرصيد لآخر 7 أيام.',
  // Adds the closing full stop itself, so `parts` should come without one; 7 days reads "7 أيام".
  chartDescription: (days, parts) => `عمليات تعبئة الرصيد في اليوم، آخر ${daysOf(days)}. ${parts}.`,
  // `count` is text, so a result of `atLeast` fits here as well as a plain number.
  chartDay: (weekday, date, count) => `${weekday} ${date}: ${count}`,
  atLeast: (count) => `${count} على الأقل`,
  chartSeparator: '؛ ',
};
