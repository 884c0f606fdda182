// Stand-in for the static page screen until the packed pages are shown natively: the page's title, a note,
// and the way to the same page on the site.
import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { assetPages } from '../../core/site';
import { Btn } from '../../widgets/buttons';
import { _pageHead } from '../../widgets/states';
import { C, ts } from '../../widgets/theme';

export function PagePlaceholder({ pageKey, onSite }: { pageKey: string; onSite?: (path: string, title: string) => void }) {
  const insets = useSafeAreaInsets();
  const page = assetPages.find((p) => p.key === pageKey);
  const title = page?.title ?? '';
  return (
    <View style={{ flex: 1, backgroundColor: C.bg, paddingTop: insets.top }} testID={`page-${pageKey}`}>
      {_pageHead(title)}
      <View style={{ padding: 24, gap: 16, alignItems: 'center' }}>
        <Text style={[ts(14, { c: C.grey, h: 1.8 }), { textAlign: 'center' }]}>این صفحه به‌زودی داخل اپ نمایش داده می‌شود.</Text>
        {page && onSite ? (
          <Btn label="مشاهده در سایت" icon="ic_external" outline fg={C.green} onTap={() => onSite(page.path, title)} />
        ) : null}
      </View>
    </View>
  );
}
