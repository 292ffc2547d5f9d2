import { tr } from '../core/utils/translate';

/**
 * The rules of a password change, in order; gives the text of the first one broken, or nothing.
 * `current` is the password stored now.
 */
export function validateNewPassword(oldPassword: string, newPassword: string, reNewPassword: string, current: string): string | undefined {
  if (oldPassword === '') return tr('insert_old_pass');
  if (newPassword === '') return tr('insert_new_pass');
  if (reNewPassword === '') return tr('insert_re_new_pass');
  if (newPassword.length !== 6) return tr('pass_length_desc');
  if (newPassword !== reNewPassword) return tr('re_new_pass_correction');
  if (oldPassword !== current) return tr('old_pass_wrong');
  if (newPassword === current) return tr('new_pass_same_as_old');
  return undefined;
}
