// The screen of one course: picture, name, facts, a status notice, three tabs (about, syllabus, related) and a
// bottom bar that depends on whether the user owns the course, has paid and waits for the site, or may enrol.
// What the screen decides lives in `CourseDetailState`; the component draws from it and the account.
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Account } from '../../core/account';
import { CartService } from '../../core/cart';
import { Store, type Product } from '../../core/catalog';
import { lessonJs, ownedSessions } from '../../core/lessons';
import { Obs } from '../../core/obs';
import { Prewarm } from '../../core/prewarm';
import { settings } from '../../core/settings';
import type { Session } from '../../core/syllabus';
import { CART_TAB, NO_TAB } from '../../core/tabs';
import { fa, money, noEmoji } from '../../core/text';
import { useObs } from '../../platform/useObs';
import { RoundBtn, Btn } from '../../widgets/buttons';
import { CourseRow } from '../../widgets/cards';
import { CatChip } from '../../widgets/heads';
import { Ico, type IconName } from '../../widgets/Ico';
import { NetImg } from '../../widgets/NetImg';
import { OwnedBadge, PriceText } from '../../widgets/price';
import { copyLink, Snack } from '../../widgets/Snack';
import { FavButton } from '../../widgets/FavButton';
import { MissingPage } from '../../widgets/states';
import { StatusCard } from '../../widgets/StatusCard';
import { C, card, ROW, tint, ts } from '../../widgets/theme';
import { DownloadBtn, DownloadProgress, HeardMark, PlaceLine } from '../../widgets/listening';
import type { Podcast } from '../../core/player';
import { pop, push, to, type Route } from '../../platform/nav';
import { audioPage, openPlayer, playsNatively } from './lessonMedia';
import { ABOUT, RELATED, SYLLABUS } from './courseRoutes';

/**
 * Shared by the status card and the bottom bar, which show it together while a payment is pending.
 */
const PENDING_TITLE = 'پرداخت شما در حال تایید است';
/**
 * Used for the first syllabus read in two places: the line with the spinner, and the snack for a
 * locked session tapped meanwhile.
 */
const OPENING = 'در حال باز کردن جلسات دوره…';

/** A session the user may play or open: it has media, or it is the owner's. */
export const isOpen = (s: Session) => s.url !== undefined || s.owned;

/**
 * What "continue" plays after session `last`: the first open session numbered after it, else that session
 * again, else the first open one.
 */
export function continueTarget(sessions: readonly Session[], last: number): Session | undefined {
  // Closed sessions are dropped first, so they can't be chosen. With 1, 2 and 4 open and `last` =
  // 2 the result is 4; with 1 to 3 open and `last` = 3 it is 3 again; with 2 and 3 open and `last`
  // = 9 it is 2. The list is searched in its given order, so "next" relies on it being sorted by
  // number. With nothing open the result is undefined.
  const open = sessions.filter(isOpen);
  return open.find((s) => s.number > last) ?? open.find((s) => s.number === last) ?? open[0];
}

/** The grey or green line under a session's title. */
export function sessionSubtitle(s: Session, { owned, pending, last }: { owned: boolean; pending: boolean; last?: number }): string {
  // `base` is the kind, extended only for an owner's session without media, where it tells that
  // the lesson is on the course page. A session that turns out not to be open ignores this
  // extension and starts from the kind again in the last line.
  let base = s.kind;
  if (owned && s.url === undefined) base = s.kind + (s.locked ? ' · در صفحهٔ دوره' : ' · پخش در صفحهٔ دوره');
  if (isOpen(s)) {
    // Someone who does not own the course can open a session only because it is free, so this is
    // settled before the last-played mark, which is for owners.
    if (!owned) return s.kind + ' · رایگان';
    return s.number === last ? base + ' · آخرین جلسهٔ شما' : base;
  }
  // A closed session reads as awaiting activation both for a pending purchase and for an owned
  // course that has not been opened yet. For anyone else the kind stands alone and the lock icon
  // says the rest.
  return owned || pending ? s.kind + ' · در انتظار فعال‌سازی' : s.kind;
}

