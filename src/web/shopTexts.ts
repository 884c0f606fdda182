// The English texts stock WooCommerce 7.9 writes on the cart, checkout, order-received and failed-payment pages
// (its templates and the __() strings of its checkout fields, notices and offline gateways), and the wallet
// plug-in's, with the Persian the page script puts in their place. Keyed by the text as the script normalises
// it: white space folded, a trailing colon dropped, lower case. The order pages' own table is ORDER_TEXTS.

export const SHOP_TEXTS: Readonly<Record<string, string>> = {
  // cart/cart.php, cart/cart-totals.php, cart/proceed-to-checkout-button.php, cart/cart-empty.php
  'remove item': 'حذف',
  'remove this item': 'حذف این دوره',
  'thumbnail image': 'تصویر',
  'coupon code': 'کد تخفیف',
  coupon: 'کد تخفیف',
  'apply coupon': 'اعمال کد تخفیف',
  'update cart': 'به‌روزرسانی سبد',
  'cart totals': 'جمع سبد خرید',
  shipping: 'ارسال',
  'proceed to checkout': 'ادامه و پرداخت',
  'your cart is currently empty.': 'سبد خرید شما خالی است.',
  'return to shop': 'بازگشت به فروشگاه',
  '[remove]': '[حذف]',
  'view cart': 'مشاهدهٔ سبد خرید',
  'continue shopping': 'ادامهٔ خرید',
  checkout: 'تسویه حساب',
  // notices (includes/class-wc-cart.php, class-wc-form-handler.php, class-wc-discounts.php)
  'cart updated.': 'سبد خرید به‌روز شد.',
  'coupon code applied successfully.': 'کد تخفیف اعمال شد.',
  'coupon code already applied!': 'این کد تخفیف پیش‌تر اعمال شده است.',
  'coupon has been removed.': 'کد تخفیف برداشته شد.',
  'please enter a coupon code.': 'لطفاً کد تخفیف را وارد کنید.',
  'undo?': 'بازگرداندن؟',
  // checkout/form-coupon.php, form-login.php, form-billing.php, form-checkout.php, review-order.php
  'have a coupon?': 'کد تخفیف دارید؟',
  'click here to enter your code': 'برای وارد کردن کد اینجا را بزنید',
  'if you have a coupon code, please apply it below.': 'اگر کد تخفیف دارید، آن را در کادر زیر وارد کنید.',
  'returning customer?': 'پیش‌تر خرید کرده‌اید؟',
  'click here to login': 'برای ورود اینجا را بزنید',
  'billing details': 'اطلاعات صورت‌حساب',
  'billing & shipping': 'اطلاعات صورت‌حساب و ارسال',
  'create an account?': 'حساب کاربری ساخته شود؟',
  'ship to a different address?': 'ارسال به نشانی دیگر؟',
  'your order': 'سفارش شما',
  'you must be logged in to checkout.': 'برای خرید، نخست وارد حساب کاربری شوید.',
  // checkout fields (includes/class-wc-countries.php, class-wc-checkout.php)
  'first name': 'نام',
  'last name': 'نام خانوادگی',
  'company name': 'نام شرکت',
  'country / region': 'کشور / منطقه',
  'street address': 'نشانی',
  'house number and street name': 'خیابان و پلاک',
  'apartment, suite, unit, etc.': 'واحد، طبقه و …',
  'apartment, suite, unit, etc. (optional)': 'واحد، طبقه و … (اختیاری)',
  'town / city': 'شهر',
  'state / county': 'استان',
  'postcode / zip': 'کد پستی',
  'email address': 'نشانی ایمیل',
  'order notes': 'یادداشت سفارش',
  'notes about your order, e.g. special notes for delivery.': 'اگر دربارهٔ سفارش نکته‌ای هست، اینجا بنویسید.',
  optional: 'اختیاری',
  '(optional)': '(اختیاری)',
  required: 'الزامی',
  // validation (includes/class-wc-checkout.php): "<strong>Billing First name</strong> is a required field."
  'billing first name': 'نام',
  'billing last name': 'نام خانوادگی',
  'billing phone': 'تلفن',
  'billing email address': 'نشانی ایمیل',
  'billing country / region': 'کشور / منطقه',
  'billing street address': 'نشانی',
  'billing town / city': 'شهر',
  'billing state / county': 'استان',
  'billing postcode / zip': 'کد پستی',
  'is a required field.': 'را باید پر کنید.',
  'is not a valid phone number.': 'شمارهٔ تلفن درستی نیست.',
  'is not a valid email address.': 'نشانی ایمیل درستی نیست.',
  'invalid payment method.': 'روش پرداخت درست نیست.',
  'please read and accept the terms and conditions to proceed with your order.': 'برای ثبت سفارش، شرایط و قوانین را بخوانید و بپذیرید.',
  // checkout/payment.php and the privacy text (wc_checkout_privacy_policy_text)
  'place order': 'ثبت سفارش و پرداخت',
  'update totals': 'به‌روزرسانی مبلغ',
  'please fill in your details above to see available payment methods.': 'برای دیدن روش‌های پرداخت، اطلاعات بالا را کامل کنید.',
  'sorry, it seems that there are no available payment methods for your state. please contact us if you require assistance or wish to make alternate arrangements.':
    'روش پرداختی برای شما در دسترس نیست. برای راهنمایی با پشتیبانی آکادمی تماس بگیرید.',
  'your personal data will be used to process your order, support your experience throughout this website, and for other purposes described in our':
    'اطلاعات شخصی شما برای انجام سفارش و پشتیبانی از شما در این سایت به کار می‌رود؛ بیشتر در',
  'privacy policy': 'سیاست حفظ حریم خصوصی',
  // the offline gateways (includes/gateways/bacs, cheque, cod)
  'direct bank transfer': 'کارت‌به‌کارت / واریز بانکی',
  'make your payment directly into our bank account. please use your order id as the payment reference. your order will not be shipped until the funds have cleared in our account.':
    'مبلغ را مستقیم به حساب بانکی آکادمی واریز کنید و شمارهٔ سفارش را شناسهٔ واریز بنویسید. سفارش پس از نشستن مبلغ در حساب بررسی و تأیید می‌شود.',
  'our bank details': 'اطلاعات حساب بانکی آکادمی',
  bank: 'بانک',
  'account number': 'شمارهٔ حساب',
  'sort code': 'کد شعبه',
  iban: 'شبا',
  bic: 'کد BIC',
  'check payments': 'پرداخت با چک',
  'please send a check to store name, store street, store town, store state / county, store postcode.':
    'لطفاً چک را به نشانی آکادمی بفرستید.',
  'cash on delivery': 'پرداخت در محل',
  'pay with cash upon delivery.': 'پرداخت هنگام تحویل.',
  // checkout/thankyou.php: the failed payment
  'unfortunately your order cannot be processed as the originating bank/merchant has declined your transaction. please attempt your purchase again.':
    'متأسفانه پرداخت انجام نشد: بانک یا درگاه پرداخت تراکنش را نپذیرفت. لطفاً دوباره خرید کنید.',
  pay: 'پرداخت',
  'pay for order': 'پرداخت سفارش',
  cancel: 'انصراف',
  // global/form-login.php on the checkout
  'username or email': 'نام کاربری یا ایمیل',
  'username or email address': 'نام کاربری یا ایمیل',
  password: 'گذرواژه',
  'remember me': 'مرا به خاطر بسپار',
  login: 'ورود',
  'lost your password?': 'گذرواژه را فراموش کرده‌اید؟',
  // the wallet plug-in's checkout row
  'pay by wallet': 'پرداخت با کیف پول',
  'use wallet balance': 'استفاده از موجودی کیف پول',
  // "(Balance: " before the amount's own elements
  '(balance': '(موجودی',
};

