/*
 * Turns English texts the server has already filled in back into the table row they came from, and
 * writes them again in the other language, as plain text or as HTML. The table is indexed once,
 * when the module loads: a map answers fixed texts, and a list of patterns recognises those that
 * carry values. Plain text goes through `translate`; pages go through `translatedHtml`, which
 * recovers the row and its values and hands them to `textHtml`, or through `textHtml` directly
 * when the caller still has the row and the values apart. Lookups change neither index, so calls
 * may come in any order. A text that matches no row is no error: it comes out in English.
 */
import { escapeHtml } from './html.js';
import type { Language } from './language.js';

/**
 * The server's own texts in every language it answers in, one row per English text. The English
 * is the text exactly as the server writes it; `{name}` marks a value (an amount, an id, a name, a
 * number), which stays exactly as it is in every language. A `{reason}` is itself one of these
 * texts and is translated in turn.
 *
 * Arabic: short Modern Standard Arabic for agents in a shop, one word per product term: تعبئة رصيد
 * (top-up), المحفظة (wallet), الرصيد (balance), الوكيل (agent).
 */
export const SERVER_TEXTS: ReadonlyArray<readonly [en: string, ar: string]> = [
  // sessions, access, the request itself
  ['Your session has expired. Please login again.', 'انتهت الجلسة. يرجى تسجيل الدخول مرة أخرى.'],
  ['You are not allowed to act for this user.', 'لا يحق لك التصرف نيابة عن هذا المستخدم.'],
  ['This site is not allowed to use the service.', 'هذا الموقع غير مسموح له باستخدام الخدمة.'],
  ['This server does not answer to this address.', 'هذا الخادم لا يستجيب لهذا العنوان.'],
  ['No such endpoint.', 'هذا العنوان غير موجود.'],
  ['No such picture.', 'هذه الصورة غير موجودة.'],
  ['The request could not be read. Please try again.', 'تعذرت قراءة الطلب. يرجى المحاولة مرة أخرى.'],
  ['The request is too large.', 'حجم الطلب كبير جدًا.'],
  [
    'The server could not complete the request. Please try again.',
    'تعذر على الخادم إكمال الطلب. يرجى المحاولة مرة أخرى.',
  ],
  ['The request key could not be read.', 'تعذرت قراءة مفتاح الطلب.'],
  ['This request key was already used for another request.', 'مفتاح الطلب هذا استُخدم لطلب آخر.'],
  [
    'This request is still being handled. Please wait for its outcome.',
    'ما زال هذا الطلب قيد التنفيذ. يرجى انتظار نتيجته.',
  ],
  ['This value is not valid.', 'هذه القيمة غير صحيحة.'],

  // login and logout
  ['Login successfully.', 'تم تسجيل الدخول بنجاح.'],
  ['Logout successfully.', 'تم تسجيل الخروج بنجاح.'],
  ['Please enter username.', 'يرجى إدخال اسم المستخدم.'],
  ['Please enter password.', 'يرجى إدخال كلمة المرور.'],
  ['Please enter username and password.', 'يرجى إدخال اسم المستخدم وكلمة المرور.'],
  ['Invalid username or password.', 'اسم المستخدم أو كلمة المرور غير صحيحة.'],
  ['Please check your username.', 'يرجى التحقق من اسم المستخدم.'],
  ['Please check your password.', 'يرجى التحقق من كلمة المرور.'],
  ['Too many failed logins. Please try again in 1 minute.', 'محاولات دخول فاشلة كثيرة. يرجى المحاولة بعد دقيقة واحدة.'],
  [
    'Too many failed logins. Please try again in {minutes} minutes.',
    'محاولات دخول فاشلة كثيرة. يرجى المحاولة بعد {minutes} دقيقة.',
  ],
  [
    'Your account is not verified yet. Please complete the OTP verification.',
    'حسابك غير مؤكد بعد. يرجى إكمال التحقق برمز التحقق.',
  ],
  ['Your account is in-active. Please contact your upline.', 'حسابك غير نشط. يرجى التواصل مع الوكيل المسؤول عنك.'],

  // sign-up, one-time codes, forgotten password
  ['Please enter your complete name.', 'يرجى إدخال اسمك الكامل.'],
  ['Please enter email address.', 'يرجى إدخال البريد الإلكتروني.'],
  ['Please enter a valid email address.', 'يرجى إدخال بريد إلكتروني صحيح.'],
  ['Please enter mobile number.', 'يرجى إدخال رقم الجوال.'],
  ['Please enter a valid mobile number of 7 to 15 digits.', 'يرجى إدخال رقم جوال صحيح من 7 إلى 15 رقمًا.'],
  ['The name may have at most 100 characters.', 'يجب ألا يزيد الاسم على 100 حرف.'],
  ['The name may not contain invisible characters.', 'يجب ألا يحتوي الاسم على أحرف غير مرئية.'],
  [
    'We have sent a message to your mobile number and email: enter the OTP it gives to continue, or follow it to log in if you already have an account.',
    'أرسلنا رسالة إلى رقم جوالك وبريدك الإلكتروني: أدخل رمز التحقق الوارد فيها للمتابعة، أو اتبعها لتسجيل الدخول إن كان لديك حساب.',
  ],
  [
    'If an account matches, we have sent an OTP to its mobile number and email. Please enter it to continue.',
    'إن وُجد حساب مطابق، فقد أرسلنا رمز التحقق إلى رقم جواله وبريده الإلكتروني. يرجى إدخاله للمتابعة.',
  ],
  ['Please enter your email, username or mobile', 'يرجى إدخال بريدك الإلكتروني أو اسم المستخدم أو رقم الجوال'],
  ['Please enter the 6 digit OTP.', 'يرجى إدخال رمز التحقق المكوّن من 6 أرقام.'],
  [
    'This verification is not valid any more. Please start again.',
    'عملية التحقق هذه لم تعد صالحة. يرجى البدء من جديد.',
  ],
  [
    'The OTP has expired. Please tap Resend to get a new one.',
    'انتهت صلاحية رمز التحقق. اضغط «إعادة الإرسال» للحصول على رمز جديد.',
  ],
  [
    'Too many wrong attempts. Please tap Resend to get a new OTP.',
    'محاولات خاطئة كثيرة. اضغط «إعادة الإرسال» للحصول على رمز تحقق جديد.',
  ],
  ['The OTP you entered is incorrect.', 'رمز التحقق الذي أدخلته غير صحيح.'],
  ['The OTP you entered is incorrect. 1 attempt left.', 'رمز التحقق الذي أدخلته غير صحيح. بقيت محاولة واحدة.'],
  [
    'The OTP you entered is incorrect. {left} attempts left.',
    'رمز التحقق الذي أدخلته غير صحيح. المحاولات المتبقية: {left}.',
  ],
  [
    'The OTP you entered is incorrect. Please tap Resend to get a new OTP.',
    'رمز التحقق الذي أدخلته غير صحيح. اضغط «إعادة الإرسال» للحصول على رمز تحقق جديد.',
  ],
  ['You have asked for too many OTPs. Please start again.', 'طلبت رموز تحقق كثيرة. يرجى البدء من جديد.'],
  [
    'Too many OTPs have been sent. Please try again in 1 minute.',
    'أُرسلت رموز تحقق كثيرة. يرجى المحاولة بعد دقيقة واحدة.',
  ],
  [
    'Too many OTPs have been sent. Please try again in {minutes} minutes.',
    'أُرسلت رموز تحقق كثيرة. يرجى المحاولة بعد {minutes} دقيقة.',
  ],
  ['A new OTP has been sent to your mobile number and email.', 'أُرسل رمز تحقق جديد إلى رقم جوالك وبريدك الإلكتروني.'],
  [
    'Your account has been verified. Your username and password have been sent to your mobile number and email.',
    'تم تأكيد حسابك. أُرسل اسم المستخدم وكلمة المرور إلى رقم جوالك وبريدك الإلكتروني.',
  ],
  [
    'Your password has been reset. Your new password has been sent to your mobile number and email.',
    'تمت إعادة تعيين كلمة المرور. أُرسلت كلمة المرور الجديدة إلى رقم جوالك وبريدك الإلكتروني.',
  ],

  // the text messages and mails the server sends
  [
    'Your Brimvale Pay OTP is {code}. It is valid for {minutes} minutes.',
    'رمز التحقق من Brimvale Pay هو {code}، وهو صالح لمدة {minutes} دقائق.',
  ],
  [
    'Welcome to Brimvale Pay. Username: {username} Password: {password}',
    'مرحبًا بك في Brimvale Pay. اسم المستخدم: {username} كلمة المرور: {password}',
  ],
  [
    'Your new Brimvale Pay password for {username} is {password}',
    'كلمة المرور الجديدة لحساب {username} في Brimvale Pay هي: {password}',
  ],
  [
    'Someone has tried to open a Brimvale Pay account with your mobile number or email. Your account is {username}; if you have forgotten its password, use Forgot password on the login page.',
    'حاول شخص فتح حساب في Brimvale Pay برقم جوالك أو بريدك الإلكتروني. حسابك هو {username}؛ إن نسيت كلمة المرور فاستخدم «نسيت كلمة المرور» في صفحة تسجيل الدخول.',
  ],

  // profile, photo, password
  ['Please enter name.', 'يرجى إدخال الاسم.'],
  ['Please enter adress.', 'يرجى إدخال العنوان.'],
  ['The address may have at most 250 characters.', 'يجب ألا يزيد العنوان على 250 حرفًا.'],
  ['This email address is already used by another account.', 'هذا البريد الإلكتروني مستخدم في حساب آخر.'],
  ['This mobile number is already used by another account.', 'رقم الجوال هذا مستخدم في حساب آخر.'],
  ['Profile updated successfully.', 'تم تحديث الملف الشخصي بنجاح.'],
  ['Please choose a picture to upload.', 'يرجى اختيار صورة لرفعها.'],
  ['Please choose a picture.', 'يرجى اختيار صورة.'],
  ['The picture did not arrive whole. Please try again.', 'لم تصل الصورة كاملة. يرجى المحاولة مرة أخرى.'],
  ['Only JPEG, PNG or GIF pictures can be uploaded.', 'يمكن رفع صور JPEG أو PNG أو GIF فقط.'],
  ['Profile picture updated successfully.', 'تم تحديث صورة الملف الشخصي بنجاح.'],
  ['Please enter old password.', 'يرجى إدخال كلمة المرور القديمة.'],
  ['Your old password is incorrect.', 'كلمة المرور القديمة غير صحيحة.'],
  ['The new password must differ from the old one.', 'يجب أن تختلف كلمة المرور الجديدة عن القديمة.'],
  ['Password must be at least {min} characters long.', 'يجب ألا تقل كلمة المرور عن {min} أحرف.'],
  ['Password may have at most {max} characters.', 'يجب ألا تزيد كلمة المرور على {max} حرفًا.'],
  ['The password may not contain invisible characters.', 'يجب ألا تحتوي كلمة المرور على أحرف غير مرئية.'],
  ['The password may not contain your user name.', 'يجب ألا تحتوي كلمة المرور على اسم المستخدم.'],
  ['This password is too common. Please choose another one.', 'كلمة المرور هذه شائعة جدًا. يرجى اختيار غيرها.'],
  ['Password changed successfully.', 'تم تغيير كلمة المرور بنجاح.'],

  // catalogue and top-up
  ['Configuration loaded.', 'تم تحميل الإعدادات.'],
  ['Main types loaded.', 'تم تحميل الأنواع الرئيسية.'],
  ['Countries loaded.', 'تم تحميل الدول.'],
  ['Operators loaded.', 'تم تحميل المشغلين.'],
  ['Denominations loaded.', 'تم تحميل الفئات.'],
  ['Please select country.', 'يرجى اختيار الدولة.'],
  ['Please select a valid country.', 'يرجى اختيار دولة صحيحة.'],
  ['Please select operator.', 'يرجى اختيار المشغل.'],
  ['Please select a valid operator.', 'يرجى اختيار مشغل صحيح.'],
  ['No operators found for this country.', 'لا يوجد مشغلون لهذه الدولة.'],
  ['Operator not found.', 'المشغل غير موجود.'],
  ['Please enter valid mobile number.', 'يرجى إدخال رقم جوال صحيح.'],
  ['Operator detected: {operator}', 'تم التعرف على المشغل: {operator}'],
  [
    'The operator of this number could not be detected. Please select the operator.',
    'تعذر التعرف على مشغل هذا الرقم. يرجى اختيار المشغل.',
  ],
  ['The destination currency is missing.', 'عملة الوجهة غير موجودة.'],
  ['The processing fee rate is missing.', 'نسبة رسوم المعالجة غير موجودة.'],
  ['This currency is not supported.', 'هذه العملة غير مدعومة.'],
  ['The processing fee rate is not valid.', 'نسبة رسوم المعالجة غير صحيحة.'],
  ['Please select or enter amount.', 'يرجى اختيار المبلغ أو إدخاله.'],
  ['Please select or enter a valid amount.', 'يرجى اختيار مبلغ صحيح أو إدخاله.'],
  ['Final calculation done.', 'تم الحساب النهائي.'],
  ['Please check the order.', 'يرجى مراجعة الطلب.'],
  ['The amount must be between {min} and {max} {currency}.', 'يجب أن يكون المبلغ بين {min} و {max} {currency}.'],
  [
    '{operator} does not sell a top-up of {amount} {currency}.',
    'لا يبيع {operator} تعبئة رصيد بقيمة {amount} {currency}.',
  ],
  ['This operator cannot be topped up at the moment.', 'لا يمكن تعبئة رصيد هذا المشغل حاليًا.'],
  [
    'The price of this top-up has changed. Please go back and confirm the new price.',
    'تغيّر سعر تعبئة الرصيد. يرجى الرجوع وتأكيد السعر الجديد.',
  ],
  [
    'This recharge was made a moment ago (same number, operator and amount). Please wait a minute before repeating it.',
    'نُفذت تعبئة رصيد مطابقة قبل لحظات (الرقم والمشغل والمبلغ نفسها). يرجى الانتظار دقيقة قبل تكرارها.',
  ],
  [
    'Insufficient wallet balance: the total is {total} USD and your balance is {balance} USD.',
    'الرصيد في المحفظة غير كافٍ: الإجمالي {total} USD والرصيد {balance} USD.',
  ],
  [
    'Recharge of {face} to {number} ({operator}) was successful. Txn Id: {txn}',
    'تمت تعبئة رصيد {face} للرقم {number} ({operator}) بنجاح. رقم العملية: {txn}',
  ],

  // wallet: balance, transfer, statement, reports
  ['Balance loaded.', 'تم تحميل الرصيد.'],
  ['Downline users loaded.', 'تم تحميل الوكلاء التابعين لك.'],
  ['You have no downline users to send balance to.', 'لا يوجد وكلاء تابعون لك لإرسال الرصيد إليهم.'],
  ['Please select user.', 'يرجى اختيار المستخدم.'],
  ['Please enter amount.', 'يرجى إدخال المبلغ.'],
  ['Please enter a valid amount.', 'يرجى إدخال مبلغ صحيح.'],
  ['Please select payment mode.', 'يرجى اختيار طريقة الدفع.'],
  ['The remark may have at most 250 characters.', 'يجب ألا تزيد الملاحظة على 250 حرفًا.'],
  ['Please check the transfer.', 'يرجى مراجعة التحويل.'],
  ['You cannot send balance to yourself.', 'لا يمكنك إرسال الرصيد إلى نفسك.'],
  ['Please select another user.', 'يرجى اختيار مستخدم آخر.'],
  ['You can send balance only to an agent of your direct downline.', 'يمكنك إرسال الرصيد فقط إلى وكيل تابع لك مباشرة.'],
  ['Please select a user of your downline.', 'يرجى اختيار مستخدم من الوكلاء التابعين لك.'],
  ['This agent is in-active and cannot receive balance.', 'هذا الوكيل غير نشط ولا يمكنه استلام الرصيد.'],
  ['This agent is in-active.', 'هذا الوكيل غير نشط.'],
  [
    'This transfer was made a moment ago (same agent and amount). Please wait a minute before repeating it.',
    'نُفذ تحويل مطابق قبل لحظات (الوكيل والمبلغ نفسهما). يرجى الانتظار دقيقة قبل تكراره.',
  ],
  ['Insufficient wallet balance: your balance is {balance} USD.', 'الرصيد في المحفظة غير كافٍ: الرصيد {balance} USD.'],
  ['The amount is more than your balance.', 'المبلغ أكبر من الرصيد.'],
  ['{amount} USD has been sent to {name}. Txn Id: {txn}', 'تم إرسال {amount} USD إلى {name}. رقم العملية: {txn}'],
  ['Wallet statement loaded.', 'تم تحميل كشف المحفظة.'],
  ['Recharge report loaded.', 'تم تحميل تقرير تعبئة الرصيد.'],
  ['Transactions loaded.', 'تم تحميل العمليات.'],
  ['No records found.', 'لا توجد سجلات.'],
  ['The page number is not valid.', 'رقم الصفحة غير صحيح.'],
  ['Please choose a date as yyyy-mm-dd.', 'يرجى اختيار التاريخ بالصيغة yyyy-mm-dd.'],
  ['Please choose Dr or Cr.', 'يرجى اختيار Dr أو Cr.'],
  ['Please enter digits only.', 'يرجى إدخال أرقام فقط.'],
  ['Please choose a main type from the list.', 'يرجى اختيار نوع رئيسي من القائمة.'],
  ['Please choose a status from the list.', 'يرجى اختيار حالة من القائمة.'],

  // downline
  ['User details loaded.', 'تم تحميل بيانات المستخدم.'],
  ['This user is not in your downline.', 'هذا المستخدم ليس من الوكلاء التابعين لك.'],

  // fund requests
  ['Fund requests loaded.', 'تم تحميل طلبات الرصيد.'],
  ['Fund request loaded.', 'تم تحميل طلب الرصيد.'],
  ['Fund request not found.', 'طلب الرصيد غير موجود.'],
  ['Please enter fund datetime.', 'يرجى إدخال تاريخ ووقت الدفع.'],
  ['Please enter a valid amount up to {max}.', 'يرجى إدخال مبلغ صحيح لا يزيد على {max}.'],
  ['Please enter the date and time as yyyy-mm-dd hh:mm.', 'يرجى إدخال التاريخ والوقت بالصيغة yyyy-mm-dd hh:mm.'],
  ['The remark may have at most 500 characters.', 'يجب ألا تزيد الملاحظة على 500 حرف.'],
  ['Please check the request.', 'يرجى مراجعة الطلب.'],
  [
    'You already have {count} pending fund requests. Please wait for a decision.',
    'لديك طلبات رصيد معلقة عددها {count}. يرجى انتظار القرار.',
  ],
  ['Your fund request has been sent.', 'تم إرسال طلب الرصيد.'],
  ['Your fund request has been updated.', 'تم تحديث طلب الرصيد.'],
  ['Only pending fund requests can be changed.', 'يمكن تعديل طلبات الرصيد المعلقة فقط.'],

  // online payment of a shortfall
  ['This payment type is not offered.', 'طريقة الدفع هذه غير متاحة.'],
  [
    'Your wallet balance now covers this top-up. Please pay it from the wallet.',
    'أصبح الرصيد في المحفظة يغطي تعبئة الرصيد. يرجى الدفع من المحفظة.',
  ],
  ['This payment link is not valid or has expired.', 'رابط الدفع هذا غير صالح أو انتهت صلاحيته.'],
  ['This payment does not exist.', 'عملية الدفع هذه غير موجودة.'],
  ['This payment has expired. Nothing was charged.', 'انتهت صلاحية عملية الدفع هذه. لم يُخصم أي مبلغ.'],
  ['This payment was cancelled.', 'أُلغيت عملية الدفع هذه.'],
  ['The payment was cancelled. Nothing was charged.', 'أُلغيت عملية الدفع. لم يُخصم أي مبلغ.'],
  ['This payment has not been completed. Nothing was charged.', 'لم تكتمل عملية الدفع هذه. لم يُخصم أي مبلغ.'],
  [
    'Payment of {amount} USD received. Recharge of {face} to {number} ({operator}) was successful. Txn Id: {txn}',
    'تم استلام دفعة بمبلغ {amount} USD. تمت تعبئة رصيد {face} للرقم {number} ({operator}) بنجاح. رقم العملية: {txn}',
  ],
  [
    'Payment of {amount} USD received and added to your wallet, but the recharge could not be made: {reason}',
    'تم استلام دفعة بمبلغ {amount} USD وأضيفت إلى المحفظة، لكن تعذرت تعبئة الرصيد: {reason}',
  ],
  ['Redirecting to the payment page…', 'جارٍ الانتقال إلى صفحة الدفع…'],
  ['Payment', 'الدفع'],
  ['Continue to payment', 'المتابعة إلى الدفع'],
  ['Secure payment', 'دفع آمن'],
  ['Brimvale Pay – secure payment', 'Brimvale Pay – دفع آمن'],
  ['Order', 'الطلب'],
  ['Top-up for', 'تعبئة رصيد للرقم'],
  ['Order total', 'إجمالي الطلب'],
  ['To pay now', 'المطلوب دفعه الآن'],
  ['Card number (stand-in, not charged)', 'رقم البطاقة (تجريبي، لا يُخصم منه)'],
  ['Pay USD {amount}', 'ادفع {amount} USD'],
  ['Cancel', 'إلغاء'],
  ['Payment result', 'نتيجة الدفع'],
  ['Back to Brimvale Pay', 'العودة إلى Brimvale Pay'],

  // the wallet refill page
  ['Refill Wallet', 'إيداع في المحفظة'],
  ['Account', 'الحساب'],
  ['Balance', 'الرصيد'],
  ['Amount (USD)', 'المبلغ (USD)'],
  ['e.g. 100', 'مثال: 100'],
  ['Pay with', 'طريقة الدفع'],
  ['Debit / credit card', 'بطاقة خصم أو ائتمان'],
  ['PayPal', 'PayPal'],
  ['Add Money', 'إضافة رصيد'],
  [
    'Stand-in payment: no card is charged. Amounts from {min} to {max} USD.',
    'دفع تجريبي: لا يُخصم من أي بطاقة. المبالغ من {min} إلى {max} USD.',
  ],
  ['Please enter an amount from {min} to {max} USD.', 'يرجى إدخال مبلغ من {min} إلى {max} USD.'],
  [
    'USD {amount} has been added to your wallet. New balance: USD {balance}.',
    'أضيف {amount} USD إلى المحفظة. الرصيد الجديد: {balance} USD.',
  ],
  ['This refill page has expired. Please open it again.', 'انتهت صلاحية صفحة الإيداع هذه. يرجى فتحها مرة أخرى.'],
  ['Confirm it is you', 'أكّد هويتك'],
  [
    'Enter the password of {username} to add money to this wallet.',
    'أدخل كلمة مرور {username} لإضافة رصيد إلى هذه المحفظة.',
  ],
  ['Password', 'كلمة المرور'],
  ['Continue', 'متابعة'],
  ['Please enter your password.', 'يرجى إدخال كلمة المرور.'],
  ['The password is not correct.', 'كلمة المرور غير صحيحة.'],
  [
    'This account cannot add money. Please contact your upline.',
    'لا يمكن لهذا الحساب إضافة رصيد. يرجى التواصل مع الوكيل المسؤول عنك.',
  ],
];

