import { Pressable, Text, View } from 'react-native';
import { Ico, type IconName } from './Ico';
import { C, ts } from './theme';

/** A small chip; nothing at all (no space taken) when `text` is empty. */
export function CatChip({ text, bg = C.light, fg = C.green }: { text: string; bg?: string; fg?: string }) {
  if (!text) return null;
  return (
    <View style={{ alignSelf: 'flex-start', backgroundColor: bg, borderRadius: 999, paddingHorizontal: 9, paddingVertical: 1 }}>
      <Text style={ts(11, { c: fg, w: 'medium' })} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

function Action({ action, label, onAction }: { action: string; label?: string; onAction?: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label ?? action} onPress={onAction} hitSlop={8}>
      <Text style={ts(13, { c: C.green, w: 'bold' })}>{action}</Text>
    </Pressable>
  );
}

/** A section's title filling the row, with an optional trailing action text. */
export function SectionHead({ title, action, onAction }: { title: string; action?: string; onAction?: () => void }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
      <Text accessibilityRole="header" style={[ts(17, { w: 'bold' }), { flex: 1 }]} numberOfLines={1}>
        {title}
      </Text>
      {action ? <Action action={action} onAction={onAction} /> : null}
    </View>
  );
}

/** The home tab's heading: the title, a grey subtitle under it when given, and an optional trailing action. */
export function _Head({
  title,
  subtitle,
  action,
  actionLabel,
  onAction,
}: {
  title: string;
  subtitle?: string;
  action?: string;
  /** What a screen reader says for the action, when its short text ("همه") does not say what it opens. */
  actionLabel?: string;
  onAction?: () => void;
}) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
      <View style={{ flex: 1 }}>
        <Text accessibilityRole="header" style={ts(17, { w: 'bold' })} numberOfLines={1}>
          {title}
        </Text>
        {subtitle ? (
          <Text style={ts(12, { c: C.grey })} numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {action ? <Action action={action} label={actionLabel} onAction={onAction} /> : null}
    </View>
  );
}

/** A white tile with a dark-green icon over a label of at most two lines; the whole column is tappable. */
export function _QuickIcon({ icon, label, onTap }: { icon: IconName; label: string; onTap?: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      style={({ pressed }) => ({ alignItems: 'center', gap: 6, opacity: pressed ? 0.8 : 1 })}
    >
      <View style={{ width: 56, height: 56, borderRadius: 18, backgroundColor: C.white, alignItems: 'center', justifyContent: 'center' }}>
        {Ico(icon, C.green, 26)}
      </View>
      <Text style={[ts(12, { h: 1.4 }), { textAlign: 'center' }]} numberOfLines={2} ellipsizeMode="tail">
        {label}
      </Text>
    </Pressable>
  );
}
