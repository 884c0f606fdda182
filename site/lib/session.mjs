// Visitor sessions (cookie based). Filled in with the account pages; until then every visitor is a guest.

/** The signed-in user of this request, or null for a guest. */
export function currentUser(_req) {
  return null;
}

/** Whether the user owns (has an activated purchase of) the product. */
export function owns(user, productId) {
  return !!user && Array.isArray(user.owned) && user.owned.includes(productId);
}
