// The cart tab: the site cart that the hidden cart reader read, the lines still to buy, the lines for courses
// the user already has (listed apart, never to be paid again), the coupon state, the summary and the way to
// payment. Every change to the cart is made on the site, in the in-app web page.
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Account, parseIntText } from '../../core/account';
import { CartService, type Cart, type CartItem } from '../../core/cart';
import { Store } from '../../core/catalog';
import { isObject } from '../../core/catalog/json';
import { Prewarm } from '../../core/prewarm';
import { settings } from '../../core/settings';
import { SitePaths } from '../../core/site';
import { fa, money, plain } from '../../core/text';
import { useObs } from '../../platform/useObs';
import { Btn, RoundBtn } from '../../widgets/buttons';
import { Ico, type IconName } from '../../widgets/Ico';
import { NetImg } from '../../widgets/NetImg';
import { PriceText } from '../../widgets/price';
import { C, tint, ts } from '../../widgets/theme';
import { push } from '../../platform/nav';
import { openWeb } from '../router';
import { useBottomRoom } from '../../widgets/BottomPill';
import { SecureSheetHost, showSecureSheet } from './SecureSheet';

/** This tab's place in the main shell, highlighted under the site pages it opens. */
const CART_TAB = 3;
const COURSES_TAB = 1;
/** No real currency has more decimal places; a larger count is a broken answer, not a reason to loop. */
const MAX_MINOR_UNIT = 18;
const GREEN_EDGE = '#BFD8CD';
const PALE_GREEN = '#F0F7F3';

type Json = Readonly<Record<string, unknown>>;

const obj = (v: unknown): Json | undefined => (isObject(v) ? v : undefined);
const textOf = (v: unknown): string => (v == null ? '' : String(v));

const intOf = (v: unknown) => parseIntText(textOf(v).trim());

/**
 * An amount of the Store API in whole toman: `value`'s text read as an integer (0 when it is not one), divided
 * by 10 once per decimal place that `totals` gives in "currency_minor_unit" (none when absent).
 */
export function _amt(value: unknown, totals: unknown): number {
  let n = intOf(value) ?? 0;
  const places = Math.min(Math.max(intOf(obj(totals)?.currency_minor_unit) ?? 0, 0), MAX_MINOR_UNIT);
  for (let i = 0; i < places; i++) n = Math.trunc(n / 10);
  return n;
}

/** A payment method's name as the user knows it. */
export function _methodName(id: string): string {
  if (id === 'WC_ZPal' || /zarin/i.test(id)) return 'زرین‌پال';
  if (id.includes('wallet')) return 'کیف پول';
  return OFFLINE_METHODS[id] ?? id;
}

/** WooCommerce's own offline methods, by their ids. */
const OFFLINE_METHODS: Record<string, string> = Object.assign(Object.create(null) as Record<string, string>, {
  bacs: 'کارت به کارت',
  cheque: 'چک',
  cod: 'پرداخت در محل',
});

/** Opens the site's cart page, where lines are removed and coupons applied. */
export function openSiteCart(): void {
  void openWeb(settings.origin + SitePaths.cart, 'سبد خرید', CART_TAB);
}

const lineId = (line: CartItem) => CartService._id(line);
const lineName = (line: CartItem) => plain(textOf(obj(line)?.name));
/** A line's price in whole toman. */
const linePrice = (line: CartItem) => {
  const prices = obj(obj(line)?.prices);
  return _amt(prices?.price, prices);
};
/** The line's picture: the first image's thumbnail, else its full picture; none without images. */
function lineImage(line: CartItem): string {
  const images = obj(line)?.images;
  const first = Array.isArray(images) ? obj(images[0]) : undefined;
  const thumb = textOf(first?.thumbnail);
  return thumb !== '' ? thumb : textOf(first?.src);
}

const card = { backgroundColor: C.white, borderRadius: 18, padding: 12 } as const;

/** A summary row: a label and an amount; bold rows say the amount larger, extra-bold and in the brand green. */
export function _row(label: string, value: string, { bold = false, c = C.ink }: { bold?: boolean; c?: string } = {}) {
  return (
    <View key={label} style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
      <Text style={[ts(bold ? 15 : 13.5, { c: bold ? C.ink : C.grey, w: bold ? 'bold' : 'normal' }), { flex: 1 }]}>{label}</Text>
      <Text style={ts(bold ? 18 : 14, { c: bold ? C.green : c, w: bold ? 'bold' : 'medium' })}>{fa(value)}</Text>
    </View>
  );
}

