// STUB (placeholder until the cart reader is built): only what the account needs to call after a purchase.
// The cart work replaces this whole file.
export class CartService {
  /** Shows the cart empty and loading at once, without touching the site. */
  static clearLocal(): void {}
  /** Reads the cart again. */
  static refresh(): void {}
}
