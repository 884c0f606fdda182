// Test accounts of the local site. Each site instance starts from fresh copies (`seedUsers`), so
// purchases made in one test never leak into another.
//
// "owner": owns several courses (one of them the free one), has a wallet balance with a history and a
//          wishlist; past orders back the owned courses.
// "newbie": an account that owns nothing and has no balance.
// A phone number the site has never seen registers a new account (`newUser`), which gets the
// registration gift in its wallet, as the academy promises.

/** Toman credited to every new account. */
export const SIGNUP_GIFT = 300000;

const seeds = [
  {
    id: 'owner',
    wpId: 7,
    login: 'owner',
    phone: '09121234567',
    firstName: 'سارا',
    lastName: 'محمدی',
    email: 'sara.mohammadi@example.com',
    owned: [301, 303, 306, 313],
    wishlist: [302, 307, 311],
    wallet: 2500000,
    // Newest first, the way the wallet page lists them.
    transactions: [
      { id: 58, type: 'credit', amount: 1000000, details: 'شارژ کیف پول از درگاه زرین‌پال', date: '2024-10-02T18:20:00' },
      { id: 51, type: 'debit', amount: 700000, details: 'پرداخت بخشی از سفارش #3042', date: '2024-09-25T11:05:00' },
      { id: 47, type: 'credit', amount: 500000, details: 'بازگشت وجه سفارش لغوشده #3037', date: '2024-09-18T09:40:00' },
      { id: 39, type: 'credit', amount: 1400000, details: 'شارژ کیف پول از درگاه زرین‌پال', date: '2024-09-03T21:15:00' },
      { id: 22, type: 'credit', amount: 300000, details: 'هدیهٔ ثبت‌نام', date: '2024-08-11T14:00:00' },
    ],
    // Past orders that brought the owned courses (the free one was taken without the gateway).
    orders: [
      { id: 3042, items: [301], date: '2024-09-25T11:04:00', method: 'WC_ZPal', wallet: 700000 },
      { id: 3018, items: [303, 306], date: '2024-08-30T16:47:00', method: 'WC_ZPal', wallet: 0 },
      { id: 3011, items: [313], date: '2024-08-11T14:06:00', method: '', wallet: 0 },
    ],
    registered: '2024-08-11T14:00:00',
  },
  {
    id: 'newbie',
    wpId: 8,
    login: 'newbie',
    phone: '09351234567',
    firstName: 'علی',
    lastName: 'رضایی',
    email: '',
    owned: [],
    wishlist: [],
    wallet: 0,
    transactions: [],
    orders: [],
    registered: '2024-10-05T10:00:00',
  },
];

/** Fresh, independent copies of the test accounts. */
export function seedUsers() {
  return structuredClone(seeds);
}

/** The account a new phone number registers: nothing owned, the registration gift in the wallet. */
export function newUser(wpId, phone, nowMs) {
  const date = new Date(nowMs + 3.5 * 3600 * 1000).toISOString().slice(0, 19);
  return {
    id: `u${wpId}`,
    wpId,
    login: phone,
    phone,
    firstName: '',
    lastName: '',
    email: '',
    owned: [],
    wishlist: [],
    wallet: SIGNUP_GIFT,
    transactions: [{ id: 1000 + wpId, type: 'credit', amount: SIGNUP_GIFT, details: 'هدیهٔ ثبت‌نام', date }],
    orders: [],
    registered: date,
  };
}