/** Whether a language is written right to left. */
export function isRightToLeft(language: Language): boolean {
  // `textHtml` uses this to decide whether values need isolating. A further right-to-left language
  // has to be added here, or its pages would get their values without isolation.
  return language === 'ar';
}

/**
 * A row with at least one placeholder, prepared for recognising a filled-in text. The three fields
 * belong together: `names[i]` is the placeholder that capture group `i + 1` of `pattern` stands
 * for, and `en` leads back to the translation.
 */
interface Template {
  /**
   * Has no `g` flag, so `exec` keeps no position between calls and one shared object can serve
   * every lookup.
   */
  pattern: RegExp;
  /**
   * In the order the placeholders stand in the English text; the translation may use them in
   * another order, because values are put back by name and not by position.
   */
  names: string[];
  /**
   * The row's English text with its placeholders still in it, which is also its key in
   * `byEnglish`.
   */
  en: string;
}

/**
 * Kept in table order, which matters where two patterns could match the same text: `rowOf` takes
 * the first.
 */
const templates: Template[] = [];
/**
 * Holds one translation per English text, templates included, so every language other than `en`
 * gets the Arabic column. A third language would need its own column in the table and its own
 * lookup here. If an English text stood in the table twice, the later row would replace the
 * earlier one.
 */
