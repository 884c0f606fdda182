import { Platform, Pressable } from 'react-native';
import { Favs } from '../core/favs';
import { useObs } from '../platform/useObs';
import { Ico } from './Ico';
import { roundStyle } from './buttons';
import { Snack } from './Snack';
import { C } from './theme';

const RED = '#E0464E';

/**
 * A screen reader hears a toggle and whether it is on: a toggle button on Android; on the web, where there is
 * no such role, a button that says it is pressed.
 */
const toggleProps = (on: boolean) =>
  Platform.OS === 'web'
    ? ({ role: 'button', 'aria-pressed': on } as object)
    : ({ accessibilityRole: 'togglebutton', accessibilityState: { checked: on } } as const);

/** The heart of a course: adds it to the favourites or takes it out, and says which it did. */
export function FavButton({ productId, size = 44 }: { productId: number; size?: number }) {
  const ids = useObs(Favs.ids);
  const on = ids.includes(productId);
  const tap = () => {
    const was = Favs.has(productId);
    void Favs.toggle(productId);
    Snack.show(was ? 'از علاقه‌مندی‌ها حذف شد' : 'به علاقه‌مندی‌ها اضافه شد', 2_000);
  };
  return (
    <Pressable {...toggleProps(on)} accessibilityLabel="علاقه‌مندی" testID="fav-button" onPress={tap} hitSlop={4} style={roundStyle(size)}>
      {on ? Ico('ic_heart_fill', RED, Math.round(size * 0.5)) : Ico('ic_nav_wishlist', C.ink, Math.round(size * 0.5))}
    </Pressable>
  );
}
