import { useState } from 'react';
import { View } from 'react-native';
import { Image, type ImageContentFit, type ImageSource } from 'expo-image';
import { Api, userAgent } from '../core/api';
import { env } from '../core/env';
import { Ico } from './Ico';
import { C } from './theme';

const BOX = { width: '100%', height: '100%' } as const;

type Props = { url: string; fit?: ImageContentFit };

/**
 * A picture of the site. Pictures packed with the app are shown from the package (no request, also offline);
 * others come through the image cache with the site client's User-Agent, fading in when they arrive.
 * A picture that cannot be had leaves a small info icon; an empty address shows nothing. Fills its parent's box.
 */
export function NetImg({ url, fit = 'contain' }: Props) {
  const [failed, setFailed] = useState<string>();
  if (!url) return null;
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
      source={{ uri: url, headers: { 'User-Agent': userAgent() } }}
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