const byEnglish = new Map<string, string>();
// Runs while the module loads and therefore has to stand below the table and both indexes it
// fills.
for (const [en, ar] of SERVER_TEXTS) {
  byEnglish.set(en, ar);
  // Group 1 is the name without its braces: 'The amount must be between {min} and {max}
  // {currency}.' gives `min`, `max`, `currency`. Only ASCII letters, digits and underscores count
  // as a name.
  const names = [...en.matchAll(/\{(\w+)\}/g)].map((match) => match[1]);
  // A fixed text needs no pattern, since the map already finds it whole; this keeps the list that
  // has to be scanned short.
  if (names.length === 0) continue;
  // The split drops the placeholders and leaves the literal stretches, which are escaped and then
  // joined by one capture group per placeholder. Escaping does more than make a full stop literal:
  // the brackets round `{operator}` in the recharge text would otherwise open a group of their own
  // and shift each value after them to the wrong name. 'Password must be at least {min} characters
  // long.' becomes 'Password must be at least (.+?) characters long\.'.
  const source = en
    .split(/\{\w+\}/)
    .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
    .join('(.+?)');
  // The anchors demand the whole text, so a message with anything before or after it does not
  // match. The `s` flag lets a value contain a line break. A group needs at least one character,
  // so a text written with an empty value is not recognised and stays English.
  templates.push({ pattern: new RegExp(`^${source}$`, 's'), names, en });
}