/** A line of a course the user already has: it must not be paid again, and a way to the course when the catalog knows it. */
export function _ownedNote(line: CartItem, key?: number | string) {
  const product = Store.byId(lineId(line));
  return (
    <View
      key={key}
      testID="owned-note"
      style={{ backgroundColor: PALE_GREEN, borderColor: GREEN_EDGE, borderWidth: 1, borderRadius: 18, padding: 14, gap: 6 }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        {Ico('ic_check', C.green, 20)}
        <Text style={[ts(14, { w: 'bold', h: 1.5 }), { flex: 1 }]} numberOfLines={2}>
          {lineName(line)}
        </Text>
      </View>
      <Text style={ts(13.5, { c: C.green, w: 'bold' })}>این دوره را قبلاً خریده‌اید</Text>
      <Text style={ts(12.5, { c: C.grey, h: 1.7 })}>این دوره در «دوره‌های من» است و دوباره پرداخت نمی‌شود.</Text>
      {product ? (
        <View style={{ marginTop: 4 }}>
          <Btn label="مشاهدهٔ دوره" icon="ic_play" onTap={() => void push('course', { id: product.id })} />
        </View>
      ) : null}
    </View>
  );
}

/** One line the user can buy: picture, name and price (to the course's page), and a trash icon (to the site cart). */
function LineCard({ line, index }: { line: CartItem; index: number }) {
  const product = Store.byId(lineId(line));
  const name = lineName(line);
  const price = linePrice(line);
  const open = product ? () => void push('course', { id: product.id }) : undefined;
  return (
    <View testID="cart-line" style={[card, { flexDirection: 'row', alignItems: 'center', gap: 12 }]}>
      <View style={{ width: 72, height: 72, borderRadius: 14, overflow: 'hidden', backgroundColor: tint(index) }}>
        <NetImg url={lineImage(line)} />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={name}
        accessibilityState={{ disabled: !open }}
        disabled={!open}
        onPress={open}
        style={{ flex: 1, gap: 4 }}
      >
        <Text style={ts(13.5, { w: 'bold', h: 1.5 })} numberOfLines={2} ellipsizeMode="tail">
          {name}
        </Text>
        <PriceText amount={price} size={14} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={'حذف از سبد: ' + name}
        onPress={openSiteCart}
        hitSlop={8}
        style={{ width: 40, height: 40, borderRadius: 20, backgroundColor: C.bg, alignItems: 'center', justifyContent: 'center' }}
      >
        {Ico('ic_trash', C.grey, 20)}
      </Pressable>
    </View>
  );
}

function InfoRow({ icon, text, action, onTap }: { icon: IconName; text: string; action?: string; onTap?: () => void }) {
  const body = (
    <>
      {Ico(icon, C.green, 20)}
      <Text style={[ts(13.5), { flex: 1 }]}>{text}</Text>
      {action ? <Text style={ts(13, { c: C.green, w: 'bold' })}>{action}</Text> : null}
    </>
  );
  const style = [card, { flexDirection: 'row' as const, alignItems: 'center' as const, gap: 10 }];
  if (!onTap) return <View style={style}>{body}</View>;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={text + '، ' + action} onPress={onTap} style={style}>
      {body}
    </Pressable>
  );
}

/** The cart's applied coupon codes. */
function couponCodes(cart: Cart): string[] {
  const list = Array.isArray(cart.coupons) ? cart.coupons : [];
  return list.map((c) => textOf(obj(c)?.code)).filter((c) => c !== '');
}

/** The cart's payment methods by name. */
function methodNames(cart: Cart): string[] {
  const list = Array.isArray(cart.payment_methods) ? cart.payment_methods : [];
  return list.filter((m): m is string => typeof m === 'string').map(_methodName);
}

function Items({ cart, visible, owned }: { cart: Cart; visible: CartItem[]; owned: CartItem[] }) {
  // Each build of the list may warm the web cache; the warm-up spaces itself.
  useEffect(() => {
    void Prewarm.warm();
  });
  const hasOwned = owned.length > 0;
  // With owned lines the site's totals include them, so the amounts come from the buyable lines alone.
  const totals = hasOwned ? undefined : cart.totals;
  const sum = visible.reduce<number>((s, line) => s + linePrice(line), 0);
  const discount = _amt(obj(totals)?.total_discount, totals);
  const items = hasOwned ? sum : _amt(obj(totals)?.total_items, totals);
  const toPay = hasOwned ? sum : _amt(obj(totals)?.total_price, totals);
  const coupons = couponCodes(cart);
  const methods = methodNames(cart);
  return (
    <View style={{ gap: 12 }}>
      {owned.map((line, i) => _ownedNote(line, 'o' + i))}
      {visible.map((line, i) => (
        <LineCard key={'v' + i} line={line} index={i} />
      ))}
      <InfoRow
        icon="ic_tag"
        text={coupons.length === 0 ? 'کد تخفیف دارید؟' : 'کد تخفیف: ' + coupons.join('، ')}
        action="اعمال در سایت"
        onTap={openSiteCart}
      />
      <InfoRow icon="ic_gift" text="هدیهٔ ثبت‌نام: ۳۰۰ هزار تومان شارژ کیف پول" />
      <View testID="cart-summary" style={[card, { padding: 16, gap: 10 }]}>
        {_row('جمع دوره‌ها', money(items) + ' تومان')}
        {discount >= 1 ? _row('تخفیف', money(discount) + '- تومان', { c: C.green }) : null}
        <View style={{ height: 1, backgroundColor: C.sand }} />
        {_row('مبلغ قابل پرداخت', money(toPay) + ' تومان', { bold: true })}
        {methods.length > 0 ? (
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
            {Ico('ic_wallet', C.grey, 18)}
            <Text style={[ts(12.5, { c: C.grey }), { flex: 1 }]}>{'روش‌های پرداخت: ' + methods.join('، ')}</Text>
          </View>
        ) : null}
        {hasOwned ? (
          <>
            <Text style={ts(13, { c: C.deep, h: 1.8 })}>
              پیش از پرداخت، دورهٔ خریداری‌شده را از سبد سایت حذف کنید تا دوباره پرداخت نشود.
            </Text>
            <Btn label="حذف دورهٔ خریداری‌شده از سبد" icon="ic_trash" onTap={openSiteCart} />
          </>
        ) : (
          <View style={{ marginTop: 4 }}>
            <Btn label="ادامه و پرداخت امن" icon="ic_shield" onTap={showSecureSheet} />
          </View>
        )}
      </View>
    </View>
  );
}

