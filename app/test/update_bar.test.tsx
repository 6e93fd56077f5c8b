/*
 * Takes the update bar through one release with a fake worker: no offer until a release waits, one
 * take per click, and closing removes the bar without a second take.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, test } from 'vitest';
import { FakeAppWorker } from '../src/platform/appWorker/fake';
import { UpdateBar } from '../src/ui/UpdateBar';

test('a waiting release is offered, taken only when asked, and the offer can be put away', async () => {
  const worker = new FakeAppWorker();
  render(<UpdateBar worker={worker} />);
  expect(worker.registered).toBe(1);
  expect(screen.queryByText('تحديث')).toBeNull();

  // act applies the state update before the next query.
  act(() => worker.releaseWaits());
  await userEvent.click(await screen.findByText('تحديث'));
  expect(worker.taken).toBe(1);

  await userEvent.click(screen.getByLabelText('اغلاق'));
  expect(screen.queryByRole('status')).toBeNull();
  expect(worker.taken).toBe(1);
});
