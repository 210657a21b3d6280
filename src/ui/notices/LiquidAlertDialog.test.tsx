// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { LogOut } from 'lucide-react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from '../overlay/OverlayHost';
import { Overlays } from '../overlay/Overlays';

const overlays = new Overlays();
import { LiquidAlertDialog, type LiquidAlertDialogProps } from './LiquidAlertDialog';

afterEach(() => {
  act(() => overlays.dismissAll());
  cleanup();
});

function open(props: Partial<LiquidAlertDialogProps> = {}) {
  render(<OverlayHost overlays={overlays} />);
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = LiquidAlertDialog.show(overlays, {
      title: 'Keluar aplikasi?',
      message: 'Apakah kamu yakin ingin keluar dari Tavrin?',
      cancelLabel: 'Batal',
      icon: LogOut,
      ...props,
    });
  });
  return result;
}

describe('LiquidAlertDialog', () => {
  it.each([
    ['the accept button', 'Keluar', true],
    ['the cancel button', 'Batal', false],
  ])('completes through %s with %s', async (_name, label, expected) => {
    const result = open({ acceptLabel: 'Keluar' });
    fireEvent.click(screen.getByRole('button', { name: label }));
    await expect(result).resolves.toBe(expected);
    expect(overlays.isEmpty).toBe(true);
  });

  it('completes with nothing when the barrier is tapped or back is pressed', async () => {
    const tapped = open({ acceptLabel: 'Keluar' });
    fireEvent.click(screen.getAllByTestId('overlay-barrier').at(-1)!);
    await expect(tapped).resolves.toBeUndefined();

    const backed = open({ acceptLabel: 'Keluar' });
    act(() => void overlays.dismissTop());
    await expect(backed).resolves.toBeUndefined();
  });

  it('with only a cancel label has a single button', async () => {
    const result = open();
    const dialog = screen.getByRole('alertdialog', { name: 'Keluar aplikasi?' });
    expect(dialog.querySelectorAll('button')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Batal' }));
    await expect(result).resolves.toBe(false);
  });

  it('labels the accept button "OK" when only an action is given, and runs it after closing', async () => {
    const onAccept = vi.fn(() => expect(overlays.isEmpty).toBe(true));
    const result = open({ onAccept });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await expect(result).resolves.toBe(true);
    expect(onAccept).toHaveBeenCalledTimes(1);
  });

  it('shows remote texts as text', () => {
    void open({ title: '<img src=x onerror=alert(1)>', message: '<b>tebal</b>' });
    expect(screen.getByText('<b>tebal</b>')).toBeTruthy();
    expect(document.querySelector('img')).toBeNull();
  });
});
