import type { Texts } from './catalog';
import { account } from './ar/account';
import { common } from './ar/common';
import { contact } from './ar/contact';
import { failures } from './ar/failures';
import { feedback } from './ar/feedback';
import { home } from './ar/home';
import { info } from './ar/info';
import { lists } from './ar/lists';
import { lock } from './ar/lock';
import { more } from './ar/more';
import { network } from './ar/network';
import { platform } from './ar/platform';
import { reports } from './ar/reports';
import { topup } from './ar/topup';
import { walkthrough } from './ar/walkthrough';
import { wallet } from './ar/wallet';

/**
 * The Arabic catalog: the English one's shape, area by area. Plain Modern Standard Arabic for agents in
 * a shop, the same meaning as the English. One word for each product term, everywhere:
 * top-up تعبئة رصيد (recharge: تعبئة) · wallet المحفظة · balance الرصيد · agent الوكيل · downline agents
 * الوكلاء التابعون · fund request طلب رصيد · balance transfer تحويل رصيد · statement كشف الحساب ·
 * transaction العملية · receipt الإيصال · operator المشغّل · mobile number رقم الجوال · amount المبلغ ·
 * OTP رمز التحقق · report التقرير · commission العمولة.
 * Values (amounts, numbers, ids, dates) go in as the server sent them, Western digits included.
 */
const arabic: Texts = {
  account,
  common,
  contact,
  failures,
  feedback,
  home,
  info,
  lists,
  lock,
  more,
  network,
  platform,
  reports,
  topup,
  walkthrough,
  wallet,
};
export default arabic;
