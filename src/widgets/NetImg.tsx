import { useMemo, useState } from 'react';
import { Platform, View } from 'react-native';
import { Image, type ImageContentFit, type ImageSource } from 'expo-image';
import { Api, userAgent } from '../core/api';
import { env } from '../core/env';
import { Ico, type IconName } from './Ico';
import { C } from './theme';

const BOX = { width: '100%', height: '100%' } as const;

type Props = {
  url: string;
  fit?: ImageContentFit;
  /** What a card without a picture draws instead of an empty box: an icon of this size, centred. */
  empty?: { icon: IconName; size: number };
};

/**
 * The request of a picture, one object per address and headers. The image element refetches whenever its
 * source object changes, and a refetch in the middle of the fade-in leaves the picture blank.
 * In the browser build the picture goes without headers: the browser sends its own User-Agent whatever
 * is asked, and a source with headers is fetched into a blob that nothing ever releases.
 */
export function useNetSource(url: string): ImageSource {
  const ua = Platform.OS === 'web' ? undefined : userAgent();
  return useMemo(() => (ua === undefined ? { uri: url } : { uri: url, headers: { 'User-Agent': ua } }), [url, ua]);
}

/**
 * A picture of the site. Pictures packed with the app are shown from the package (no request, also offline);
 * others come through the image cache with the site client's User-Agent, fading in when they arrive.
 * A picture that cannot be had leaves a small info icon; an empty address shows nothing, or the `empty` icon.
 * Fills its parent's box.
 */
export function NetImg({ url, fit = 'contain', empty }: Props) {
  const [failed, setFailed] = useState<string>();
  const source = useNetSource(url);
  if (!url) {
    return empty ? (
      <View testID="netimg-empty" style={[BOX, { alignItems: 'center', justifyContent: 'center', opacity: 0.55 }]}>
        {Ico(empty.icon, C.green, empty.size)}
      </View>
    ) : null;
  }
  const packedPath = Api.bundledImg[url];
  const packed = packedPath ? env.assets.image(packedPath) : undefined;
  if (packed !== undefined && packed !== null) {
    // A packed picture named in the map but missing from the package falls through to the network.
    return <Image testID="netimg" source={packed as ImageSource | number} contentFit={fit} style={BOX} accessible={false} />;
  }
  if (failed === url) {
    return (
      <View testID="netimg-failed" style={[BOX, { alignItems: 'center', justifyContent: 'center' }]}>
        {Ico('ic_info', C.grey, 18)}
      </View>
    );
  }
  return (
    <Image
      testID="netimg"
      source={source}
      contentFit={fit}
      transition={250}
      // A new address starts blank: the previous picture must not stand in for a different one while it loads.
      recyclingKey={url}
      style={BOX}
      accessible={false}
      onError={() => setFailed(url)}
    />
  );
}

export function netImg(url: string, { fit }: { fit?: ImageContentFit } = {}) {
  return <NetImg url={url} fit={fit} />;
}
