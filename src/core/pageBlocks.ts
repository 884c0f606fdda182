// Turns the HTML of a WordPress page (its "content.rendered") into the blocks the app draws natively. Used by the
// staff's snapshot command, not by the app: the app only reads the blocks it packed.
import { parseDocument } from 'htmlparser2';
import { Element, isTag, isText, type AnyNode } from 'domhandler';
import { linkKind, schemeOf } from './linkKind';
import type { PageBlockJson, PageCell, PageSpan } from './pages';
import { classList, embedOf } from './reader';

/** Elements whose content is never page text. */
const SKIP = new Set([
  'script',
  'style',
  'noscript',
  'iframe',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'svg',
  'hr',
  'br',
  'template',
  'audio',
  'video',
]);
const HEADINGS: Record<string, string> = { h1: 'h1', h2: 'h2', h3: 'h3', h4: 'h3', h5: 'h3', h6: 'h3' };
/** Containers whose children are blocks of their own. */
const CONTAINERS = new Set(['div', 'section', 'article', 'main', 'header', 'footer', 'aside', 'figure', 'center', 'body', 'html', 'span']);

/** Where the page breaks a line (a <br>): a character no text node holds. */
const BR = '\u0000';

/** White space folded and trimmed, as the app shows text; a line break of the page stays a line break. */
function fold(s: string): string {
  return s
    .replace(/\s+/g, ' ')
    .replace(/ ?\u0000 ?/g, '\n')
    .trim();
}

function textOf(nodes: AnyNode | AnyNode[]): string {
  return fold(pageText(nodes));
}

/** The text of nodes as the page shows it: nothing from inside a script, a style or the other skipped elements. */
function pageText(nodes: AnyNode | AnyNode[]): string {
  let out = '';
  const visit = (n: AnyNode) => {
    if (isText(n)) out += n.data;
    else if (isTag(n) && n.name === 'br') out += BR;
    else if (isTag(n) && !SKIP.has(n.name)) n.children.forEach(visit);
  };
  (Array.isArray(nodes) ? nodes : [nodes]).forEach(visit);
  return out;
}

/**
 * A link as a page may keep it: the web, a phone number, a mail address or a path of the site. Anything else
 * (a script, a data document, a file, an app launch, an in-page anchor) is no link.
 */
function usableHref(raw: string | undefined): string | undefined {
  const href = raw?.trim() ?? '';
  if (href === '') return undefined;
  const kind = linkKind(href);
  const ok =
    kind === 'web' || (kind === 'system' && ['tel', 'mailto'].includes(schemeOf(href)!)) || (kind === 'path' && /^\/(?!\/)/.test(href));
  return ok ? href : undefined;
}

function links(el: Element): Element[] {
  const out: Element[] = [];
  const visit = (n: AnyNode) => {
    if (!isTag(n)) return;
    if (n.name === 'a' && n.attribs.href) out.push(n);
    else n.children.forEach(visit);
  };
  visit(el);
  return out;
}

function images(el: Element): Element[] {
  const out: Element[] = [];
  const visit = (n: AnyNode) => {
    if (!isTag(n)) return;
    if (n.name === 'img') out.push(n);
    else n.children.forEach(visit);
  };
  visit(el);
  return out;
}

/** The one link of an element, when it has exactly one: a block with a link is tapped as a whole. */
function soleHref(el: Element): string | undefined {
  const hrefs = [...new Set(links(el).map((a) => a.attribs.href.trim()))];
  return hrefs.length === 1 ? usableHref(hrefs[0]) : undefined;
}

/** Shortcodes the page builder leaves in the text ("[woocommerce_cart]") are not content. */
function isShortcode(v: string): boolean {
  return /^\[[^\]]+\]$/.test(v);
}

function textBlock(t: string, el: Element, extra: Partial<PageBlockJson> = {}): PageBlockJson[] {
  const v = textOf(el);
  if (v === '' || isShortcode(v)) return [];
  const href = soleHref(el);
  if (href) return [{ t, v, href, ...extra }];
  // Several links in one text (a phone number and a mail address): each is tappable where it is written.
  const s = spans(el);
  return [s.some((x) => x.href) ? { t, v, s, ...extra } : { t, v, ...extra }];
}

