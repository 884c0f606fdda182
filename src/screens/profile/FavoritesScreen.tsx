// The favourite courses, newest first. Opening the screen also reads the site's wishlist in the background
// (at most once per 10 minutes), whose courses join the list unless the user took them out in the app.
import { useEffect } from 'react';
import { View } from 'react-native';
import { FlashList } from '../../widgets/FlashList';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Account } from '../../core/account';
import { Store, type Product } from '../../core/catalog';
import { COURSES_TAB } from '../../core/tabs';
import { Favs } from '../../core/favs';
import { useObs } from '../../platform/useObs';
import { Btn, RoundBtn } from '../../widgets/buttons';
import { usePull } from '../../widgets/pull';
import { CourseRow } from '../../widgets/cards';
import { _empty, _pageHead, withData } from '../../widgets/states';
import { C } from '../../widgets/theme';
import { popToFirst } from '../../platform/nav';

/** All courses on the courses tab, back in the main shell. */
function seeCourses(): void {
  Store.courseCat.value = 0;
  Store.tab.value = COURSES_TAB;
  popToFirst();
}

const productKey = (p: Product) => String(p.id);
const Gap = () => <View style={{ height: 12 }} />;
const renderRow = ({ item, index }: { item: Product; index: number }) => (
  <View style={{ paddingHorizontal: 16 }}>
    <CourseRow product={item} index={index} />
  </View>
);

/** The site's wishlist read again now, whatever its spacing. */
const readWishlist = () => Account.refreshWishlist({ force: true });

function List() {
  const insets = useSafeAreaInsets();
  const pull = usePull(readWishlist);
  const ids = useObs(Favs.ids);
  // Favourites whose course has left the catalog stay stored, but there is nothing to show for them.
  const products = Store.pick(ids);
  if (products.length === 0) {
    return _empty(
      'ic_nav_wishlist',
      'هنوز دوره‌ای را نشان نکرده‌اید',
      'در صفحهٔ هر دوره روی آیکون قلب بزنید تا اینجا ذخیره شود.',
      <Btn label="دیدن دوره‌ها" onTap={seeCourses} />,
    );
  }
  return (
    // Only the rows near the screen are made, however many courses are marked.
    <FlashList
      testID="favourites"
      data={products}
      renderItem={renderRow}
      keyExtractor={productKey}
      ItemSeparatorComponent={Gap}
      refreshControl={pull.refreshControl}
      contentContainerStyle={{ paddingTop: 8, paddingBottom: insets.bottom + 24 }}
      // A course marked on its page comes back first: the list shows it at the top rather than holding the old first row.
      maintainVisibleContentPosition={{ disabled: true }}
    />
  );
}

export function FavoritesScreen() {
  const insets = useSafeAreaInsets();
  // Read on opening, and again once the login is confirmed: a screen opened while the account still loads
  // (the read waits for a signed-in user) reads the wishlist when it has.
  const signedIn = useObs(Account.loggedIn) === true;
  useEffect(() => {
    void Account.refreshWishlist();
  }, [signedIn]);
  return (
    <View style={{ flex: 1, backgroundColor: C.bg, paddingTop: insets.top }} testID="favourites-screen">
      {_pageHead('علاقه‌مندی‌ها', {
        action: <RoundBtn icon="ic_refresh" label="خواندن دوباره از سایت" onTap={() => void readWishlist().catch(() => {})} />,
      })}
      {withData(() => (
        <List />
      ))}
    </View>
  );
}
