/*
 * Tests small shared widgets and the generated icon module. The icon test compares three things
 * with one another: the SVG sources on disk, the name list written here, and the module packed
 * from those sources. The others render a chip, a button or a row of pills and check what
 * assistive technology and callbacks receive.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Btn } from './buttons';
import { CatChip } from './heads';
import { icons } from './icons.gen';
import type { PackedIcon } from './packedIcon';
import { packModule } from '../../scripts/icon-shapes';
import { Pills } from './Pills';

jest.useFakeTimers(); // pills and the progress line animate

/**
 * Kept in sorted order, because it is compared element by element with sorted file names and
 * sorted module keys; a new icon goes in at its sorted place.
 */
const ICONS = [
  'ic_audio',
  'ic_back',
  'ic_bell',
  'ic_bookmark',
  'ic_check',
  'ic_chevron',
  'ic_clock',
  'ic_close',
  'ic_download',
  'ic_event',
  'ic_external',
  'ic_gift',
  'ic_grid',
  'ic_heart_fill',
  'ic_info',
  'ic_list',
  'ic_lock',
  'ic_nav_account',
  'ic_nav_cart',
  'ic_nav_courses',
  'ic_nav_home',
  'ic_nav_learn',
  'ic_nav_wishlist',
  'ic_pause',
  'ic_phone',
  'ic_play',
  'ic_refresh',
  'ic_retry',
  'ic_search',
  'ic_share',
  'ic_shield',
  'ic_skip_back',
  'ic_skip_forward',
  'ic_sort',
  'ic_stop',
  'ic_support',
  'ic_tag',
  'ic_telegram',
  'ic_trash',
  'ic_wallet',
  'ic_wifi_off',
];

test('the packed icon module holds the whole icon set, as packed from its sources, in one recolourable colour', () => {
  const dir = join(__dirname, '../../assets/icons');
  const files = readdirSync(dir).sort();
  expect(files.map((f) => f.replace(/\.svg$/, ''))).toEqual(ICONS);
  expect(Object.keys(icons).sort()).toEqual(ICONS);
  // Regenerate with scripts/pack-icons.ts when this fails after an icon was changed.
  const sources = files.map((f) => ({ name: f.replace(/\.svg$/, ''), svg: readFileSync(join(dir, f), 'utf8') }));
  // The comparison is of the exact text, so a changed SVG or a change in the packer's output fails
  // here until the module is generated again.
  expect(readFileSync(join(__dirname, 'icons.gen.ts'), 'utf8')).toBe(packModule(sources));
  const paints = (Object.values(icons) as PackedIcon[]).flatMap((icon) => [icon.paint, ...icon.shapes.map((s) => s[1])]);
  // Parts that set no fill or stroke of their own are dropped first. A fixed colour such as a hex
  // value would add a third member to the set and fail, since it would not follow the colour given
  // to the icon.
  expect(new Set(paints.flatMap((p) => [p.fill, p.stroke]).filter((c) => c !== undefined))).toEqual(new Set(['none', 'currentColor']));
});

test('CatChip with an empty text takes no space', () => {
  render(<CatChip text="" />);
  expect(screen.toJSON()).toBeNull();
});

test('Btn without an action is inert', () => {
  render(<Btn label="تلاش دوباره" />);
  expect(screen.getByRole('button', { name: 'تلاش دوباره' })).toBeDisabled();
});

test('Pills: the selected pill is marked and a tap reports its index', () => {
  const onSelect = jest.fn();
  render(<Pills labels={['همه ۵', 'مدیریت ۲', 'فروش ۳']} selected={1} onSelect={onSelect} />);
  expect(screen.getByRole('button', { name: 'مدیریت ۲' })).toBeSelected();
  expect(screen.getByRole('button', { name: 'همه ۵' })).not.toBeSelected();
  fireEvent.press(screen.getByRole('button', { name: 'فروش ۳' }));
  // Indexes count from zero, so the third label reports 2.
  expect(onSelect).toHaveBeenCalledWith(2);
});
