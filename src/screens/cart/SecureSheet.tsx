// The short sheet before payment: it tells the user that the site's checkout opens inside the app, and leads
// there. Its opening warms the web cache by force, so the checkout's files are on their way while the user reads.
import { Modal, Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Account } from '../../core/account';
import { Obs } from '../../core/obs';
import { CART_TAB } from '../../core/tabs';
import { Prewarm } from '../../core/prewarm';
import { siteHost, settings } from '../../core/settings';
import { SitePaths } from '../../core/site';
import { fa } from '../../core/text';
import { useObs } from '../../platform/useObs';
import { Btn } from '../../widgets/buttons';
import { Ico } from '../../widgets/Ico';
import { C, ts } from '../../widgets/theme';
import { openWeb } from '../router';

const SIGN_IN = 'ورود یا ثبت‌نام با شمارهٔ موبایل';
const STEPS = ['تکمیل اطلاعات و انتخاب روش پرداخت', 'پرداخت در درگاه زرین‌پال و بازگشت به اپ'];

/** Whether the sheet is shown; the cart tab's `SecureSheetHost` draws it. */
export const secureSheetOpen = new Obs(false);

/** Warms the web cache by force (not waited for) and shows the sheet. */
export function showSecureSheet(): void {
  void Prewarm.warm({ force: true });
  secureSheetOpen.value = true;
}

function closeSheet(): void {
  secureSheetOpen.value = false;
}

/** The sheet's action: close it and open the site's checkout in the in-app web page. */
export function goToCheckout(): void {
  closeSheet();
  void openWeb(settings.origin + SitePaths.checkout, 'پرداخت امن', CART_TAB);
}

/** The sheet's content, top to bottom, given its one action. */
export function SecureSheet({ onGo }: { onGo: () => void }) {
  const insets = useSafeAreaInsets();
  // A user the site knows as signed in has nothing to sign in to on the way.
  const steps = useObs(Account.loggedIn) === true ? STEPS : [SIGN_IN, ...STEPS];
  return (
    <View
      testID="secure-sheet"
      style={{
        backgroundColor: C.white,
        borderTopStartRadius: 26,
        borderTopEndRadius: 26,
        paddingHorizontal: 22,
        paddingTop: 10,
        paddingBottom: 18 + insets.bottom,
        alignItems: 'center',
        gap: 12,
      }}
    >
      <View style={{ width: 44, height: 5, borderRadius: 3, backgroundColor: C.sand }} />
      <View
        style={{
          width: 64,
          height: 64,
          borderRadius: 32,
          backgroundColor: C.light,
          alignItems: 'center',
          justifyContent: 'center',
          marginTop: 6,
        }}
      >
        {Ico('ic_shield', C.green, 32)}
      </View>
      <Text accessibilityRole="header" style={[ts(18, { w: 'bold' }), { textAlign: 'center' }]}>
        پرداخت امن، داخل اپ
      </Text>
      <Text style={[ts(13.5, { c: C.grey, h: 1.8 }), { textAlign: 'center' }]}>
        صفحهٔ پرداخت سایت داخل همین اپ باز می‌شود و بعد از پرداخت، دوره‌ها در «دوره‌های من» فعال می‌شوند.
      </Text>
      <View style={{ alignSelf: 'stretch', gap: 10, marginVertical: 4 }}>
        {steps.map((step, i) => (
          <View key={step} style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
            <View
              style={{ width: 28, height: 28, borderRadius: 14, backgroundColor: C.green, alignItems: 'center', justifyContent: 'center' }}
            >
              <Text style={[ts(13, { c: C.white, w: 'bold', h: 1.3 }), { textAlign: 'center' }]}>{fa(i + 1)}</Text>
            </View>
            <Text style={[ts(14), { flex: 1 }]}>{step}</Text>
          </View>
        ))}
      </View>
      <Btn label="رفتن به پرداخت امن" icon="ic_lock" onTap={onGo} />
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
        {Ico('ic_lock', C.grey, 13)}
        <Text style={ts(12, { c: C.grey })}>{siteHost()}</Text>
      </View>
    </View>
  );
}

/** The sheet as a modal over the screen while it is open; Android's back button and a tap outside close it. */
export function SecureSheetHost() {
  const open = useObs(secureSheetOpen);
  if (!open) return null;
  return (
    <Modal transparent animationType="slide" visible onRequestClose={closeSheet} statusBarTranslucent>
      <View style={{ flex: 1, justifyContent: 'flex-end' }}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="بستن"
          onPress={closeSheet}
          style={{ position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, backgroundColor: 'rgba(0,0,0,0.4)' }}
        />
        <SecureSheet onGo={goToCheckout} />
      </View>
    </Modal>
  );
}
