// The wallet: the balance the site's wallet page shows, its recent transactions, and the site's pages to top
// up and to see them all.
import { useCallback, useEffect } from 'react';
import { Text, View } from 'react-native';
import { FlashList } from '../../widgets/FlashList';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Account } from '../../core/account';
import { PROFILE_TAB } from '../../core/tabs';
import { fa, money } from '../../core/text';
import { walletLine, type WalletLine } from '../../core/walletLine';
import { usePull } from '../../widgets/pull';
import { useObs } from '../../platform/useObs';
import { Btn, RoundBtn } from '../../widgets/buttons';
import { Ico } from '../../widgets/Ico';
import { LoadingDots } from '../../widgets/LoadingDots';
import { _pageHead, _status } from '../../widgets/states';
import { C, ts } from '../../widgets/theme';
import { push } from '../../platform/nav';
import { sitePath } from '../router';
import { _loginCard, fetchFailed, notOnSite } from './loginCard';

const forceWallet = () => Account.refreshWallet({ force: true });

/** A wallet page of the site; back from it the balance is read again at once. */
export function _web(path: string, title: string): Promise<void> {
  return push('web', { url: sitePath(path), title, tab: PROFILE_TAB, gate: false }).then(() => {
    Account.invalidate();
    return Account.refreshWallet();
  });
}

function Balance({ wallet }: { wallet: string | undefined }) {
  if (wallet === undefined) return <LoadingDots active={C.gold} idle="rgba(255,255,255,0.38)" />;
  return (
    <Text style={ts(26, { c: C.white, w: 'bold', h: 1.5 })} testID="wallet-balance">
      {wallet === '' ? '—' : fa(wallet)}
    </Text>
  );
}

const txKey = (_: string, i: number) => String(i);

/** One transaction: a slice of the white card, rounded at its ends, a thin divider above all but the first. */
function TxRow({ text, index, last }: { text: string; index: number; last: boolean }) {
  return (
    <View style={{ paddingHorizontal: 16 }}>
      <View
        style={{
          backgroundColor: C.white,
          paddingHorizontal: 14,
          borderTopStartRadius: index === 0 ? 18 : 0,
          borderTopEndRadius: index === 0 ? 18 : 0,
          borderBottomStartRadius: last ? 18 : 0,
          borderBottomEndRadius: last ? 18 : 0,
        }}
      >
        <View
          testID="wallet-tx"
          style={{
            paddingVertical: 12,
            borderTopWidth: index === 0 ? 0 : 1,
            borderTopColor: C.sand,
            flexDirection: 'row',
            alignItems: 'center',
            gap: 12,
          }}
        >
          <TxParts line={walletLine(text)} />
        </View>
      </View>
    </View>
  );
}

/** A transaction's description and date at the start, its amount with its sign at the end. */
function TxParts({ line }: { line: WalletLine }) {
  const amount =
    line.amount === undefined
      ? undefined
      : // The sign stays before the number in the right-to-left line.
        `\u2066${line.sign}${money(line.amount)}\u2069${line.unit ? ' ' + line.unit : ''}`;
  return (
    <>
      <View style={{ flex: 1, gap: 2 }}>
        {line.text !== '' ? <Text style={ts(13.5, { w: 'medium', h: 1.7 })}>{line.text}</Text> : null}
        {line.date !== '' ? <Text style={ts(12, { c: C.grey })}>{line.date}</Text> : null}
      </View>
      {amount !== undefined ? (
        <Text testID="wallet-tx-amount" style={ts(14, { w: 'bold', c: line.sign === '+' ? C.green : C.ink })}>
          {amount}
        </Text>
      ) : null}
    </>
  );
}

function Body() {
  const wallet = useObs(Account.wallet);
  const tx = useObs(Account.tx);
  const loggedIn = useObs(Account.loggedIn);
  const failed = useObs(Account.failed);
  const missing = useObs(Account.missing).has('w');
  const insets = useSafeAreaInsets();
  const count = tx.length;
  const renderTx = useCallback(
    ({ item, index }: { item: string; index: number }) => <TxRow text={item} index={index} last={index === count - 1} />,
    [count],
  );
  const pull = usePull(forceWallet);
  if (loggedIn === false) return _loginCard('برای دیدن موجودی و شارژ کیف پول، با شمارهٔ موبایل وارد شوید.');
  if (wallet === undefined && missing) return notOnSite('کیف پول', forceWallet);
  if (wallet === undefined && failed) return fetchFailed(forceWallet);
  const header = (
    <View style={{ paddingHorizontal: 16, gap: 14, marginBottom: count > 0 ? 14 : 0 }}>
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
      {count > 0 ? (
        <Text accessibilityRole="header" style={ts(16, { w: 'bold' })}>
          تراکنش‌های اخیر
        </Text>
      ) : null}
    </View>
  );
  const footer = (
    <View style={{ paddingHorizontal: 16, marginTop: 14 }}>
      <Btn
        label="همهٔ تراکنش‌ها در سایت"
        fg={C.green}
        outline
        onTap={() => void _web('/my-account/my-wallet/?wallet_action=view_transactions', 'تراکنش‌ها').catch(() => {})}
      />
    </View>
  );
  return (
    // The balance heads the list and the site's link ends it; only the transactions near the screen are made.
    <FlashList
      testID="wallet-list"
      data={tx}
      renderItem={renderTx}
      keyExtractor={txKey}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      refreshControl={pull.refreshControl}
      contentContainerStyle={{ paddingTop: 16, paddingBottom: insets.bottom + 24 }}
      // A fresh read replaces the rows; the screen stays where the user left it, as the balance above does.
      maintainVisibleContentPosition={{ disabled: true }}
    />
  );
}

export function WalletScreen() {
  const insets = useSafeAreaInsets();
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