/** The row of the table a whole English text was written from, and its values. */
function rowOf(text: string): { english: string; values: Record<string, string> } | undefined {
  // The exact lookup comes first because it is cheap and because a fixed row must win over a
  // template. A template passed in unfilled, such as 'Pay USD {amount}', is found here too, with
  // no values, and its placeholder then survives into the result.
  if (byEnglish.has(text)) return { english: text, values: {} };
  // Tries the patterns one after another, so a text the table does not hold costs a pass over the
  // whole list.
  for (const { pattern, names, en } of templates) {
    // Each group takes as little as it can, so a value ends at the first place where the rest
    // still fits. 'The amount must be between 5 and 50 USD.' gives min '5', max '50' and currency
    // 'USD'; were the upper limit written '1 000', max would be '1' and currency '000 USD'.
    const match = pattern.exec(text);
    // Group 0 is the whole match, hence the `i + 1`. For 'Password must be at least 8 characters
    // long.' the result is the row's English template with the values `{ min: '8' }`.
    if (match) return { english: en, values: Object.fromEntries(names.map((name, i) => [name, match[i + 1]])) };
  }
  // Callers take this as "not one of our texts" and keep the English. A message reworded where it
  // is written, but not in the table, ends here without any error.
  return undefined;
}

/**
 * A whole text the server wrote in English, in `language`: its values as they are. A text the
 * table does not hold stays English.
 */
