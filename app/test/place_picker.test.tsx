/*
 * Checks how a map point gets its address and how the picker page answers the caller of pick. The
 * store's pick makes the host rendered with the same store show a map; confirming resolves the
 * promise with the point, its address and its place id, while leaving resolves it with undefined.
 * The geocoder fake supplies the places, and cameraMoves records where the map was sent.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, test } from 'vitest';
import { place } from '../src/platform/geocoder/fake';
import { cameraMoves } from '../src/platform/maps/fake';
import { addressOf } from '../src/platform/placePicker';
import { PlacePickerStore } from '../src/platform/placePicker/browser';
import { PlacePickerHost } from '../src/ui/PlacePickerHost';
import { type Fakes, installFakes } from './support/fakes';

const riyadh = { lat: 24.7136, lng: 46.6753 };

describe('the address of a point', () => {
  // The service's own line wins over the parts. Without it the parts are joined and repeats
  // dropped, so العليا, given as both name and subLocality, appears once. With no place the
  // coordinates are written with five decimals, 24.7136 becoming 24.71360.
  test.each([
    [
      'the service line',
      place({ address: 'طريق الملك فهد، العليا، الرياض', name: 'x' }),
      'طريق الملك فهد، العليا، الرياض',
    ],
    [
      'its parts, each once',
      place({ name: 'العليا', subLocality: 'العليا', locality: 'الرياض' }),
      'العليا، الرياض',
    ],
    ['the numbers without a place', undefined, '24.71360, 46.67530'],
  ])('is %s', (_, found, address) => {
    expect(addressOf(found, riyadh)).toBe(address);
  });
});

describe('the picker page', () => {
  let fakes: Fakes;
  let store: PlacePickerStore;

  beforeEach(async () => {
    fakes = await installFakes();
    store = new PlacePickerStore();
    // The list belongs to the imported module and outlives a test, so moves left from an earlier
    // one would break the exact comparisons below.
    cameraMoves.length = 0;
    render(<PlacePickerHost store={store} />);
  });

  const open = async () => {
    // The exclamation mark is needed because the value is assigned inside the callback given to
    // act, which the compiler does not follow.
    let picked!: ReturnType<PlacePickerStore['pick']>;
    act(() => {
      picked = store.pick(riyadh);
    });
    await screen.findByTestId('map');
    // wrapped, or awaiting the opening would wait for the answer too
    return { picked };
  };
  const address = () => screen.getByTestId('picker-address').textContent;

  test('opens at the centre and answers the point under the pin with its address and place id', async () => {
    fakes.geocoder.reverseAnswer = [place({ address: 'العليا، الرياض', placeId: 'osm-42' })];
    const { picked } = await open();
    expect(screen.getByTestId('map').dataset.center).toBe('24.7136,46.6753');
    // The address comes from an asynchronous lookup, so the test waits for it to show before
    // confirming.
    await waitFor(() => expect(address()).toBe('العليا، الرياض'));
    fireEvent.click(screen.getByText('تأكيد الموقع'));
    // Awaited inside act because the answer goes together with the closing of the page, a React
    // update.
    expect(await act(() => picked)).toEqual({
      ...riyadh,
      address: 'العليا، الرياض',
      placeId: 'osm-42',
    });
    expect(fakes.geocoder.reverseCalls[0]).toEqual({ position: riyadh, locale: 'ar_SA' });
    await waitFor(() => expect(screen.queryByTestId('map')).toBeNull());
  });

  test('without the geocoder the point is named by its numbers', async () => {
    // A failing lookup must not block the confirmation: the coordinates serve as the address and
    // the place id is empty.
    fakes.geocoder.failing = true;
    const { picked } = await open();
    fireEvent.click(screen.getByText('تأكيد الموقع'));
    expect(await act(() => picked)).toEqual({
      ...riyadh,
      address: '24.71360, 46.67530',
      placeId: '',
    });
  });

  test('a search moves the map to the place found, which is then the point', async () => {
    const found = { lat: 21.5433, lng: 39.1728 };
    fakes.geocoder.forwardAnswers.set('جدة', [place({ position: found })]);
    // The address in the answer comes from this reverse lookup at the new point, so a search needs
    // both a forward and a reverse answer.
    fakes.geocoder.reverseAnswer = [place({ address: 'جدة' })];
    const { picked } = await open();
    fireEvent.change(screen.getByLabelText('ابحث عن مكان'), { target: { value: 'جدة' } });
    fireEvent.click(screen.getByLabelText('بحث'));
    await waitFor(() => expect(cameraMoves).toEqual([{ target: found, zoom: 16 }]));
    fireEvent.click(screen.getByText('تأكيد الموقع'));
    // The coordinates must be those found and no longer the Riyadh centre the picker opened with;
    // the place id is left unchecked.
    expect(await act(() => picked)).toMatchObject({ ...found, address: 'جدة' });
  });

  test('a search that finds nothing says so and leaves the map', async () => {
    await open();
    fireEvent.change(screen.getByLabelText('ابحث عن مكان'), { target: { value: 'لا مكان' } });
    fireEvent.click(screen.getByLabelText('بحث'));
    await waitFor(() => expect(fakes.toast.messages()).toEqual(['لم يتم العثور على المكان']));
    expect(cameraMoves).toEqual([]);
  });

  // The ways of leaving are functions because fakes gets its value in beforeEach, after this table
  // has been built.
  test.each([
    ['the close arrow', () => fireEvent.click(screen.getByLabelText('رجوع'))],
    ["the browser's back", () => window.history.back()],
    ["the device's back button", () => fakes.backButton.press()],
  ])('%s answers nothing', async (_, leave) => {
    const { picked } = await open();
    leave();
    expect(await act(() => picked)).toBeUndefined();
    await waitFor(() => expect(screen.queryByTestId('map')).toBeNull());
  });
});