function Centered({ children }: { children: ReactNode }) {
  return (
    <View style={{ flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 32, gap: 12 }}>
      {children}
    </View>
  );
}

function Circle({ icon }: { icon: IconName }) {
  return (
    <View style={{ width: 88, height: 88, borderRadius: 44, backgroundColor: C.light, alignItems: 'center', justifyContent: 'center' }}>
      {Ico(icon, C.green, 40)}
    </View>
  );
}

function Failed() {
  return (
    <Centered>
      <Circle icon="ic_wifi_off" />
      <Text style={[ts(16, { w: 'bold' }), { textAlign: 'center' }]}>خواندن سبد خرید ممکن نشد</Text>
      <View style={{ alignSelf: 'stretch', gap: 10, marginTop: 6 }}>
        <Btn label="تلاش دوباره" icon="ic_retry" onTap={() => CartService.refresh()} />
        <Btn label="باز کردن سبد در سایت" outline fg={C.green} onTap={openSiteCart} />
      </View>
    </Centered>
  );
}

function Empty({ owned }: { owned: CartItem[] }) {
  return (
    <View style={{ gap: 12, flexGrow: 1 }}>
      {owned.map((line, i) => _ownedNote(line, 'o' + i))}
      <Centered>
        <Circle icon="ic_nav_cart" />
        <Text style={[ts(16, { w: 'bold' }), { textAlign: 'center' }]}>سبد خرید شما خالی است</Text>
        <Text style={[ts(13, { c: C.grey, h: 1.8 }), { textAlign: 'center' }]}>دوره‌ها را ببینید و ثبت‌نام کنید</Text>
        <View style={{ alignSelf: 'stretch', marginTop: 6 }}>
          <Btn label="مشاهدهٔ دوره‌ها" onTap={() => (Store.tab.value = COURSES_TAB)} />
        </View>
      </Centered>
    </View>
  );
}

/** The cart tab: rebuilt from the cart reader's state and cart and from the account's ownership. */
export function CartTab() {
  const insets = useSafeAreaInsets();
  const bottomRoom = useBottomRoom();
  const state = useObs(CartService.state);
  const cart = useObs(CartService.cart);
  useObs(Account.ownedL);
  useObs(Account.paid);
  // The pull's spinner shows until the read it started is over.
  const [pulled, setPulled] = useState(false);
  if (pulled && state !== 'loading') setPulled(false);
  const visible = CartService.visibleItems(cart);
  const owned = CartService.ownedItems(cart);
  let body: ReactNode;
  if (!cart) {
    body =
      state === 'loading' || state === 'idle' ? (
        <Centered>
          <ActivityIndicator testID="cart-loading" size="large" color={C.green} accessibilityLabel="در حال بارگذاری" />
        </Centered>
      ) : (
        <Failed />
      );
  } else if (visible.length > 0) {
    body = <Items cart={cart} visible={visible} owned={owned} />;
  } else {
    body = <Empty owned={owned} />;
  }
  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <ScrollView
        testID="cart-tab"
        style={{ flex: 1 }}
        contentContainerStyle={{ paddingTop: insets.top + 12, paddingBottom: bottomRoom + 16, paddingHorizontal: 16, gap: 14, flexGrow: 1 }}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl
            refreshing={pulled && state === 'loading'}
            onRefresh={() => {
              setPulled(true);
              CartService.refresh();
            }}
            colors={[C.green]}
            tintColor={C.green}
            progressViewOffset={insets.top}
          />
        }
      >
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
          <View style={{ flex: 1 }}>
            <Text accessibilityRole="header" style={ts(22, { w: 'bold', h: 1.4 })}>
              سبد خرید
            </Text>
            <Text style={ts(13, { c: C.grey })}>{fa(visible.length) + ' دوره'}</Text>
          </View>
          <RoundBtn icon="ic_refresh" label="به‌روزرسانی سبد خرید" onTap={() => CartService.refresh()} />
        </View>
        {body}
      </ScrollView>
      <SecureSheetHost />
    </View>
  );
}
