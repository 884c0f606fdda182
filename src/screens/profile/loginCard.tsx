// What the account's screens show instead of their content: the card a guest sees (sign in on the site's account
// page), a read that failed, and a page the site does not have.
import { View } from 'react-native';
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

/** The retry under a failed read: a failure of the retry itself leaves the screen as it is. */
function retryBtn(retry: () => Promise<unknown>) {
  return (
    <View style={{ width: 220, alignSelf: 'center' }}>
      <Btn label="تلاش دوباره" onTap={() => void retry().catch(() => {})} />
    </View>
  );
}

/** Something went wrong before anything was ever read: the retry. */
export function fetchFailed(retry: () => Promise<unknown>) {
  return _empty('ic_wifi_off', 'دریافت نشد', 'اتصال اینترنت را بررسی کنید.', retryBtn(retry));
}

/**
 * The site answered "not found" for the page (a site without the plug-in that makes it): the connection is
 * fine, so the retry is offered without blaming the internet.
 */
export function notOnSite(what: string, retry: () => Promise<unknown>) {
  return _empty(
    'ic_info',
    'این بخش روی سایت در دسترس نیست',
    `صفحهٔ «${what}» روی سایت آکادمی پیدا نشد. اتصال شما برقرار است؛ کمی بعد دوباره امتحان کنید یا با پشتیبانی تماس بگیرید.`,
    retryBtn(retry),
  );
}
