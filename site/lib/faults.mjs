// Fault injection, per path prefix. Set through POST /__faults (JSON body) or in-process via `faults.set`.
export const faults = {
  rules: [],
  set(rules) { this.rules = rules; },
  clear() { this.rules = []; },
  async apply(_req, _res, _url) { return false; },
};
