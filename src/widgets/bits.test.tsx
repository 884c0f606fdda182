/*
 * Guards the packed icons against their source files and checks a few small widgets at their
 * edges: an empty chip, a button with no action, and the marking and index reporting of pills. The
 * icon test reads the svg files from disk, so it fails when the files, the generated module and
 * the list below stop agreeing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Btn } from './buttons';
import { CatChip } from './heads';
import { iconXml } from './icons.gen';
import { Pills } from './Pills';

jest.useFakeTimers(); // pills and the progress line animate

/**
 * Kept in sorted order, because both comparisons sort only the names they find. A new icon needs
 * its line here, its svg file and its entry in the generated module.
 */
const ICONS = [
  'ic_audio',
  'ic_back',
  'ic_bookmark',
  'ic_check',
  'ic_chevron',
  'ic_clock',
  'ic_close',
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
  'ic_phone',
  'ic_play',
  'ic_refresh',
  'ic_retry',
  'ic_search',
  'ic_share',
  'ic_shield',
  'ic_sort',
  'ic_support',
  'ic_tag',
  'ic_telegram',
  'ic_trash',
  'ic_wallet',
  'ic_wifi_off',
];

test('the packed icon module holds the whole icon set, as drawn, in one recolourable colour', () => {
  const dir = join(__dirname, '../../assets/icons');
  expect(
    readdirSync(dir)
      .map((f) => f.replace(/\.svg$/, ''))
      .sort(),
  ).toEqual(ICONS);
  // With the folder already matched to the list, this shows that the module has neither a missing
  // icon nor a leftover one.
  expect(Object.keys(iconXml).sort()).toEqual(ICONS);
  for (const name of ICONS) {
    const xml: string = iconXml[name as keyof typeof iconXml];
    // Regenerate with scripts/pack-icons.ts when this fails after an icon was changed.
    expect(xml.replace(/\s/g, '')).toBe(readFileSync(join(dir, `${name}.svg`), 'utf8').replace(/\s/g, ''));
    // Any fixed colour in a fill or stroke would ignore the `color` given to the icon. An icon
    // with neither attribute makes `match` return null, and the test then fails by throwing.
    expect(xml.match(/(?:fill|stroke)="[^"]*"/g)!.every((a) => /"(none|currentColor)"/.test(a))).toBe(true);
  }
});

test('CatChip with an empty text takes no space', () => {
  render(<CatChip text="" />);
  expect(screen.toJSON()).toBeNull();
});

test('Btn without an action is inert', () => {
  // No `onTap` is passed, and its absence is what disables the button; there is no separate flag
  // for it.
  render(<Btn label="تلاش دوباره" />);
  expect(screen.getByRole('button', { name: 'تلاش دوباره' })).toBeDisabled();
});

test('Pills: the selected pill is marked and a tap reports its index', () => {
  const onSelect = jest.fn();
  render(<Pills labels={['همه ۵', 'مدیریت ۲', 'فروش ۳']} selected={1} onSelect={onSelect} />);
  expect(screen.getByRole('button', { name: 'مدیریت ۲' })).toBeSelected();
  expect(screen.getByRole('button', { name: 'همه ۵' })).not.toBeSelected();
  fireEvent.press(screen.getByRole('button', { name: 'فروش ۳' }));
  // Indexes count from zero, so the third pill reports 2.
  expect(onSelect).toHaveBeenCalledWith(2);
});
