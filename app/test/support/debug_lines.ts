import { vi } from 'vitest';

/**
 * The debug lines written since the test began, each as its label and its value as logged.
 * The set-up keeps them out of the run's output.
 */
export function debugLines(): { label: string; value: unknown }[] {
  return vi.mocked(console.debug).mock.calls.map(([label, value]) => ({
    label: String(label).replace(/^\[zelbo\] /, ''),
    value,
  }));
}
