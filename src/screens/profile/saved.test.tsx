// The saved tracks screen on the fake file store: sizes and the total, one removed, all removed after asking.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Downloads, fileName } from '../../core/downloads';
import { provide } from '../../core/env';
import type { Podcast } from '../../core/player';
import { FakeFiles } from '../../platform/files';
import { MemoryPrefs } from '../../platform/prefs';
import { SavedScreen } from './SavedScreen';

const S = 'https://vartaknilasari.com/wp-content/uploads';
/**
 * The audio address is what matters here: fileName derives the stored file's name from it, so each
 * n gives a separate file.
 */
const track = (n: number): Podcast => ({
  title: `قسمت ${n}`,
  subtitle: 'مریم احمدی',
  duration: '',
  audio: `${S}/ep${n}.mp3`,
  img: '',
  link: '',
  id: 0,
});

let files: FakeFiles;

beforeEach(() => {
  files = new FakeFiles();
  // Sizes count in steps of 1024: the first is 3 MB, the second 512 KB, which is half a megabyte.
  const saved = [
    { track: track(1), file: fileName(track(1).audio), bytes: 3 * 1024 * 1024, at: 2 },
    { track: track(2), file: fileName(track(2).audio), bytes: 512 * 1024, at: 1 },
  ];
  // The file store and the saved list in prefs are filled from the same records, so names and
  // sizes agree.
  for (const s of saved) files.files.set(s.file, s.bytes);
  provide({ files, prefs: new MemoryPrefs({ 'dl:saved': JSON.stringify(saved) }) });
  Downloads._reset();
});

const settle = () => act(async () => undefined);

test('each saved track with its size, the total; removing one deletes its file', async () => {
  render(<SavedScreen />);
  await settle();
  expect(screen.getAllByTestId('saved-size').map((t) => t.props.children)).toEqual(['مریم احمدی · ۳ مگابایت', 'مریم احمدی · ۵۱۲ کیلوبایت']);
  // 3 MB and 512 KB add up to 3.5 MB, written with Persian digits and decimal mark.
  expect(screen.getByTestId('saved-total').props.children).toBe('۲ فایل · ۳٫۵ مگابایت');
  fireEvent.press(screen.getAllByTestId('saved-remove')[0]);
  await settle();
  expect(screen.getAllByTestId('saved-row')).toHaveLength(1);
  expect(screen.getByTestId('saved-total').props.children).toBe('۱ فایل · ۵۱۲ کیلوبایت');
  // Checks the file store itself: a row that vanished while its file stayed would fail here.
  expect([...files.files.keys()]).toEqual([fileName(track(2).audio)]);
});

test('removing all asks first; no keeps them, yes deletes them and shows the empty state', async () => {
  render(<SavedScreen />);
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'حذف همه' }));
  fireEvent.press(screen.getByRole('button', { name: 'انصراف' }));
  expect(files.files.size).toBe(2);
  // getByRole throws on two matches, so this press also shows that the question closed after the
  // no.
  fireEvent.press(screen.getByRole('button', { name: 'حذف همه' }));
  // With the question open, two buttons carry this label. The last is the one that confirms; the
  // first is the screen's own.
  fireEvent.press(screen.getAllByRole('button', { name: 'حذف همه' }).at(-1)!);
  await settle();
  expect(files.files.size).toBe(0);
  expect(screen.getByText('هنوز چیزی ذخیره نشده است')).toBeTruthy();
});