/** The heading of a session as the screen and its pages write it. */
const sessionTitle = (s: Session) => `جلسه ${fa(s.number)}: ${s.title}`;

/** The track a session that plays in the app plays as. */
export function sessionTrack(s: Session, p: Product): Podcast {
  // `audio` falls back to an empty string only to satisfy the type: the callers here build a track
  // for sessions that playsNatively accepts, or after _play has ruled out a missing url.
  return { title: sessionTitle(s), subtitle: p.name, duration: '', audio: s.url ?? '', img: p.img, link: p.link, id: 0 };
}

/**
 * Common to the lesson, course and cart pages. `script` is given only for a lesson, where it
 * unfolds the right heading; the other pages open as they are.
 */
function webPage(url: string, title: string, tab: number, script?: string): Route<'web'> {
  return to('web', { url, title, tab, gate: false, script });
}

/** What the course screen decides: its tab, its one syllabus request, and what each button does. */
export class CourseDetailState {
  /**
   * Holds one of ABOUT, SYLLABUS or RELATED. It is observable because both the tab bar and the
   * buttons' actions, such as _continue, change it.
   */
  readonly tab: Obs<number>;
  /** A message that waits for the user: the update action, or dismissal. */
  readonly snack = new Obs<string | undefined>(undefined);
  /**
   * Set once by _owned and not reset, so the automatic syllabus read happens at most once for this
   * instance. The forced reads elsewhere do not consult it.
   */
  contentRequested = false;

  constructor(
    readonly product: Product,
    tab = ABOUT,
  ) {
    this.tab = new Obs(tab);
  }

  get owned(): boolean {
    return Account.owns(this.product);
  }

  /** The sessions shown: the owner's merged list, otherwise the catalogue's. */
  get _ss(): readonly Session[] {
    // Computed on each access, so it follows ownership and newly read content. Before a syllabus
    // is there, ownedSessions receives undefined and works from the catalogue's sessions.
    return this.owned ? ownedSessions(this.product.sessions, Account.content.value[this.product.id]) : this.product.sessions;
  }

  /** The screen was created. */
  start(): () => void {
    // Warming up is optional for the screen: a failure is swallowed and nothing waits for it.
    void Prewarm.warm().catch(() => {});
    void Account.loadCachedContent(this.product.id);
    // Listening begins before the direct call below. The listener covers a course that becomes
    // owned while the screen is open, the direct call one that is owned already;
    // `contentRequested` keeps the two from loading twice.
    const stop = Account.ownedL.listen(this._owned);
    this._owned();
    // The caller must run this when the screen goes away, otherwise the listener would keep the
    // state reachable and could still start a read.
    return () => void stop();
  }

  /** The syllabus is scraped once per screen, as soon as the course is known to be owned. */
  _owned = (): void => {
    // The flag is raised before the request starts, so a second notification during the read finds
    // it set. A failed read leaves it set too; another attempt then comes from the update action,
    // the continue button or a return from the course page.
    if (this.contentRequested || !this.owned) return;
    this.contentRequested = true;
    void Account.loadContent(this.product).catch(() => {});
  };

  /**
   * The owner's main button, also reached from _enroll for a course already paid for. It shows the
   * syllabus when no session is remembered, and otherwise plays the next suitable one.
   */
  _continue = (): void => {
    const id = this.product.id;
    const last = Account.learn.value[id];
    const content = Account.content.value[id];
    if (last === undefined) {
      this.tab.value = SYLLABUS;
      // A read that is already running is left to finish. Otherwise a missing syllabus is
      // requested by force, since the screen's one automatic read may already have been spent.
      if (!content && !Account.contentBusy.value.has(id)) void Account.loadContent(this.product, { force: true }).catch(() => {});
      return;
    }
    // Here some session is remembered. If none is open, the missing syllabus decides: without one
    // the course page is opened, and with one the list is shown, so the user sees which sessions
    // are locked.
    const target = continueTarget(this._ss, last);
    if (target) this._play(target);
    else if (!content) this._openSite();
    else this.tab.value = SYLLABUS;
  };