export function translate(text: string, language: Language): string {
  // English needs no lookup, as the text is already in its final form.
  if (language === 'en') return text;
  const row = rowOf(text);
  if (!row) return text;
  // `rowOf` returns only texts that are keys of the map, so the fallback is there for the type of
  // `get` and is not reached.
  const template = byEnglish.get(row.english) ?? row.english;
  // The replacement is a function, so a value containing `$&` or `$1` is inserted literally
  // instead of being read as a replacement pattern. The template is passed over once, so braces
  // inside a value are not filled in turn.
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => {
    const value = row.values[name];
    // Leaves the placeholder visible when there is no value for it, as happens with a template
    // passed in unfilled or a translation that uses a name its English text lacks.
    if (value === undefined) return whole;
    // A payment text ending in 'could not be made: This operator cannot be topped up at the
    // moment.' yields that last sentence as `reason`, which is looked up as a text of its own. A
    // reason the table does not hold stays English inside the Arabic sentence. The recursion ends
    // because a reason is always shorter than the text it was taken from.
    return name === 'reason' ? translate(value, language) : value;
  });
}

/** A whole text the server wrote in English as HTML of a page in `language` (see `textHtml`). */
export function translatedHtml(language: Language, text: string): string {
  // Runs for English as well, unlike in `translate`: the row is needed to tell the values from the
  // wording around them.
  const row = rowOf(text);
  // An unknown text may still contain characters that mean something in HTML, so it is escaped
  // whole; it gets no direction isolation.
  if (!row) return escapeHtml(text);
  // A copy with a wider type, so that the reason can be exchanged for finished HTML while the
  // other values stay plain strings for `textHtml` to escape.
  const values: Record<string, string | Markup> = { ...row.values };
  // The inner call returns HTML that is already escaped. Without the wrapper `textHtml` would
  // escape it a second time, and an ampersand in the reason would show as its entity on the page.
  if (row.values.reason !== undefined) values.reason = new Markup(translatedHtml(language, row.values.reason));
  return textHtml(language, row.english, values);
}

