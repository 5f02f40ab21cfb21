// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppRoot } from '@/framework/app_root';
import { navigator } from '@/framework/get';
import { translations } from '@/framework/i18n';
import { overlay } from '@/framework/overlay';
import { FakeTransport } from '@/platform/fake_transport';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { Utils } from '@/utils/utils';

import { FeedbackDialog } from './feedback_dialog';
import { showHelperDialog } from './helper_dialog';

function Page() {
  return <p>player</p>;
}

// The platform and the tables are set before rendering. Only three labels are translated, so other
// texts show up as their bare keys, which the tests below compare against.
beforeEach(() => {
  setPlatform(createMemoryPlatform(new FakeTransport()));
  translations.setTables({ 'en-US': { submit: 'Confirm', cancel: 'Cancel', telegram: 'Telegram' } });
  translations.setLocale('en-US');
  navigator.setRoutes([{ name: '/', page: Page }]);
  navigator.offAllNamed('/');
  // The overlay is shared between tests, so a tip left by the previous one is cleared before the
  // page is drawn.
  overlay.dismiss();
  render(<AppRoot />);
});

afterEach(() => {
  cleanup();
  navigator.reset();
});

/**
 * Names of the open popups from the bottom up, pages left out; an empty list means that everything
 * over the page has closed.
 */
const popups = () => navigator.stack.filter((e) => e.kind !== 'page').map((e) => e.name);
const submit = () => screen.getByRole('button', { name: 'Confirm' }) as HTMLButtonElement;
/**
 * Fires one change with the whole value, so it replaces the text and does not add to it.
 */
const type = (text: string) => fireEvent.change(screen.getByRole('textbox'), { target: { value: text } });

describe('FeedbackDialog', () => {
  it('is inert while empty; a single space enables it and is sent as typed', async () => {
    const onSubmit = vi.fn(async (_text: string) => {});
    // Assigned inside the act callback, which the type checker cannot follow, hence the assertion.
    let closed!: Promise<void>;
    act(() => {
      closed = FeedbackDialog.show(onSubmit);
    });
    expect(submit().disabled).toBe(true);
    fireEvent.click(submit());
    expect(onSubmit).not.toHaveBeenCalled();
    type(' ');
    expect(submit().disabled).toBe(false);
    // The async act lets the awaited send, the closing and the tip settle before the checks.
    await act(async () => fireEvent.click(submit()));
    // Would hang until the test times out if the sheet closed without completing its promise.
    await closed;
    expect(onSubmit).toHaveBeenCalledWith(' ');
    expect(popups()).toEqual([]);
    expect(screen.getByRole('status').textContent).toBe('submit_success');
  });

  it('a failing send keeps the sheet open with the text and says so; it can be sent again', async () => {
    // Only the first call rejects; the second answer is queued further down, once the failure has
    // been checked.
    const onSubmit = vi.fn<(text: string) => Promise<void>>().mockRejectedValueOnce(new Error('offline'));
    act(() => {
      void FeedbackDialog.show(onSubmit);
    });
    type('no sound');
    await act(async () => fireEvent.click(submit()));
    expect(popups()).toEqual(['feedbackDialog']);
    // The text lives in the sheet's own state, so finding it again shows that the sheet was kept
    // and not reopened empty.
    expect((screen.getByRole('textbox') as HTMLTextAreaElement).value).toBe('no sound');
    expect(screen.getByRole('status').textContent).toBe('submit_failed');
    onSubmit.mockResolvedValueOnce(undefined);
    await act(async () => fireEvent.click(submit()));
    expect(onSubmit).toHaveBeenCalledTimes(2);
    expect(popups()).toEqual([]);
  });

  it('cancel closes without sending', async () => {
    const onSubmit = vi.fn(async (_text: string) => {});
    act(() => {
      void FeedbackDialog.show(onSubmit);
    });
    // Text is typed first, so the send button is enabled and cancel really has something to
    // discard.
    type('x');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    expect(popups()).toEqual([]);
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

describe('HelperDialog', () => {
  it('the chat block opens the community group and leaves the dialog open; a tap outside closes it', () => {
    // Replaced by a stub, so the tap opens nothing outside the test.
    const jump = vi.spyOn(Utils, 'jumpTelegram').mockResolvedValue();
    act(() => {
      void showHelperDialog();
    });
    expect(screen.getByTestId('helper-dialog').textContent).toContain('feed_content');
    fireEvent.click(screen.getByRole('button', { name: 'Telegram' }));
    expect(jump).toHaveBeenCalledTimes(1);
    expect(popups()).toEqual(['helperDialog']);
    // The popup's layer is found by its name; its first child is the area around the dialog, which
    // takes the outside tap.
    const layer = document.querySelector('[data-popup="helperDialog"]')!;
    act(() => fireEvent.click(layer.firstElementChild!));
    expect(popups()).toEqual([]);
  });
});