  _play = (session: Session): void => {
    // Recorded before the branches, so the continue button and the last-session mark follow every
    // kind of session, including those that open a page rather than the player.
    void Account.setLearn(this.product.id, session.number);
    if (session.url === undefined) {
      this._openLesson(session);
      return;
    }
    // Past the check above the session has media, but not necessarily of a kind the player takes.
    // A video, for example, goes to its own page instead.
    if (!playsNatively(session)) {
      void push(audioPage(session, this.product));
      return;
    }
    void openPlayer(sessionTrack(session, this.product));
  };

  /** Opens the lesson on the course page, unfolded and scrolled to. */
  _openLesson = (session: Session): void => {
    // The script needs a zero-based position on the page. The recorded index wins when there is
    // one: index 5 with number 3 gives 5. A negative index means none is known, so number 3 falls
    // back to position 2, which assumes sessions are numbered from 1 without gaps.
    const i = session.index >= 0 ? session.index : session.number - 1;
    // The promise from push settles when the page is closed, which makes this the moment of
    // return.
    void push(webPage(this.product.link, sessionTitle(session), NO_TAB, lessonJs(i))).then(this._reloadIfOwned);
  };

  _openSite = (): void => {
    // Opens the course page at its top, without a lesson script. It is used when the app has no
    // syllabus to say which lesson to unfold.
    void push(webPage(this.product.link, this.product.name, NO_TAB)).then(this._reloadIfOwned);
  };

  /** Back from a course page: a lesson may have opened meanwhile. */
  _reloadIfOwned = (): void => {
    // Ownership is read on return and not when the page was opened, so a purchase confirmed in
    // between counts. The read is forced because a syllabus may already be held and could be out
    // of date.
    if (this.owned) void Account.loadContent(this.product, { force: true }).catch(() => {});
  };

  /**
   * The order of the checks matters. An open session plays whatever the purchase status, so free
   * lessons work while a payment is pending. Pending comes before owned, so its message wins if
   * both are true. `owned` and `pending` come from the render that drew the row, while content and
   * the busy set are read at the time of the tap.
   */
  _tapSession = (session: Session, owned: boolean, pending: boolean): void => {
    if (isOpen(session)) return this._play(session);
    if (pending) return this._snack('پرداخت شما در حال تایید است. پس از تایید، این جلسه باز می‌شود.', true);
    if (owned) {
      // A syllabus is present and the session is still closed, so reading the list again later is
      // the way forward; the message therefore stays with its update action. Without a syllabus
      // the answer depends on whether a read is under way.
      if (Account.content.value[this.product.id])
        return this._snack('دسترسی شما هنوز فعال نشده است. چند دقیقه بعد «به‌روزرسانی» را بزنید.', true);
      if (Account.contentBusy.value.has(this.product.id)) return this._snack(OPENING);
      return this._openSite();
    }
    this._snack('این جلسه پس از ثبت‌نام در «دوره‌های من» باز می‌شود');
  };

  selectTab = (i: number): void => {
    this.tab.value = i;
  };

  dismissSnack = (): void => {
    this.snack.value = undefined;
  };

  /**
   * Chooses between two places for a message. With `refresh` it stays in this screen's snack until
   * the user acts; otherwise it goes to the shared Snack, and the waiting one is cleared first so
   * that the two do not stand side by side.
   */
  _snack = (text: string, refresh = false): void => {
    if (refresh) this.snack.value = text;
    else {
      this.snack.value = undefined;
      Snack.show(text);
    }
  };

  /**
   * The order is essential: refreshing the courses may turn a pending course into an owned one,
   * and `owned` is evaluated only after that has finished. Errors pass to the caller, so the
   * buttons in this file that call it add their own catch.
   */
  _refresh = async (): Promise<void> => {
    await Account.refreshCourses({ force: true });
    if (this.owned) await Account.loadContent(this.product, { force: true });
  };

  /**
   * The bar offers enrolment when the course is not in the owned list, yet ownedForCart may still
   * say it was paid for. Continuing then avoids putting the same course in the cart again.
   */
  _enroll = (): void => {
    if (this.owned || Account.ownedForCart(this.product.id)) return this._continue();
    // The address itself carries the add: course 6 gives /cart/?add-to-cart=6. The cart changes on
    // the site's side, so the app's copy is read again once the page closes.
    void push(webPage(`${settings.origin}/cart/?add-to-cart=${this.product.id}`, 'سبد خرید', CART_TAB)).then(
      () => void CartService.refresh(),
    );
  };
}

