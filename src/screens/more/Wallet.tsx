// The wallet: the balance the site's wallet page shows, its recent transactions, and the site's pages to top
// up and to see them all.
import { createElement, useEffect } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Account } from '../../core/account';
import { fa } from '../../core/text';
import { useObs } from '../../platform/useObs';
import { WebPage } from '../../web/WebPage';
import { Btn, RoundBtn } from '../../widgets/buttons';
import { Ico } from '../../widgets/Ico';
import { LoadingDots } from '../../widgets/LoadingDots';
import { _pageHead, _status } from '../../widgets/states';
import { C, ts } from '../../widgets/theme';
import { push } from '../../platform/nav';
import { sitePath } from '../router';
import { _loginCard } from './loginCard';
import { fetchFailed } from './MyCourses';

const PROFILE_TAB = 4;

/**
 * Module-level, so the retry view and the header button share one function. It returns the promise
 * uncaught: the header button adds its own catch, while `fetchFailed` is handed the function
 * itself.
 */
const forceWallet = () => Account.refreshWallet({ force: true });

/** A wallet page of the site; back from it the balance is read again at once. */
export function _web(path: string, title: string): Promise<void> {
  // `push` settles once the page is left, so both calls run after whatever was done there, such as
  // a top-up. `invalidate` comes before the read, and the read is returned, so the caller's
  // promise also covers the refresh. A failure in any step rejects that promise, which is why both
  // buttons end in a catch.
  return push(createElement(WebPage, { url: sitePath(path), title, tab: PROFILE_TAB, gate: false })).then(() => {
    Account.invalidate();
    return Account.refreshWallet();
  });
}

/**
 * Keeps "not read yet" apart from "read, but blank": undefined shows the dots, '' shows a dash,
 * and any other text, such as "0", goes through `fa`. A plain truthiness test would leave the dots
 * running on a blank balance.
 */
function Balance({ wallet }: { wallet: string | undefined }) {
  if (wallet === undefined) return <LoadingDots active={C.gold} idle="rgba(255,255,255,0.38)" />;
  return (
    <Text style={ts(26, { c: C.white, w: 'bold', h: 1.5 })} testID="wallet-balance">
      {wallet === '' ? '—' : fa(wallet)}
    </Text>
  );
}

/**
 * Hooks come before the early returns because React needs the same hooks in the same order on each
 * render.
 */
function Body() {
  const wallet = useObs(Account.wallet);
  const tx = useObs(Account.tx);
  const loggedIn = useObs(Account.loggedIn);
  const failed = useObs(Account.failed);
  const insets = useSafeAreaInsets();
  // Compared with false itself, so a login state that is not known yet does not bring up the login
  // card.
  if (loggedIn === false) return _loginCard('برای دیدن موجودی و شارژ کیف پول، با شمارهٔ موبایل وارد شوید.');
  // A failure takes over the page only when there is no balance to show. With '' or an older
  // amount in `wallet`, a failed refresh leaves that on screen.
  if (wallet === undefined && failed) return fetchFailed(forceWallet);
  return (
    <ScrollView contentContainerStyle={{ padding: 16, gap: 14, paddingBottom: insets.bottom + 24 }}>
      <View style={{ backgroundColor: C.green, borderRadius: 22, padding: 18, gap: 12 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
          {Ico('ic_wallet', C.gold, 22)}
          <Text style={ts(14, { c: C.white, w: 'medium' })}>موجودی کیف پول</Text>
        </View>
        <View style={{ minHeight: 42, justifyContent: 'center' }}>
          <Balance wallet={wallet} />
        </View>
        <Btn
          label="افزایش موجودی"
          bg={C.gold}
          fg={C.deep}
          onTap={() => void _web('/my-account/my-wallet/?wallet_action=add', 'افزایش موجودی').catch(() => {})}
        />
      </View>
      {tx.length > 0 ? (
        <>
          <Text accessibilityRole="header" style={ts(16, { w: 'bold' })}>
            تراکنش‌های اخیر
          </Text>
          <View style={{ backgroundColor: C.white, borderRadius: 18, paddingHorizontal: 14 }}>
            {tx.map((t, i) => (
              <View key={i} testID="wallet-tx" style={{ paddingVertical: 12, borderTopWidth: i === 0 ? 0 : 1, borderTopColor: C.sand }}>
                <Text style={ts(13, { h: 1.8 })}>{fa(t)}</Text>
              </View>
            ))}
          </View>
        </>
      ) : null}
      <Btn
        label="همهٔ تراکنش‌ها در سایت"
        fg={C.green}
        outline
        onTap={() => void _web('/my-account/my-wallet/?wallet_action=view_transactions', 'تراکنش‌ها').catch(() => {})}
      />
    </ScrollView>
  );
}

/**
 * The head and the busy line stay outside `Body`, so the refresh button remains while the body
 * switches between login card, failure and balance.
 */
export function WalletScreen() {
  const insets = useSafeAreaInsets();
  // Runs once on mount, and the wallet is read only after `load` has succeeded. The effect sets no
  // state of its own: results reach `Body` through the observables, so leaving early needs no
  // cleanup.
  useEffect(() => {
    void Account.load()
      .then(() => Account.refreshWallet())
      .catch(() => {});
  }, []);
  return (
    <View style={{ flex: 1, backgroundColor: C.bg, paddingTop: insets.top }} testID="wallet">
      {_pageHead('کیف پول', {
        action: <RoundBtn icon="ic_refresh" label="به‌روزرسانی موجودی" onTap={() => void forceWallet().catch(() => {})} />,
      })}
      {_status(Account.busy)}
      <Body />
    </View>
  );
}