/** The text of an element in pieces, each link a piece of its own with its address; folded like the text. */
function spans(el: Element): PageSpan[] {
  const out: { v: string; href?: string }[] = [];
  const add = (v: string, href?: string) => {
    const last = out[out.length - 1];
    if (last && last.href === href) last.v += v;
    else out.push(href ? { v, href } : { v });
  };
  const visit = (n: AnyNode, href?: string) => {
    if (isText(n)) add(n.data, href);
    else if (isTag(n) && n.name === 'br') add(BR, href);
    else if (isTag(n) && !SKIP.has(n.name)) {
      const own = n.name === 'a' ? usableHref(n.attribs.href) : undefined;
      n.children.forEach((c) => visit(c, own ?? href));
    }
  };
  el.children.forEach((c) => visit(c));
  // Folded as one text: white space inside a piece and across pieces, then trimmed at both ends.
  const pieces = out.map((p) => ({ ...p, v: p.v.replace(/\s+/g, ' ') }));
  for (let i = 1; i < pieces.length; i++) {
    if (pieces[i - 1].v.endsWith(' ') && pieces[i].v.startsWith(' ')) pieces[i].v = pieces[i].v.slice(1);
  }
  const folded = pieces.map((p) => ({ ...p, v: p.v.replace(/ ?\u0000 ?/g, '\n') }));
  if (folded.length > 0) {
    folded[0].v = folded[0].v.trimStart();
    folded[folded.length - 1].v = folded[folded.length - 1].v.trimEnd();
  }
  return folded.filter((p) => p.v !== '');
}

/** An element made of some of another's children, read as one text. */
function part(name: string, nodes: AnyNode[]): Element {
  return new Element(name, {}, nodes);
}

/** A list's items in order; a list nested in an item follows it one step deeper. Numbered items carry their number. */
function listBlocks(list: Element, depth: number): PageBlockJson[] {
  const items = list.children.filter((c): c is Element => isTag(c) && c.name === 'li');
  return items.flatMap((li, i) => {
    const nested = (c: AnyNode): c is Element => isTag(c) && (c.name === 'ul' || c.name === 'ol');
    const own = part(
      'li',
      li.children.filter((c) => !nested(c)),
    );
    const extra: Partial<PageBlockJson> = list.name === 'ol' ? { n: i + 1 } : {};
    if (depth > 0) extra.d = depth;
    return [
      ...textBlock(list.name === 'ol' ? 'num' : 'li', own, extra),
      ...li.children.filter(nested).flatMap((l) => listBlocks(l, depth + 1)),
    ];
  });
}

/** The real address of a picture: lazy-loading themes keep it in data-src and put a placeholder in src. */
function imageSrc(img: Element): string {
  const a = img.attribs;
  const src = a['data-src'] || a['data-lazy-src'] || a.src || '';
  return /^data:/i.test(src) ? '' : src.trim();
}

function imageBlock(img: Element, href?: string): PageBlockJson[] {
  const src = imageSrc(img);
  if (src === '') return [];
  const w = Number(img.attribs.width);
  const h = Number(img.attribs.height);
  const block: PageBlockJson = { t: 'img', src, alt: fold(img.attribs.alt ?? '') };
  if (w > 0 && h > 0) Object.assign(block, { w, h });
  if (href) block.href = href;
  return [block];
}

function tableBlock(table: Element): PageBlockJson[] {
  const rows: PageCell[][] = [];
  const visit = (n: AnyNode) => {
    if (!isTag(n)) return;
    if (n.name === 'tr') {
      rows.push(
        n.children
          .filter((c): c is Element => isTag(c) && (c.name === 'td' || c.name === 'th'))
          .map((c) => {
            const href = soleHref(c);
            return href ? { v: textOf(c), href } : { v: textOf(c) };
          }),
      );
    } else if (n.name !== 'table' || n === table) n.children.forEach(visit);
  };
  visit(table);
  return rows.length > 0 ? [{ t: 'table', rows }] : [];
}

/** WordPress's button block: an anchor styled as a button. */
function isButton(el: Element): boolean {
  return classList(el).some((c) => c === 'wp-block-button__link' || c === 'wp-element-button' || c === 'button' || c === 'btn');
}

