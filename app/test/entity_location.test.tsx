/*
 * Drives the location screen through its route, with fakes standing in for the geocoder and the
 * map. A test sets the geocoder's answers, renders `/EntityLocation` with the point in the query,
 * and then reads the address bar, the map's data attributes or the recorded camera moves. The
 * geocoder works both ways here: reverse calls turn the point into an address, forward calls turn
 * search text into a place. Answers have to be set before the step that asks for them, since the
 * screen requests its address on opening.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, test } from 'vitest';
import { place } from '../src/platform/geocoder/fake';
import { cameraMoves } from '../src/platform/maps/fake';
import { apiServer } from './support/api';
import { debugLines } from './support/debug_lines';
import { type Fakes, installFakes } from './support/fakes';
import { renderAppAt } from './support/render';

apiServer();

const kingdomTower = place({
  country: 'السعودية',
  administrativeArea: 'منطقة الرياض',
  subLocality: 'العليا',
  thoroughfare: 'طريق الملك فهد',
  name: 'برج المملكة',
  position: { lat: 24.711, lng: 46.674 },
});

const address = () => screen.getByTestId('address').textContent;
const map = () => screen.getByTestId('map');
const search = () => screen.getByLabelText('البحث عن اماكن اخري') as HTMLInputElement;

let fakes: Fakes;
beforeEach(async () => {
  fakes = await installFakes();
  // The log is an imported array that outlives a test, so it is emptied in place; moves left from
  // an earlier test would break the exact comparisons below.
  cameraMoves.length = 0;
});

describe('the location screen', () => {
  test('centres the map on the entity at zoom 17 with one marker, then shows its address', async () => {
    // The second match shows that the address is built from the first one alone.
    fakes.geocoder.reverseAnswer = [kingdomTower, place({ country: 'غيرها' })];
    renderAppAt('/EntityLocation?lat=24.7&lng=46.7');
    await waitFor(() =>
      expect(address()).toBe('السعودية,منطقة الرياض,العليا,طريق الملك فهد,برج المملكة'),
    );
    expect(map().dataset.center).toBe('24.7,46.7');
    expect(map().dataset.zoom).toBe('17');
    const markers = screen.getAllByTestId('map-marker');
    // The marker stands on the point from the query, not on the geocoder's match at 24.711,46.674.
    expect(markers.map((m) => [m.dataset.id, m.dataset.position])).toEqual([['1', '24.7,46.7']]);
    expect(fakes.geocoder.reverseCalls).toEqual([
      { position: { lat: 24.7, lng: 46.7 }, locale: 'ar_EG' },
    ]);
  });

  test('leaves missing parts empty between the commas', async () => {
    fakes.geocoder.reverseAnswer = [
      place({
        country: 'السعودية',
        administrativeArea: 'الرياض',
        thoroughfare: 'التحلية',
        name: 'مقهى',
      }),
    ];
    renderAppAt('/EntityLocation?lat=24.7&lng=46.7');
    // The absent subLocality still takes its place, which gives the two commas in a row.
    await waitFor(() => expect(address()).toBe('السعودية,الرياض,,التحلية,مقهى'));
  });

  test('keeps the bar empty when the geocoder fails, and asks again from the location button', async () => {
    fakes.geocoder.failing = true;
    renderAppAt('/EntityLocation?lat=24.7&lng=46.7');
    await waitFor(() =>
      expect(debugLines()).toContainEqual({
        label: 'no address for the entity',
        value: 'Error: geocoder unavailable',
      }),
    );
    // Read after the failure was logged, so the bar is empty because of the failed request and not
    // because it is still pending.
    expect(address()).toBe('');
    fakes.geocoder.failing = false;
    fakes.geocoder.reverseAnswer = [kingdomTower];
    fireEvent.click(screen.getByRole('button', { name: 'تحديث العنوان' }));
    await waitFor(() => expect(address()).toContain('برج المملكة'));
    // One call comes from opening the screen, the other from the button.
    expect(fakes.geocoder.reverseCalls).toHaveLength(2);
  });

  test('a search moves the camera to the first match at zoom 10, the marker staying put', async () => {
    fakes.geocoder.forwardAnswers.set('برج المملكة', [
      kingdomTower,
      place({ position: { lat: 1, lng: 1 } }),
    ]);
    renderAppAt('/EntityLocation?lat=24.7&lng=46.7');
    fireEvent.change(search(), { target: { value: 'برج المملكة' } });
    fireEvent.click(screen.getByRole('button', { name: 'بحث' }));
    await waitFor(() =>
      expect(cameraMoves).toEqual([{ target: { lat: 24.711, lng: 46.674 }, zoom: 10 }]),
    );
    expect(screen.getAllByTestId('map-marker').map((m) => m.dataset.position)).toEqual([
      '24.7,46.7',
    ]);
  });

  test.each([
    ['before anything was typed', undefined],
    ['for a place that is not found', 'لا مكان'],
  ])('a search %s leaves the map where it is', async (_, text) => {
    fakes.geocoder.forwardAnswers.set('برج المملكة', [kingdomTower]);
    renderAppAt('/EntityLocation?lat=24.7&lng=46.7');
    if (text) fireEvent.change(search(), { target: { value: text } });
    fireEvent.keyDown(search(), { key: 'Enter' });
    // answers come back in order: once a later search has moved the camera, the first has landed
    fireEvent.change(search(), { target: { value: 'برج المملكة' } });
    fireEvent.keyDown(search(), { key: 'Enter' });
    await waitFor(() =>
      expect(cameraMoves).toEqual([{ target: { lat: 24.711, lng: 46.674 }, zoom: 10 }]),
    );
    // A search without text never reaches the geocoder, so that case lists one call; the unknown
    // place lists two, in the order they were made.
    expect(fakes.geocoder.forwardCalls).toEqual([...(text ? [text] : []), 'برج المملكة']);
  });

  test('without a point shows no map but keeps a way back', async () => {
    renderAppAt('/EntityLocation?lat=abc');
    // The back button shows that the screen has rendered; without this wait the two checks for
    // absence could pass on an empty document.
    await screen.findByRole('button', { name: 'رجوع' });
    expect(screen.queryByTestId('map')).toBeNull();
    expect(fakes.geocoder.reverseCalls).toEqual([]);
  });
});
