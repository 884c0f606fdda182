// The cart tab: the site cart that the hidden cart reader read, the lines still to buy, the lines for courses
// the user already has (listed apart, never to be paid again), the coupon state, the summary and the way to
// payment. Every change to the cart is made on the site, in the in-app web page.
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Account } from '../../core/account';
import { CartService, cartLine, cartSummary, type Cart, type CartItem } from '../../core/cart';
import { Store } from '../../core/catalog';
import { Prewarm } from '../../core/prewarm';
import { settings } from '../../core/settings';
import { SitePaths } from '../../core/site';
import { CART_TAB, COURSES_TAB } from '../../core/tabs';
import { fa, money } from '../../core/text';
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

/**
 * Turns the cart that `CartService` holds into one of three bodies: a spinner or an error while
 * there is no cart, the list with its summary when something is left to buy, and the empty state
 * otherwise. `CartTab` subscribes to the reader and the account, splits the lines into buyable and
 * owned on each render, and hands both lists down. Nothing here changes the cart itself: the
 * buttons open the site's cart, open a course, switch the tab, ask for a new read or show the
 * payment sheet. One owned line in the cart is enough to replace the payment button with one that
 * leads to removing it.
 */
const GREEN_EDGE = '#BFD8CD';
const PALE_GREEN = '#F0F7F3';

/** A payment method's name as the user knows it. */
export function _methodName(id: string): string {
  // The exact id is tested beside the pattern because "WC_ZPal" does not contain "zarin". The
  // pattern ignores case, so "ZarinPal" and "zarinpal_gateway" both match.
  if (id === 'WC_ZPal' || /zarin/i.test(id)) return 'زرین‌پال';
  // This match is case-sensitive: "woo_wallet" gets the wallet name, while "Wallet" falls through
  // and is shown as it is.
  if (id.includes('wallet')) return 'کیف پول';
  // The table has no prototype, so an id such as "constructor" finds nothing and comes back
  // unchanged instead of yielding an inherited function. Ids that the table lacks are shown raw.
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
  // The promise is dropped on purpose, so a tap handler can use this function directly. The last
  // argument passes the cart tab's index along with the page.
  void openWeb(settings.origin + SitePaths.cart, 'سبد خرید', CART_TAB);
}

/**
 * Shared base of the white cards. It is put first in a style array so that later entries win: the
 * summary's padding of 16 replaces the 12 here.
 */
const card = { backgroundColor: C.white, borderRadius: 18, padding: 12 } as const;

/** A summary row: a label and an amount; bold rows say the amount larger, extra-bold and in the brand green. */
export function _row(label: string, value: string, { bold = false, c = C.ink }: { bold?: boolean; c?: string } = {}) {
  // The row carries its own key because callers use this as a plain function, not as a component.
  // `c` colours the amount of a normal row only; a bold amount is green whatever is passed. `fa`
  // runs over the finished text, so callers hand in the amount with its unit already joined.
  return (
    <View key={label} style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
      <Text style={[ts(bold ? 15 : 13.5, { c: bold ? C.ink : C.grey, w: bold ? 'bold' : 'normal' }), { flex: 1 }]}>{label}</Text>
      <Text style={ts(bold ? 18 : 14, { c: bold ? C.green : c, w: bold ? 'bold' : 'medium' })}>{fa(value)}</Text>
    </View>
  );
}

