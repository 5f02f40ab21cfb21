// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it } from 'vitest';

import { SpKeys, SpUtils } from '@/core/sp_utils';
import { type AccountWorld, accountWorld, resetWorld } from '@/pages_mobile/account_test_support';

import { ParentalLockController } from './parental_lock_controller';

/**
 * Rebuilt for each test, because the service inside it keeps the sign-in made below.
 */
let w: AccountWorld;

beforeEach(async () => {
  w = await accountWorld();
  const answer = w.service.handle({ method: 'POST', url: 'kvx_app_lm_sn', headers: {}, body: { device_sign: 'd1' } });
  await SpUtils.putString(SpKeys.apiToken, (answer.envelope.data as Record<string, string>).token!);
  await SpUtils.putBool(SpKeys.apiLogin, true);
});

afterEach(() => {
  resetWorld();
  document.body.replaceChildren();
});

it('"Next" on the address page lets go of the field, so the keyboard closes', async () => {
  const c = new ParentalLockController({ onUnlocked: () => undefined, close: () => undefined });
  await c.load();
  // No account address was stored, so lockEmail is empty and six digits lead to "add_email"
  // instead of sending a request.
  await c.onSetUpInputValue('654321');
  expect(c.page).toBe('add_email');
  const field = document.body.appendChild(document.createElement('input'));
  field.focus();
  c.onEmailChanged('me@example.com');
  // Left unawaited on purpose: next() runs synchronously through hideKeyboard() before its first
  // real wait, so the focus can be checked while the request is still open.
  const sent = c.next();
  expect(document.activeElement).not.toBe(field);
  await sent;
  expect(c.page).toBe('email_code');
  c.dispose();
});
