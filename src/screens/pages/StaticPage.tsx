// An information page packed with the app, drawn natively and shown at once, also offline. When the site's
// copy of the page is newer than the packed one, a banner offers the site's version.
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { PageCheck, PageDoc } from '../../core/pages';
import { isSiteHost } from '../../core/settings';
import { assetPages } from '../../core/site';
import { RoundBtn } from '../../widgets/buttons';
import { Ico } from '../../widgets/Ico';
import { C, ts } from '../../widgets/theme';
import { pop } from '../../platform/nav';
import { copyLink, openWeb, sitePath } from '../router';
import { PageBlock } from './PageBlock';

/**
 * The page's address at the site the app talks to: a page file made for one origin of the academy (the live
 * site, a staging copy) still leads to the same page of the configured one.
 */
export function _onSite(link: string): string {
  try {
    const u = new URL(link);
    return isSiteHost(u.hostname) ? sitePath(u.pathname + u.search) : link;
  } catch {
    return link;
  }
}

function NewerBanner({ doc }: { doc: PageDoc }) {
  const text = 'نسخهٔ جدیدتر این صفحه روی سایت هست';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text + '، مشاهده'}
      onPress={() => void openWeb(_onSite(doc.link), doc.title)}
      style={({ pressed }) => ({
        flexDirection: 'row',
        alignItems: 'center',
        gap: 10,
        marginHorizontal: 16,
        marginBottom: 8,
        paddingHorizontal: 14,
        paddingVertical: 10,
        borderRadius: 14,
        backgroundColor: C.cream,
        borderWidth: 1,
        borderColor: C.gold,
        opacity: pressed ? 0.85 : 1,
      })}
    >
      {Ico('ic_refresh', C.green, 20)}
      <Text style={[ts(13, { w: 'medium' }), { flex: 1 }]}>{text}</Text>
      <Text style={ts(13, { c: C.green, w: 'bold' })}>مشاهده</Text>
    </Pressable>
  );
}

export function StaticPage({ pageKey }: { pageKey: string }) {
  const insets = useSafeAreaInsets();
  const [doc, setDoc] = useState<PageDoc>();
  const [newer, setNewer] = useState(false);

  useEffect(() => {
    let shown = true;
    PageDoc.load(pageKey).then(
      (d) => {
        if (!shown) return;
        setDoc(d);
        void PageCheck.newer(d.key, d.modified).then((n) => {
          if (shown && n) setNewer(true);
        });
      },
      () => {
        // A missing or broken page file: the spinner stays, under the page's known title.
      },
    );
    return () => {
      shown = false;
    };
  }, [pageKey]);

  const title = doc?.title ?? assetPages.find((p) => p.key === pageKey)?.title ?? '';
  return (
    <View style={{ flex: 1, backgroundColor: C.bg, paddingTop: insets.top }} testID={`page-${pageKey}`}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 8 }}>
        <RoundBtn icon="ic_back" size={50} label="بازگشت" onTap={() => pop()} />
        <Text accessibilityRole="header" style={[ts(17, { w: 'bold' }), { flex: 1 }]} numberOfLines={1}>
          {title}
        </Text>
        {doc ? <RoundBtn icon="ic_share" size={50} label="کپی لینک صفحه" onTap={() => void copyLink(_onSite(doc.link))} /> : null}
      </View>
      {doc && newer ? <NewerBanner doc={doc} /> : null}
      {doc ? (
        <ScrollView contentContainerStyle={{ paddingHorizontal: 20, paddingTop: 8, paddingBottom: insets.bottom + 32, gap: 12 }}>
          {doc.blocks.map((b, i) => (
            <PageBlock key={i} block={b} title={doc.title} />
          ))}
        </ScrollView>
      ) : (
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
          <ActivityIndicator size="large" color={C.green} accessibilityLabel="در حال بارگذاری" />
        </View>
      )}
    </View>
  );
}
