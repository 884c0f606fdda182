import { useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';
import { Account } from '../core/account';
import type { Product } from '../core/catalog';
import { money } from '../core/text';
import { Ico } from './Ico';
import { C, ts } from './theme';

/** A price in toman: "رایگان" for 0, else the grouped amount with a smaller grey unit on the same baseline. */
export function PriceText({ amount, size = 15, color = C.green }: { amount: number; size?: number; color?: string }) {
  if (amount === 0) return <Text style={ts(size, { c: color, w: 'bold' })}>رایگان</Text>;
  return (
    <Text style={ts(size, { c: color, w: 'bold' })} numberOfLines={1}>
      {money(amount)}
      <Text style={ts(size * 0.75, { c: C.grey })}>{' تومان'}</Text>
    </Text>
  );
}

/** The light-green "bought" badge. */
export function OwnedBadge({ size = 13 }: { size?: number }) {
  return (
    <View
      style={{
        alignSelf: 'flex-start',
        flexDirection: 'row',
        alignItems: 'center',
        gap: 4,
        backgroundColor: C.light,
        borderRadius: 999,
        paddingHorizontal: 8,
        paddingVertical: 2,
      }}
    >
      {Ico('ic_check', C.green, Math.round(size * 1.1))}
      <Text style={ts(size, { c: C.green, w: 'bold' })}>خریداری‌شده</Text>
    </View>
  );
}

/** The owned badge for a course the user owns, otherwise its price; follows the account's ownership as it changes. */
export function PriceOrOwned({ product, size = 15, color = C.green }: { product: Product; size?: number; color?: string }) {
  const owned = useSyncExternalStore(Account.ownedL.listen, () => Account.owns(product));
  return owned ? <OwnedBadge size={size * 0.9} /> : <PriceText amount={product.price} size={size} color={color} />;
}