// ---- drawing ----

function Fact({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 5 }}>
      {Ico(icon, C.green, 16)}
      <Text style={ts(12.5, { c: C.grey })}>{text}</Text>
    </View>
  );
}

function TopBar({ product }: { product: Product }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingVertical: 8 }}>
      <RoundBtn icon="ic_back" size={44} label="بازگشت" onTap={() => pop()} />
      <View style={{ flex: 1 }} />
      <RoundBtn icon="ic_share" size={44} label="کپی لینک دوره" onTap={() => void copyLink(product.link)} />
      <FavButton productId={product.id} />
    </View>
  );
}

/**
 * Tabs are identified by position alone, so the order of `labels` must match the values of ABOUT,
 * SYLLABUS and RELATED. The label doubles as the key and must be unique.
 */
function TabBar({ labels, selected, onSelect }: { labels: readonly string[]; selected: number; onSelect: (i: number) => void }) {
  return (
    <View accessibilityRole="tablist" style={{ flexDirection: 'row', gap: 6, backgroundColor: C.white, borderRadius: 16, padding: 4 }}>
      {labels.map((label, i) => (
        <Pressable
          key={label}
          accessibilityRole="tab"
          accessibilityLabel={label}
          accessibilityState={{ selected: i === selected }}
          onPress={() => onSelect(i)}
          style={{
            flex: 1,
            alignItems: 'center',
            paddingVertical: 8,
            borderRadius: 12,
            backgroundColor: i === selected ? C.green : 'transparent',
          }}
        >
          <Text style={ts(13, { c: i === selected ? C.white : C.ink, w: i === selected ? 'bold' : 'medium' })} numberOfLines={1}>
            {label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * A paragraph that begins with one of these marks is drawn as a checklist row with the app's own
 * icon.
 */
const CHECKS = ['✔', '✅', '✓'];

function About({ product }: { product: Product }) {
  const paras = product.about;
  if (paras.length === 0) return <Text style={ts(13.5, { c: C.grey })}>توضیحات این دوره روی سایت ثبت نشده است.</Text>;
  return (
    <View style={{ gap: 10 }}>
      {paras.map((p, i) =>
        CHECKS.some((c) => p.startsWith(c)) ? (
          <View key={i} style={{ flexDirection: 'row', alignItems: 'flex-start', gap: 8 }}>
            <View style={{ paddingTop: 3 }}>{Ico('ic_check', C.green, 18)}</View>
            <Text style={[ts(14, { h: 1.9 }), { flex: 1 }]}>{noEmoji(p)}</Text>
          </View>
        ) : (
          <Text key={i} style={ts(14, { h: 1.9 })}>
            {noEmoji(p)}
          </Text>
        ),
      )}
    </View>
  );
}

/**
 * One row of the syllabus. The whole row is the button, and its accessibility label joins title
 * and subtitle, so the state shown by colour and icon is also spoken.
 */
function SessionRow({
  s,
  product,
  owned,
  pending,
  last,
  onTap,
}: {
  s: Session;
  product: Product;
  owned: boolean;
  pending: boolean;
  last?: number;
  onTap: () => void;
}) {
  // Sessions the app plays itself are kept like episodes: how far the listener got, and saved for offline.
  const track = playsNatively(s) ? sessionTrack(s, product) : undefined;
  // Decides icon and colour only. What a tap does is settled again in _tapSession with the same
  // isOpen, so the picture and the action agree.
  const open = isOpen(s);
  const sub = sessionSubtitle(s, { owned, pending, last });
  const title = sessionTitle(s);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${title}، ${sub}`}
      onPress={onTap}
      testID={`session-${s.number}`}
      style={({ pressed }) => ({
        ...ROW,
        ...card(pressed, 16),
        padding: 12,
        borderWidth: 1.5,
        borderColor: s.number === last ? C.green : 'transparent',
      })}
    >
      <View
        style={{
          width: 40,
          height: 40,
          borderRadius: 20,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: open ? C.green : C.light,
        }}
      >
        {open ? Ico('ic_play', C.white, 18) : Ico('ic_lock', C.green, 18)}
      </View>
      <View style={{ flex: 1, gap: 2 }}>
        <Text style={ts(13.5, { w: 'bold', h: 1.6 })} numberOfLines={2}>
          {title}
        </Text>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
          <Text style={[ts(12, { c: open ? C.green : C.grey }), { flexShrink: 1 }]}>{sub}</Text>
          {track ? <HeardMark audio={track.audio} /> : null}
        </View>
        {track ? <PlaceLine audio={track.audio} /> : null}
        {track ? <DownloadProgress track={track} /> : null}
      </View>
      {track ? <DownloadBtn track={track} size={36} /> : null}
    </Pressable>
  );
}

/**
 * Lists the sessions under a count. The open ones are called "open" for an owner and "free" for
 * others, and the count is left out at zero. Row keys combine number and position, so two sessions
 * with the same number still get different keys.
 */
function Syllabus({
  state,
  sessions,
  owned,
  pending,
  last,
}: {
  state: CourseDetailState;
  sessions: readonly Session[];
  owned: boolean;
  pending: boolean;
  last?: number;
}) {
  const openCount = sessions.filter(isOpen).length;
  if (sessions.length === 0) return <Text style={ts(13.5, { c: C.grey })}>فهرست جلسات روی سایت در دسترس نیست.</Text>;
  return (
    <View style={{ gap: 10 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <Text style={[ts(13, { w: 'bold' }), { flex: 1 }]}>{`${fa(sessions.length)} جلسه`}</Text>
        {openCount > 0 ? (
          <Text style={ts(12.5, { c: C.green, w: 'medium' })}>{`${fa(openCount)} ${owned ? 'جلسه باز' : 'جلسه رایگان'}`}</Text>
        ) : null}
      </View>
      {sessions.map((s, i) => (
        <SessionRow
          key={`${s.number}-${i}`}
          s={s}
          product={state.product}
          owned={owned}
          pending={pending}
          last={last}
          onTap={() => state._tapSession(s, owned, pending)}
        />
      ))}
    </View>
  );
}

function Related({ product, products }: { product: Product; products: readonly Product[] }) {
  // Related means the same category id, without the course itself. The list is filtered from the
  // catalogue on each render, so it fills in once products arrive.
  const related = products.filter((p) => p.catId === product.catId && p.id !== product.id);
  if (related.length === 0) return <Text style={ts(13.5, { c: C.grey })}>دورهٔ مرتبط دیگری در این دسته نیست.</Text>;
  return (
    <View style={{ gap: 10 }}>
      {related.map((p, i) => (
        <CourseRow key={p.id} product={p} index={i} />
      ))}
    </View>
  );
}

/**
 * Shows at most one notice, with pending first, then the first read, then locked sessions. Both
 * observables are read before any return because hooks must run in the same order on every render.
 */
function Status({ state, owned, pending }: { state: CourseDetailState; owned: boolean; pending: boolean }) {
  const id = state.product.id;
  const content = useObs(Account.content)[id];
  const busy = useObs(Account.contentBusy).has(id);
  if (pending) {
    return (
      <StatusCard
        title={PENDING_TITLE}
        message="سفارش شما ثبت شده است. به‌محض تایید پرداخت توسط سایت، جلسات همین‌جا باز می‌شوند."
        onRefresh={state._refresh}
      />
    );
  }
  // The spinner is for the first read only. When a syllabus is already there, a repeated read
  // leaves it in view and shows as `busy` on the card below.
  if (owned && busy && !content) {
    return (
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 }}>
        <ActivityIndicator size="small" color={C.green} />
        <Text style={ts(13, { c: C.green })}>{OPENING}</Text>
      </View>
    );
  }
  // The count comes from the syllabus that was read, not from the catalogue: four lessons with two
  // private ones give a notice about two.
  if (owned && content && content.lockedCount > 0) {
    return (
      <StatusCard
        title="دسترسی شما هنوز فعال نشده است"
        message={`سایت هنوز ${fa(content.lockedCount)} جلسه از این دوره را برای حساب شما قفل نشان می‌دهد (معمولاً تا تایید نهایی پرداخت). چند دقیقه بعد «به‌روزرسانی» را بزنید؛ اگر باز نشد با پشتیبانی تماس بگیرید.`}
        onRefresh={state._refresh}
        busy={busy}
      />
    );
  }
  return null;
}

/**
 * Picks the text and the one button for three cases. Ownership is tested first here, so a course
 * that is both owned and pending gets the continue button, while the notice above still speaks of
 * the payment.
 */
function BottomBar({ state, owned, pending, last }: { state: CourseDetailState; owned: boolean; pending: boolean; last?: number }) {
  const p = state.product;
  let start: ReactNode;
  let button: ReactNode;
  if (owned) {
    start = (
      <View style={{ gap: 4 }}>
        <OwnedBadge size={12} />
        <Text style={ts(12, { c: C.grey })}>در «دوره‌های من»</Text>
      </View>
    );
    // The label mirrors the branch inside _continue: without a last session the press shows the
    // syllabus, with one it goes on from there.
    button = <Btn label={last === undefined ? 'مشاهدهٔ دوره' : 'ادامه یادگیری'} icon="ic_play" onTap={state._continue} />;
  } else if (pending) {
    start = (
      <Text style={ts(13, { c: C.deep, w: 'bold' })} numberOfLines={2}>
        {PENDING_TITLE}
      </Text>
    );
    button = <Btn label="به‌روزرسانی" icon="ic_refresh" onTap={() => void state._refresh().catch(() => {})} />;
  } else {
    start = (
      <View>
        <Text style={ts(11.5, { c: C.grey })}>قیمت دوره</Text>
        {p.price < p.regularPrice ? (
          <Text style={[ts(12, { c: C.grey }), { textDecorationLine: 'line-through' }]} testID="regular-price">
            {money(p.regularPrice)}
          </Text>
        ) : null}
        <PriceText amount={p.price} size={17} />
      </View>
    );
    // A free course takes the same cart path as a paid one; only the label differs.
    button = <Btn label={p.price === 0 ? 'دریافت رایگان' : 'ثبت‌نام در دوره'} onTap={state._enroll} />;
  }
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 14 }}>
      <View style={{ flexShrink: 1, maxWidth: '45%' }}>{start}</View>
      <View style={{ flex: 1 }}>{button}</View>
    </View>
  );
}

/** The update snack: stays until the user runs the update or dismisses it. */
function WaitingSnack({ state }: { state: CourseDetailState }) {
  const text = useObs(state.snack);
  if (text === undefined) return null;
  // dismissSnack is an arrow function bound to the state, so it can be passed around without
  // losing `this`.
  const close = state.dismissSnack;
  return (
    <View
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 10,
        backgroundColor: C.deep,
        borderRadius: 14,
        paddingHorizontal: 14,
        paddingVertical: 10,
        marginBottom: 10,
      }}
    >
      <Text style={[ts(13, { c: C.white }), { flex: 1 }]}>{text}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="به‌روزرسانی"
        testID="snack-refresh"
        hitSlop={8}
        onPress={() => {
          // Closed first, so the message disappears at the press and not when the refresh ends.
          close();
          void state._refresh().catch(() => {});
        }}
      >
        <Text style={ts(13, { c: C.gold, w: 'bold' })}>به‌روزرسانی</Text>
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel="بستن" hitSlop={8} onPress={close}>
        {Ico('ic_close', C.white, 16)}
      </Pressable>
    </View>
  );
}

/**
 * The course screen for a catalog id: the course the catalog holds when the screen opens, kept while it is
 * open; a course the catalog does not know (any more) says so.
 */
export function CourseScreen({ id, tab }: { id: number; tab?: number }) {
  // The initializer runs on mount only. This keeps the course in place if the catalogue is
  // reloaded without it, and it also means that a different `id` needs a new mount to take effect.
  const [product] = useState(() => Store.byId(id));
  return product ? (
    <CourseDetail product={product} tab={tab} />
  ) : (
    <MissingPage title="دوره" message="این دوره در فهرست دوره‌ها پیدا نشد." />
  );
}

/** One course: the about tab (0), the syllabus (1) or related courses (2) first. */
export function CourseDetail({ product, tab = ABOUT }: { product: Product; tab?: number }) {
  // One state object lives as long as the component. `product` and `tab` are read at creation, so
  // a later change of either prop does not reach it.
  const [state] = useState(() => new CourseDetailState(product, tab));
  // The function returned by start() becomes the effect's cleanup and removes the ownership
  // listener on unmount.
  useEffect(() => state.start(), [state]);
  const insets = useSafeAreaInsets();
  // The whole screen follows ownership, syllabi, pending purchases and the last opened sessions.
  useObs(Account.ownedL);
  useObs(Account.content);
  useObs(Account.contentBusy);
  useObs(Account.pending);
  const learn = useObs(Account.learn);
  const selected = useObs(state.tab);
  // The product list may not be there yet; an empty one lets the screen draw without related
  // courses.
  const products = useObs(Store.products) ?? [];

  // These calls read the stores directly and subscribe to nothing. They are current because the
  // useObs calls above redraw the screen on a change, so removing one of those would leave stale
  // values here.
  const owned = Account.owns(product);
  const pending = Account.pendingFor(product);
  const sessions = state._ss;
  const openCount = sessions.filter(isOpen).length;
  const last = learn[product.id];
  // This is -1 when the course is not in the loaded list; the header then uses the tint for
  // position 0.
  const c = products.findIndex((p) => p.id === product.id);
  const about = selected === ABOUT;

  return (
    <View style={{ flex: 1, backgroundColor: C.bg }} testID="course-detail">
      <ScrollView testID="course-scroll" contentContainerStyle={{ paddingBottom: 24 }}>
        {about ? (
          <View
            style={{
              height: insets.top + 330,
              paddingTop: insets.top,
              backgroundColor: tint(Math.max(c, 0)),
              borderBottomLeftRadius: 28,
              borderBottomRightRadius: 28,
              overflow: 'hidden',
            }}
          >
            <TopBar product={product} />
            <View style={{ flex: 1, padding: 16, paddingTop: 0 }}>
              <NetImg url={product.img} />
            </View>
          </View>
        ) : (
          <View style={{ paddingTop: insets.top }}>
            <TopBar product={product} />
          </View>
        )}
        <View style={{ paddingHorizontal: 16, paddingTop: 14, gap: 12 }}>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
            <CatChip text={product.catName} />
            {owned ? <OwnedBadge size={12} /> : null}
          </View>
          <Text accessibilityRole="header" style={ts(about ? 22 : 20, { w: 'bold', h: 1.55 })}>
            {product.name}
          </Text>
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 14 }}>
            <Fact icon="ic_audio" text={`${fa(sessions.length)} جلسه`} />
            {!owned && openCount > 0 ? <Fact icon="ic_play" text={`${fa(openCount)} جلسهٔ رایگان`} /> : null}
            <Fact icon="ic_clock" text="دسترسی دائمی" />
          </View>
          <Status state={state} owned={owned} pending={pending} />
          <TabBar
            labels={['درباره', `سرفصل‌ها (${fa(sessions.length)})`, 'دوره‌های مرتبط']}
            selected={selected}
            onSelect={state.selectTab}
          />
          {selected === ABOUT ? <About product={product} /> : null}
          {selected === SYLLABUS ? <Syllabus state={state} sessions={sessions} owned={owned} pending={pending} last={last} /> : null}
          {selected === RELATED ? <Related product={product} products={products} /> : null}
        </View>
      </ScrollView>
      <View
        testID="course-bottom"
        style={{
          backgroundColor: C.white,
          borderTopLeftRadius: 22,
          borderTopRightRadius: 22,
          paddingHorizontal: 16,
          paddingTop: 12,
          paddingBottom: insets.bottom + 12,
          shadowColor: '#000',
          shadowOpacity: 0.08,
          shadowRadius: 10,
          shadowOffset: { width: 0, height: -2 },
          elevation: 6,
        }}
      >
        <WaitingSnack state={state} />
        <BottomBar state={state} owned={owned} pending={pending} last={last} />
      </View>
    </View>
  );
}
