// The free-lessons page's content for the learn tab: every block of the packed page "free" but its first (the
// introduction, which the tab says in its own words). Nothing while it loads or when the page file is missing.
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { PageDoc } from '../../core/pages';
import { PageBlock } from '../pages/PageBlock';

export function FreeContent() {
  const [doc, setDoc] = useState<PageDoc>();
  useEffect(() => {
    let shown = true;
    PageDoc.load('free').then(
      (d) => shown && setDoc(d),
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, []);
  if (!doc) return null;
  return (
    <View style={{ gap: 12 }} testID="free-content">
      {doc.blocks.slice(1).map((b, i) => (
        <PageBlock key={i} block={b} title={doc.title} />
      ))}
    </View>
  );
}
