// The card a guest sees instead of the account's screens: sign in on the site's account page.
import { Account } from '../../core/account';
import { settings } from '../../core/settings';
import { PROFILE_TAB } from '../../core/tabs';
import { Btn } from '../../widgets/buttons';
import { _empty } from '../../widgets/states';
import { C } from '../../widgets/theme';
import { push } from '../../platform/nav';

/** Opens the site's account page; back from it, the account's pages are read again on their next refresh. */
export function signInOnSite(): Promise<void> {
  return push('web', { url: settings.origin + '/my-account/', title: 'حساب کاربری', tab: PROFILE_TAB, gate: false }).then(() =>
    Account.invalidate(),
  );
}

export function _loginCard(message: string) {
  return _empty(
    'ic_nav_account',
    'وارد حساب کاربری شوید',
    message,
    <Btn label="ورود / ثبت‌نام" bg={C.gold} fg={C.deep} onTap={() => void signInOnSite()} />,
  );
}
