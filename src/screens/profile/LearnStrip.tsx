// The home tab's continue-learning strip: one card per course awaiting activation, then per owned course,
// the ones already opened first.
import { Pressable, ScrollView, Text, View } from 'react-native';
import { Account } from '../../core/account';
import type { Product } from '../../core/catalog';
import { fa } from '../../core/text';
import { useObs } from '../../platform/useObs';
import { SectionHead } from '../../widgets/heads';
import { Ico } from '../../widgets/Ico';
import { NetImg } from '../../widgets/NetImg';
import { C, card, tint, ts } from '../../widgets/theme';
import { SYLLABUS } from '../courses/courseRoutes';
import { push } from '../../platform/nav';

/** The strip's cards in order: pending courses (catalog order), then owned ones, opened before never opened. */
export function learnCards(): { product: Product; pending: boolean; last?: number }[] {
  // Holds the last session by product id, with no entry for a course never opened. It is read
  // without subscribing, so a component that shows these cards must follow the account streams
  // itself.
  const learn = Account.learn.value;
  const pending = Account.pendingProducts();
  const owned = Account.ownedProducts();
  // Tested against `undefined` rather than for truth, so a stored 0 would still count as opened.
  // `filter` keeps the order of the owned courses within both groups.
  const opened = owned.filter((p) => learn[p.id] !== undefined);
  const fresh = owned.filter((p) => learn[p.id] === undefined);
  // With P pending, A, B and C owned and only B opened, at session 3, the order is P, B, A, C, and
  // B alone of the owned ones has a `last`.
  return [...pending, ...opened, ...fresh].map((product) => ({ product, pending: pending.includes(product), last: learn[product.id] }));
}

export function _LearnCard({ product, index, pending, last }: { product: Product; index: number; pending: boolean; last?: number }) {
  // Pending wins over any stored session. Otherwise a `last` of 3 gives "ادامه از جلسهٔ ۳", and a
  // missing one invites the user to start. The same text serves the screen reader label and the
  // second line of the card.
  const status = pending ? 'پرداخت شما در حال تایید است' : last === undefined ? 'شروع یادگیری' : `ادامه از جلسهٔ ${fa(last)}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${product.name}، ${status}`}
      onPress={() => void push('course', { id: product.id, tab: SYLLABUS })}
      style={({ pressed }) => ({ ...card(pressed), width: 230, padding: 10, gap: 8 })}
    >
      <View style={{ height: 110, borderRadius: 14, overflow: 'hidden', backgroundColor: tint(index) }}>
        <NetImg url={product.img} />
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <View style={{ flex: 1, gap: 2 }}>
          <Text style={ts(13, { w: 'bold', h: 1.5 })} numberOfLines={2}>
            {product.name}
          </Text>
          <Text style={ts(11.5, { c: pending ? C.deep : C.grey })} numberOfLines={1}>
            {status}
          </Text>
        </View>
        <View
          style={{
            width: 34,
            height: 34,
            borderRadius: 17,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: pending ? C.gold : C.green,
          }}
        >
          {Ico(pending ? 'ic_clock' : 'ic_play', C.white, 16)}
        </View>
      </View>
    </Pressable>
  );
}

/** The strip; nothing at all while no course is owned or awaiting activation. */
export function ContinueLearning() {
  // The values are not used here: these calls only make the strip render again when one of the
  // streams changes, as `learnCards` reads the account directly. They must stay above the early
  // return, since hooks have to run in the same order on every render.
  useObs(Account.ownedL);
  useObs(Account.learn);
  useObs(Account.pending);
  const cards = learnCards();
  // Returns before the heading is built, so an empty strip leaves no title behind.
  if (cards.length === 0) return null;
  // Cards are keyed by product id, so each keeps its identity when the order changes, for example
  // once a fresh course is opened. The tint goes by position and may change with it.
  return (
    <View style={{ gap: 10 }} testID="continue-learning">
      <View style={{ paddingHorizontal: 16 }}>
        <SectionHead title="ادامه یادگیری" action="دوره‌های من" onAction={() => void push('myCourses')} />
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ paddingHorizontal: 16, gap: 12 }}>
        {cards.map((c, i) => (
          <_LearnCard key={c.product.id} product={c.product} index={i} pending={c.pending} last={c.last} />
        ))}
      </ScrollView>
    </View>
  );
}