/** A line of a course the user already has: it must not be paid again, and a way to the course when the catalog knows it. */
export function _ownedNote(item: CartItem, key?: number | string) {
  // Also called as a function, so the key has to come in as an argument and be set on the outer
  // view. Callers pass "o" plus the index, which keeps these keys apart from the "v" keys of
  // buyable lines in the same parent.
  const line = cartLine(item);
  // Looked up only to decide on the button: the note itself is drawn from the cart line, so it
  // still appears for a course that the catalog does not hold.
  const product = Store.byId(line.id);
  return (
    <View
      key={key}
      testID="owned-note"
      style={{ backgroundColor: PALE_GREEN, borderColor: GREEN_EDGE, borderWidth: 1, borderRadius: 18, padding: 14, gap: 6 }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        {Ico('ic_check', C.green, 20)}
        <Text style={[ts(14, { w: 'bold', h: 1.5 }), { flex: 1 }]} numberOfLines={2}>
          {line.name}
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
function LineCard({ item, index }: { item: CartItem; index: number }) {
  const { id, name, price, image } = cartLine(item);
  const product = Store.byId(id);
  // Without a catalog entry there is no course page to open, so `open` stays undefined and the
  // name area is disabled, for touch and for screen readers alike. The trash button does not
  // depend on it and keeps working.
  const open = product ? () => void push('course', { id: product.id }) : undefined;
  return (
    <View testID="cart-line" style={[card, { flexDirection: 'row', alignItems: 'center', gap: 12 }]}>
      <View style={{ width: 72, height: 72, borderRadius: 14, overflow: 'hidden', backgroundColor: tint(index) }}>
        <NetImg url={image} />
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

/**
 * Draws a plain card, or a pressable one when `onTap` is given. Pass `action` together with
 * `onTap`, because the spoken label joins the two texts.
 */
function InfoRow({ icon, text, action, onTap }: { icon: IconName; text: string; action?: string; onTap?: () => void }) {
  const body = (
    <>
      {Ico(icon, C.green, 20)}
      <Text style={[ts(13.5), { flex: 1 }]}>{text}</Text>
      {action ? <Text style={ts(13, { c: C.green, w: 'bold' })}>{action}</Text> : null}
    </>
  );
  // The `as const` marks keep the literal types; in an object built outside the JSX they would
  // widen to `string`, which the style type does not accept.
  const style = [card, { flexDirection: 'row' as const, alignItems: 'center' as const, gap: 10 }];
  if (!onTap) return <View style={style}>{body}</View>;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={text + '، ' + action} onPress={onTap} style={style}>
      {body}
    </Pressable>
  );
}

function Items({ cart, visible, owned }: { cart: Cart; visible: CartItem[]; owned: CartItem[] }) {
  // Each build of the list may warm the web cache; the warm-up spaces itself.
  useEffect(() => {
    // There is no dependency list, so this runs after every render of the list, not just the
    // first. It sits in this component, so the spinner, error and empty states do not trigger it.
    // No `force` is passed here, unlike when the payment sheet opens.
    void Prewarm.warm();
  });
  // Steers two things: which amounts the summary uses, and whether the card ends in the payment
  // button or in the removal notice. Both must follow the same flag, or the user could pay for an
  // owned course while seeing a total without it.
  const hasOwned = owned.length > 0;
  // With an owned line the amounts come from the buyable lines, not the site's totals. For an
  // owned line of 500 and a buyable one of 2000, both `items` and `toPay` are 2000 and no discount
  // row appears, even if the site reports a total of 2400 and a discount of 100.
  const { items, discount, toPay, coupons, methods: methodIds } = cartSummary(cart, visible, hasOwned);
  const methods = methodIds.map(_methodName);
  return (
    <View style={{ gap: 12 }}>
      {owned.map((line, i) => _ownedNote(line, 'o' + i))}
      {visible.map((line, i) => (
        <LineCard key={'v' + i} item={line} index={i} />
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

/**
 * Grows into the height left in the scroll content, which itself grows to fill the screen, so the
 * message sits in the middle. Children are centred at their own width; a block of full-width
 * buttons needs `alignSelf: 'stretch'`.
 */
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

/**
 * Used only when there is no cart to show, so a failed reload over an existing cart does not end
 * up here. The second button needs no cart data and so remains a way forward when reading keeps
 * failing.
 */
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

/**
 * Empty here means nothing left to buy: the site cart may still hold owned lines, and their notes
 * are listed above the message. The button switches tabs through the shared `Store.tab` value
 * instead of pushing a screen.
 */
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
  // The returned values are unused; these two calls are here for the subscription. When ownership
  // changes, the tab renders again and the split below moves the line, with no new read of the
  // cart. Removing them would leave a just-bought course among the lines to pay.
  useObs(Account.ownedL);
  useObs(Account.paid);
  // The pull's spinner shows until the read it started is over.
  const [pulled, setPulled] = useState(false);
  // Setting state during render is allowed for the component's own state, and the `pulled` test
  // stops it from looping. It also means that a render seeing `pulled` before the state is
  // "loading" drops the flag, so the pull's spinner relies on the read being marked as loading at
  // once.
  if (pulled && state !== 'loading') setPulled(false);
  // Both splits run before the check for a missing cart, so they are also called with undefined.
  // The header needs the result in every state, since it counts these buyable lines and not the
  // whole cart: a cart with one owned line shows zero.
  const visible = CartService.visibleItems(cart);
  const owned = CartService.ownedItems(cart);
  let body: ReactNode;
  // The cart is tested before the state, so a cart already read stays on screen during a reload
  // and after a failed one. The state matters only while there is nothing to show.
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
    // The owned lines go along too, because a mixed cart shows both groups and blocks payment.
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
              // Only a pull sets this flag. The refresh button and the retry button start the same
              // read without it, so they do not bring down the pull spinner.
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
