// PLACEHOLDER until the course detail screen exists: course cards and rows open this plain page.
// The course detail work replaces `openCourse` with the push of the real screen (same signature).
import { ScrollView, Text, View } from 'react-native';
import type { Product } from '../../core/catalog';
import { push } from '../../platform/nav';
import { C, ts } from '../../widgets/theme';
import { NetImg } from '../../widgets/NetImg';
import { _pageHead } from '../../widgets/states';
import { PriceOrOwned } from '../../widgets/price';
import { FavButton } from '../../widgets/FavButton';

function CoursePlaceholder({ product }: { product: Product }) {
  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      {_pageHead(product.name, { action: <FavButton productId={product.id} /> })}
      <ScrollView contentContainerStyle={{ padding: 16, gap: 12 }}>
        <View style={{ aspectRatio: 1.25, borderRadius: 20, overflow: 'hidden', backgroundColor: C.light }}>
          <NetImg url={product.img} />
        </View>
        <Text style={ts(20, { w: 'bold' })}>{product.name}</Text>
        <PriceOrOwned product={product} size={16} />
      </ScrollView>
    </View>
  );
}

/** Opens the course's screen. */
export function openCourse(product: Product): Promise<unknown> {
  return push(<CoursePlaceholder product={product} />);
}
