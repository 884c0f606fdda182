/*
 * Checks which source the picture element receives for an address, and what is drawn when the
 * address is empty or its download fails. Before each test a shared setup fills the
 * bundled-picture map and the asset store, which together decide between package and network. Each
 * test then renders the element and reads the props of the node it drew.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Api, userAgent } from '../core/api';
import { provide } from '../core/env';
import { MapAssets } from '../platform/assets';
import { NetImg } from './NetImg';

const PACKED = 'https://academy.test/uploads/packed.jpg';
const asset = { uri: 'file:///bundle/assets/img/packed.jpg' }; // what the bundle hands out for a packed image

beforeEach(() => {
  // The second entry has a path that the asset store below is not given, so that address passes
  // the map lookup and still has to end at the network.
  Api.bundledImg = { [PACKED]: 'assets/img/packed.jpg', 'https://academy.test/uploads/lost.jpg': 'assets/img/lost.jpg' };
  provide({ assets: new MapAssets({}, { 'assets/img/packed.jpg': asset }) });
});

test.each([
  ['a packed picture comes from the package, with no request', PACKED, [asset]],
  [
    'a picture named in the map but not packed is downloaded',
    'https://academy.test/uploads/lost.jpg',
    [{ uri: 'https://academy.test/uploads/lost.jpg', headers: { 'User-Agent': userAgent() } }],
  ],
  [
    'any other picture is downloaded with only the app User-Agent',
    'https://cdn.test/b.png',
    [{ uri: 'https://cdn.test/b.png', headers: { 'User-Agent': userAgent() } }],
  ],
])('%s', (_, url, source) => {
  render(<NetImg url={url} />);
  // The drawn node carries its sources as an array, so a single source is compared as a list of
  // one.
  expect(screen.getByTestId('netimg').props.source).toEqual(source);
});

test('an empty address shows nothing', () => {
  render(<NetImg url="" />);
  expect(screen.toJSON()).toBeNull();
});

test('an empty address of a card that asks for one draws its icon instead of an empty box', () => {
  render(<NetImg url="" empty={{ icon: 'ic_audio', size: 30 }} />);
  expect(screen.getByTestId('netimg-empty')).toBeTruthy();
  expect(screen.queryByTestId('netimg')).toBeNull();
});

test('a failing address leaves the small info icon, and a new address tries again', () => {
  const { rerender } = render(<NetImg url="https://cdn.test/broken.jpg" />);
  fireEvent(screen.getByTestId('netimg'), 'error', { nativeEvent: { error: 'HTTP 404' } });
  expect(screen.getByTestId('netimg-failed')).toBeTruthy();
  expect(screen.getByTestId('icon-ic_info')).toBeTruthy();
  // The failure is remembered as the failed address, not as a flag, so a different address no
  // longer matches it and the picture is drawn again without any reset.
  rerender(<NetImg url="https://cdn.test/other.jpg" />);
  const next = screen.getByTestId('netimg').props;
  expect(next.source[0].uri).toBe('https://cdn.test/other.jpg');
  expect(next.recyclingKey).toBe('https://cdn.test/other.jpg'); // shown blank while loading, not the old picture
});

test('a redraw with the same address keeps the same source, so the picture is neither fetched again nor restarted', () => {
  const url = 'https://cdn.test/c.png';
  const { rerender } = render(<NetImg url={url} />);
  const first = screen.getByTestId('netimg').props.source[0];
  rerender(<NetImg url={url} fit="cover" />);
  // `toBe` compares identity: an equal but rebuilt object would satisfy `toEqual` and still cause
  // a refetch.
  expect(screen.getByTestId('netimg').props.source[0]).toBe(first);
  rerender(<NetImg url="https://cdn.test/d.png" />);
  expect(screen.getByTestId('netimg').props.source[0]).not.toBe(first);
});