/** Markup a page writes into a text as it is (it escapes its own parts). */
export class Markup {
  /**
   * Nothing is checked or escaped here: whoever creates one vouches that every value inside has
   * been escaped. `textHtml` recognises it with `instanceof`, so a plain object with an `html`
   * field does not take its place.
   */
  constructor(readonly html: string) {}
}

/**
 * A text of the table in `language` as HTML for the server's pages: the text escaped, each value
 * escaped and, in a right-to-left page, isolated as a left-to-right run so an amount, an id or a
 * number reads as written (markup is isolated in the direction of its own text).
 */
export function textHtml(
  language: Language,
  english: string,
  values: Readonly<Record<string, string | Markup>> = {},
): string {
  // `english` must be the row as it stands in the table, placeholders included. A text already
  // filled in is not a key, so it would come out in English; such texts belong in
  // `translatedHtml`.
  const template = language === 'en' ? english : (byEnglish.get(english) ?? english);
  // The capture group in the split keeps the placeholders as pieces of their own, in contrast to
  // the split that builds the patterns. 'Pay USD {amount}' becomes 'Pay USD ', '{amount}' and an
  // empty piece. Wording and values can then be escaped separately, before any markup is added.
  return template
    .split(/(\{\w+\})/)
    .map((part) => {
      // Anchored at both ends, so only a piece that is entirely a placeholder counts as one; for
      // the rest `name` is undefined.
      const name = /^\{(\w+)\}$/.exec(part)?.[1];
      if (name === undefined) return escapeHtml(part);
      const value = values[name];
      // A placeholder without a value is shown as written, the same choice `translate` makes.
      if (value === undefined) return escapeHtml(part);
      // The only place where a value can skip escaping, and only by being a `Markup`.
      const html = value instanceof Markup ? value.html : escapeHtml(value);
      if (!isRightToLeft(language)) return html;
      // A bdi element without `dir` takes its direction from its first strongly directional
      // character, so a translated reason runs right to left and one left in English runs left to
      // right. Plain values are fixed to left to right, because digits and punctuation have no
      // strong direction of their own and could be reordered by the Arabic around them.
      return value instanceof Markup ? `<bdi>${html}</bdi>` : `<bdi dir="ltr">${html}</bdi>`;
    })
    .join('');
}