/**
 * Texts with a part of their own (a coupon code, a product name, a balance): a pattern over the text as the page
 * writes it (white space folded, case ignored) and the Persian with $1 for the part.
 */
export const SHOP_PATTERNS: readonly (readonly [string, string])[] = [
  ['^Coupon: (.+)$', 'کد تخفیف: $1'],
  ['^Coupon "(.+)" does not exist!$', 'کد تخفیف «$1» وجود ندارد.'],
  ['^“(.+)” removed\\.$', '«$1» از سبد خرید برداشته شد.'],
  ['^“(.+)” has been added to your cart\\.$', '«$1» به سبد خرید افزوده شد.'],
  ['^(.+) have been added to your cart\\.$', '$1 به سبد خرید افزوده شدند.'],
  ['^\\(Balance: (.+)\\)$', '(موجودی: $1)'],
];

/** The Persian of one English text of the shop's pages, or undefined when the table has none. */
export function shopText(text: string): string | undefined {
  const folded = text.replace(/\s+/g, ' ').trim();
  const key = folded
    .replace(/[:\uff1a]\s*$/, '')
    .trim()
    .toLowerCase();
  if (Object.prototype.hasOwnProperty.call(SHOP_TEXTS, key)) return SHOP_TEXTS[key];
  for (const [re, fa] of SHOP_PATTERNS) {
    const m = new RegExp(re, 'i').exec(folded);
    if (m) return fa.replace(/\$(\d)/g, (_, n: string) => m[Number(n)] ?? '');
  }
  return undefined;
}

/**
 * The wallet option's label as the checkout shows it: the start of the highlighted row's text (up to its balance
 * in brackets), in the Persian the page script gave it; none when the row says nothing usable.
 */
export function walletLabel(note: string | undefined): string | undefined {
  const head = (note ?? '').replace(/\s+/g, ' ').split(/[(（]/)[0].trim();
  if (head === '' || head.length > 40) return undefined;
  return shopText(head) ?? head;
}
