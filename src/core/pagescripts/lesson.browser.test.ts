/*
 * Runs the lesson script on small generated pages and checks what it unfolds, where it scrolls and
 * how often it retries. `open` builds the page and then wraps `document.querySelector` with a
 * counter, so it has to come before the script is injected. `state` reads the classes, styles,
 * scroll position and attempt count back from the page. The late-drawing case runs in real time,
 * while the case that gives up uses the page's fake clock, installed before the page is filled.
 */
import { browserSuite } from '../../../e2e/browser';
import { lessonJs } from './lesson';

jest.setTimeout(60000);

const { page } = browserSuite({ viewport: { width: 412, height: 700 } });

/**
 * `n` counts from 0. For lesson 3 the inserted text closes the class attribute and opens a style
 * attribute, which the quote after the placeholder ends, so that group starts hidden. The note
 * between heading and panel makes the script walk past a sibling to reach the panel.
 */
const lesson = (n: number) => `
  <div class="panel-group${n === 3 ? ' deactive" style="display:none' : ''}">
    <div class="course-panel-heading" id="h${n}"><h4>جلسه ${n + 1}</h4></div>
    <div class="note">-</div>
    <div class="panel-content" id="p${n}" style="display:none">متن</div>
  </div>`;

/**
 * The upper spacer puts the lessons below the 700 px viewport, and the lower one leaves enough
 * page to scroll a heading up to 120 px.
 */
const block = (count: number) =>
  `<div class="spacer" style="height:1500px"></div><div class="elementor-widget-lessons"><div class="course-section" id="sec">${Array.from(
    { length: count },
    (_, n) => lesson(n),
  ).join('')}</div></div><div style="height:3000px"></div>`;

/** A course page whose lessons block, when `lateMs` is given, is drawn by the theme's script that much later. */
async function open(count: number, lateMs?: number) {
  // For the late variant `JSON.stringify` turns this markup, with its quotes and line breaks, into
  // a string literal that the inline script can hold.
  const html = block(count);
  const body =
    lateMs === undefined
      ? html
      : `<div id="late"></div><script>setTimeout(function () { document.getElementById('late').innerHTML = ${JSON.stringify(html)}; }, ${lateMs});</script>`;
  await page.setContent(`<!doctype html><html><body style="margin:0">${body}</body></html>`);
  // Count the script's attempts: each one looks up the lessons block once.
  await page.evaluate(() => {
    const w = window as unknown as { attempts: number };
    w.attempts = 0;
    const orig = document.querySelector.bind(document);
    document.querySelector = ((sel: string) => {
      if (sel === '.elementor-widget-lessons') w.attempts++;
      return orig(sel);
    }) as typeof document.querySelector;
  });
}

/**
 * Lookups tolerate missing elements, so this can be called before the late lessons are drawn.
 * `panel3`, `group3` and `offset` are then null.
 */
const state = () =>
  page.evaluate(() => {
    const el = (id: string) => document.getElementById(id);
    const opened = [0, 1, 2, 3].filter((n) => el('h' + n)?.classList.contains('active'));
    const h3 = el('h3');
    const g3 = h3?.closest('.panel-group') as HTMLElement | null | undefined;
    return {
      opened,
      attempts: (window as unknown as { attempts: number }).attempts,
      section: !!el('sec')?.classList.contains('active'),
      panel3: el('p3') ? [el('p3')!.style.display, el('p3')!.classList.contains('active')] : null,
      group3: g3 ? [g3.style.display, g3.classList.contains('deactive')] : null,
      offset: h3 ? Math.round(h3.getBoundingClientRect().top) : null,
    };
  });

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('lesson script', () => {
  test('unfolds the fourth lesson, its hidden group and panel, and scrolls it below the header', async () => {
    await open(5);
    await page.evaluate(lessonJs(3));
    await page.waitForFunction(() => Math.round(document.getElementById('h3')!.getBoundingClientRect().top) === 120, null, {
      timeout: 5000,
    });
    expect(await state()).toEqual({
      opened: [3],
      attempts: 1,
      section: true,
      panel3: ['block', true],
      group3: ['block', false],
      offset: 120,
    });
  });

  test('finds lessons the theme draws two seconds late, on a later attempt', async () => {
    await open(5, 2000);
    await page.evaluate(lessonJs(3));
    // One second in, the script has already tried and failed, while the lessons are still a second
    // away.
    await sleep(1000);
    expect((await state()).opened).toEqual([]);
    await page.waitForFunction(() => document.getElementById('h3')?.classList.contains('active'), null, { timeout: 5000 });
    const s = await state();
    // Attempts fall at about 0, 400, 800, 1200, 1600 and 2000 ms, so the sixth is the first that
    // can find the lessons. The upper bound leaves room for slow timers.
    expect(s.attempts).toBeGreaterThan(5);
    expect(s.attempts).toBeLessThan(10);
  });

  test('gives up after 25 attempts on a page without the lesson; a second injection takes over', async () => {
    // The page's clock runs the script's ten seconds of retries at once.
    await page.clock.install();
    await open(3);
    await page.evaluate(lessonJs(3));
    // This injection replaces the token in `window.__nvkLesson`. The first one's pending timer
    // then sees a foreign token and returns before its lookup, so it adds nothing to the count.
    await page.evaluate(lessonJs(3));
    await page.clock.runFor(25 * 400 + 1500);
    // one attempt of the first injection, then the second's 25
    expect((await state()).attempts).toBe(26);
    // The wanted lesson appears only after the script has given up. No timer is left to notice it,
    // so the count stays at 26 and nothing opens.
    await page.evaluate((html) => document.getElementById('sec')!.insertAdjacentHTML('beforeend', html), lesson(3));
    await page.clock.runFor(1000);
    expect(await state()).toMatchObject({ attempts: 26, opened: [] });
  });
});
