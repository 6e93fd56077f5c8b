/*
 * Runs the same focus and Escape tests on the dialog and the bottom sheet, opened from a small
 * page with one button. The openBox helper returns once focus is inside the box, and the tests
 * start from there.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { type ComponentType, type ReactNode, useState } from 'react';
import { describe, expect, test } from 'vitest';
import { BottomSheet } from '../src/ui/BottomSheet';
import { Dialog } from '../src/ui/Dialog';

type Box = ComponentType<{ children: ReactNode; onDismiss?: () => void; label: string }>;

/**
 * Gives the sheet the same props as the dialog. A missing onDismiss becomes a function that does
 * nothing.
 */
const sheet: Box = ({ onDismiss, ...props }) => (
  <BottomSheet onDismiss={onDismiss ?? (() => undefined)} {...props} />
);

/** A page with one button that opens the box, which holds one button of its own. */
function Opener({ Box, dismissible }: { Box: Box; dismissible: boolean }) {
  // When not dismissible, the box gets no onDismiss and so has no way to set this back to false.
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        افتح
      </button>
      {open ? (
        <Box label="تأكيد" onDismiss={dismissible ? () => setOpen(false) : undefined}>
          <button type="button">موافق</button>
        </Box>
      ) : null}
    </>
  );
}

async function openBox(Box: Box, dismissible = true) {
  render(<Opener Box={Box} dismissible={dismissible} />);
  const opener = screen.getByText('افتح');
  // A simulated click does not move focus as a real one would, so the opener is focused by hand to
  // have something to return to.
  opener.focus();
  fireEvent.click(opener);
  const box = screen.getByRole('dialog', { name: 'تأكيد' });
  // Focus may move in after rendering, and the key presses below are sent to whatever holds it.
  await waitFor(() => expect(box.contains(document.activeElement)).toBe(true));
  return { opener, box };
}

describe.each([
  ['a dialog', Dialog as Box],
  ['a bottom sheet', sheet],
])('%s', (_, Box) => {
  test('takes the focus, closes on Escape and gives the focus back to its opener', async () => {
    const { opener } = await openBox(Box);
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(document.activeElement).toBe(opener));
  });

  test('keeps the focus when something outside it is focused', async () => {
    const { opener, box } = await openBox(Box);
    // Stands for focus escaping to the page behind; the box has to pull it back.
    opener.focus();
    await waitFor(() => expect(box.contains(document.activeElement)).toBe(true));
  });
});

test('a dialog that asks for a choice stays open on Escape', async () => {
  await openBox(Dialog as Box, false);
  fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
  // This lookup throws when the dialog is gone, so it is the assertion.
  screen.getByRole('dialog', { name: 'تأكيد' });
});
