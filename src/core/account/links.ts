// How the app compares course links: cut at the first "#" and then at the first "?", percent-decoded as UTF-8.

/** `link` without its fragment and then without its query. */
export function cutLink(link: string): string {
  const hash = link.indexOf('#');
  const noHash = hash >= 0 ? link.slice(0, hash) : link;
  const q = noHash.indexOf('?');
  return q >= 0 ? noHash.slice(0, q) : noHash;
}

/**
 * Percent-decoding as UTF-8 that never throws: a malformed sequence (a stray "%", half a character) stays as
 * written while the well-formed runs around it are decoded.
 */
export function decodeLink(link: string): string {
  try {
    return decodeURIComponent(link);
  } catch {
    return link.replace(/(?:%[0-9A-Fa-f]{2})+/g, decodeRun);
  }
}

/** A run of "%XX" escapes decoded one UTF-8 character at a time; a character that does not decode stays escaped. */
function decodeRun(run: string): string {
  const bytes = run.match(/%[0-9A-Fa-f]{2}/g)!;
  let out = '';
  for (let i = 0; i < bytes.length;) {
    const lead = parseInt(bytes[i].slice(1), 16);
    const len = lead < 0x80 ? 1 : lead >= 0xf0 ? 4 : lead >= 0xe0 ? 3 : lead >= 0xc0 ? 2 : 1;
    try {
      out += decodeURIComponent(bytes.slice(i, i + len).join(''));
      i += len;
    } catch {
      out += bytes[i];
      i += 1;
    }
  }
  return out;
}

/** The query parameter "login" is "true": the site's redirect of a signed-out visitor to its login form. */
export function isLoginRedirect(url: string): boolean {
  try {
    return new URL(url).searchParams.get('login') === 'true';
  } catch {
    return false;
  }
}
