/*
 * Checks when a list row counts as near, with and without the browser's announcements. Support for
 * them is read once, as near_row loads, so the rows come from a dynamic import made after any stub
 * is in place, and the cleanup drops both the stub and the loaded module.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

/** The browser's word that a row stopped (or started) skipping its contents; it does not bubble. */
function announce(row: Element, skipped: boolean) {
  const event = new Event('contentvisibilityautostatechange');
  // A plain Event has no skipped field, yet the listener reads it to tell the two directions
  // apart.
  Object.assign(event, { skipped });
  act(() => void row.dispatchEvent(event));
}

async function rows() {
  const { useNearRow } = await import('./near_row');
  function Row({ first, testId }: { first: boolean; testId: string }) {
    const [near, ref] = useNearRow(first);
    return <div ref={ref} data-testid={testId} data-near={near} />;
  }
  render(
    <>
      <Row first testId="first" />
      <Row first={false} testId="later" />
    </>,
  );
  return { near: (testId: string) => screen.getByTestId(testId).dataset.near === 'true' };
}

describe('useNearRow', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  it('counts a first row near once its frame is out, a later one once the browser says it is no longer skipped', async () => {
    // An empty class is enough: near_row only looks for the name on window.
    vi.stubGlobal('ContentVisibilityAutoStateChangeEvent', class {});
    vi.resetModules();
    const { near } = await rows();
    expect(near('first')).toBe(false);
    expect(near('later')).toBe(false);

    await waitFor(() => expect(near('first')).toBe(true));
    expect(near('later')).toBe(false);

    // A skipped announcement leaves the row waiting, so the next one can still make it near.
    announce(screen.getByTestId('later'), true);
    expect(near('later')).toBe(false);
    announce(screen.getByTestId('later'), false);
    expect(near('later')).toBe(true);
  });

  it('counts every row near at once where the browser does not say', async () => {
    const { near } = await rows();
    expect(near('first')).toBe(true);
    expect(near('later')).toBe(true);
  });
});
