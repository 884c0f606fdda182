import { Text, View } from 'react-native';
import { settings } from '../core/settings';
import { openExternal } from '../web/links';
import { Btn } from './buttons';
import { CatChip } from './heads';
import { C, ts } from './theme';

function Figure({ value, label }: { value: string; label: string }) {
  return (
    <View style={{ alignItems: 'center', flex: 1 }}>
      <Text style={ts(18, { c: C.gold, w: 'bold', h: 1.4 })}>{value}</Text>
      <Text style={ts(12, { c: C.white })}>{label}</Text>
    </View>
  );
}

/**
 * The free-lessons banner of the learn tab: the academy's Telegram club, where a free course is given every month.
 * `compact` is for a smaller form no screen uses yet; the banner looks the same either way.
 */
export function FreeBanner(_: { compact?: boolean } = {}) {
  return (
    <View style={{ backgroundColor: C.green, borderRadius: 22, padding: 18, gap: 12 }}>
      <CatChip text="آموزش رایگان" bg={C.gold} fg={C.deep} />
      <Text style={ts(17, { c: C.white, w: 'bold' })}>
        {'هر ماه، یک دوره آموزشی '}
        <Text style={{ color: C.gold }}>رایگان</Text>
      </Text>
      <Text style={ts(13, { c: C.white, h: 1.9 })}>
        به کانال تلگرامی «باشگاه تیلوار» بپیوندید و هر ماه یک دوره آموزشی رایگان برای رشد کسب‌وکارتان دریافت کنید.
      </Text>
      <View style={{ flexDirection: 'row', gap: 12 }}>
        <Figure value="+۵۳٬۰۰۰" label="عضو" />
        <Figure value="+۳۰٬۰۰۰" label="بینندهٔ دوره‌ها" />
      </View>
      <Btn
        label="عضویت رایگان در کانال تلگرام"
        icon="ic_telegram"
        bg={C.gold}
        fg={C.deep}
        onTap={() => void openExternal(settings.contact.telegram)}
      />
    </View>
  );
}
