import { authErrorCode } from '../../data/session';

export const MSG_AGREE_FIRST = 'وافق على الشروط أولاً';
export const MSG_NICKNAME_MISSING = 'أدخل اسمك المستعار';
export const MSG_AVATAR_FAILED = 'تم إنشاء الحساب ولكن تعذر رفع الصورة الشخصية';
export const MSG_GUEST_FAILED = 'تعذر الدخول كزائر، تأكد من اتصالك بالإنترنت';
export const MSG_PICK_FAILED = 'حدث خطأ أثناء اختيار الصورة';

const BAD_CREDENTIALS = 'البريد الإلكتروني أو كلمة المرور غير صحيحة';
export const MSG_AUTH_GENERAL = 'حدث خطأ في التسجيل، تأكد من البيانات';
export const MSG_UNEXPECTED = 'حدث خطأ غير متوقع، يرجى المحاولة لاحقاً';

const byCode = new Map<string, string>([
  ['user-not-found', BAD_CREDENTIALS],
  ['wrong-password', BAD_CREDENTIALS],
  // Projects with e-mail enumeration protection answer both of the above with
  // this one code; the general message would wrongly blame the whole form.
  ['invalid-credential', BAD_CREDENTIALS],
  ['email-already-in-use', 'هذا البريد الإلكتروني مسجل مسبقاً'],
  ['weak-password', 'كلمة المرور ضعيفة جداً'],
  ['invalid-email', 'صيغة البريد الإلكتروني غير صحيحة'],
]);

/** What the user is told when a log-in or a registration fails. */
export function submitFailureMessage(e: unknown): string {
  const code = authErrorCode(e);
  if (code === null) return MSG_UNEXPECTED;
  return byCode.get(code) ?? MSG_AUTH_GENERAL;
}

/** "زائر " and a number from 0 to 9998, drawn anew each time. */
export function guestName(random: () => number = Math.random): string {
  return 'زائر ' + Math.floor(random() * 9999);
}