/** A paragraph that is only a link is a link row; one that is only a picture is the picture. */
function paragraph(el: Element, pictures = true): PageBlockJson[] {
  const v = textOf(el);
  const imgs = pictures ? images(el) : [];
  if (v === '' && imgs.length > 0) return imgs.flatMap((img) => imageBlock(img, soleHref(el)));
  if (v === '' || isShortcode(v)) return [];
  // Pictures set in the text (an icon beside a line) come before it; the text is read without them.
  if (imgs.length > 0) return [...imgs.flatMap((img) => imageBlock(img)), ...paragraph(el, false)];
  const only = links(el);
  const onlyHref = only.length === 1 ? usableHref(only[0].attribs.href) : undefined;
  if (onlyHref && textOf(only[0]) === v) {
    return isButton(only[0]) ? [{ t: 'btn', v, href: onlyHref }] : [{ t: 'link', v, href: onlyHref }];
  }
  return textBlock('p', el);
}

function element(el: Element): PageBlockJson[] {
  const name = el.name;
  if (SKIP.has(name)) return [];
  if (HEADINGS[name]) return textBlock(HEADINGS[name], el);
  if (name === 'p') return paragraph(el);
  if (name === 'ul' || name === 'ol') return listBlocks(el, 0);
  if (name === 'li') return textBlock('li', el);
  if (name === 'blockquote') {
    // The quote block names whom it quotes in a cite of its own.
    const cites = el.children.filter((c): c is Element => isTag(c) && c.name === 'cite');
    const cite = cites
      .map((c) => textOf(c))
      .filter(Boolean)
      .join(' ');
    return textBlock(
      'text',
      part(
        'blockquote',
        el.children.filter((c) => !cites.includes(c as Element)),
      ),
      cite ? { cite } : {},
    );
  }
  if (name === 'figure' && classList(el).includes('wp-block-embed')) {
    const embed = embedOf(el);
    const href = usableHref(embed?.href);
    return embed && href ? [{ t: 'embed', v: embed.title, href }] : [];
  }
  if (name === 'figcaption' || name === 'small' || name === 'cite') return textBlock('text', el);
  if (name === 'table') return tableBlock(el);
  if (name === 'img') return imageBlock(el);
  if (name === 'a') {
    const v = textOf(el);
    const href = usableHref(el.attribs.href);
    if (v === '') return images(el).flatMap((img) => imageBlock(img, href));
    if (!href) return [{ t: 'p', v }];
    return [{ t: isButton(el) ? 'btn' : 'link', v, href }];
  }
  if (CONTAINERS.has(name) || name === 'details' || name === 'summary') {
    const inner = blocks(el.children);
    // A group with its own background stands out on the page: it becomes a card.
    if (name === 'div' && classList(el).includes('wp-block-group') && classList(el).includes('has-background') && inner.length > 0) {
      return [{ t: 'card', c: inner }];
    }
    return inner;
  }
  // Inline text outside a paragraph (strong, em, span…) reads as a paragraph.
  return textBlock('p', el);
}

function blocks(nodes: AnyNode[]): PageBlockJson[] {
  const out: PageBlockJson[] = [];
  let loose = '';
  const flush = () => {
    const v = fold(loose);
    if (v !== '' && !isShortcode(v)) out.push({ t: 'p', v });
    loose = '';
  };
  for (const n of nodes) {
    if (isText(n)) {
      loose += n.data;
      continue;
    }
    if (!isTag(n)) continue;
    if (['strong', 'em', 'b', 'i', 'u', 'mark', 'abbr', 'code', 'sub', 'sup'].includes(n.name)) {
      loose += pageText(n);
      continue;
    }
    flush();
    out.push(...element(n));
  }
  flush();
  return out;
}

/** The blocks of a WordPress page's HTML, in document order. */
export function pageBlocks(html: string): PageBlockJson[] {
  return blocks(parseDocument(html, { decodeEntities: true }).children);
}

/** Every image block of a list, cards included (the snapshot packs their pictures). */
export function imageBlocks(list: readonly PageBlockJson[]): PageBlockJson[] {
  return list.flatMap((b) => (b.t === 'img' ? [b] : b.t === 'card' && b.c ? imageBlocks(b.c) : []));
}
