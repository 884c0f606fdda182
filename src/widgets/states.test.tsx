/*
 * Drives the catalog states and the progress line by writing to the observables they subscribe to.
 * Store is shared between the tests, so it is reset before each one, and spies are undone
 * afterwards. Writes after a render sit inside act, so the new output is in place before the next
 * assertion.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Store } from '../core/catalog';
import { Obs } from '../core/obs';
import { _status, withData } from './states';
import { course } from './testing/fixtures';

jest.useFakeTimers(); // pills and the progress line animate

beforeEach(() => Store._reset());
afterEach(() => jest.restoreAllMocks());

const view = () => withData((products) => <Text>{`courses: ${products.length}`}</Text>);

test('withData: spinner on a cold start, content as soon as products arrive', () => {
  render(view());
  expect(screen.getByTestId('catalog-loading')).toBeTruthy();
  act(() => {
    Store.products.value = [course(1), course(2)];
  });
  expect(screen.getByText('courses: 2')).toBeTruthy();
  expect(screen.queryByTestId('catalog-loading')).toBeNull();
});

test('withData: offline view after a failed load; its retry clears the failure, reloads and shows the content', async () => {
  let finish!: () => void;
  // Stays pending until finish() is called and writes nothing to Store, so the cleared error
  // checked below can only come from retryCatalog.
  const load = jest.spyOn(Store, 'load').mockImplementation(() => new Promise<void>((r) => (finish = r)));
  render(view());
  act(() => {
    Store.error.value = new Error('HTTP 500');
  });
  expect(screen.getByText('اتصال اینترنت برقرار نیست')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'تلاش دوباره' }));
  expect(load).toHaveBeenCalledTimes(1);
  expect(Store.error.value).toBeUndefined();
  // With neither products nor an error, WithData falls back to the spinner.
  expect(screen.getByTestId('catalog-loading')).toBeTruthy();

  await act(async () => {
    // The mocked load delivers no products, so they are set here by hand.
    Store.products.value = [course(1)];
    finish();
  });
  expect(screen.getByText('courses: 1')).toBeTruthy();
});

test('_status: the progress line while jobs run, the same empty space when none do', () => {
  const busy = new Obs(2);
  render(_status(busy));
  expect(screen.getByTestId('status-line')).toBeTruthy();
  act(() => {
    busy.value = 0;
  });
  expect(screen.queryByTestId('status-line')).toBeNull();
  expect(screen.toJSON()).toMatchObject({ props: { style: { height: 3 } } });
});
