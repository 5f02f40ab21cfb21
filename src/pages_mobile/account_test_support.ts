// Shared set-up of the account screens' tests: the demo service behind the scriptable host.
import { vi } from 'vitest';

import { AppPages } from '@/app/app_pages';
import { KovraUtils } from '@/core/kovra_utils';
import { logger } from '@/core/logger';
import { openStores } from '@/data/apis/endpoint_test_support';
import { HttpUtils } from '@/data/apis/http_utils';
import { navigator, registry } from '@/framework/get';
import { translations } from '@/framework/i18n';
import type { FakeTransport } from '@/platform/fake_transport';
import { translationTables } from '@/translations/all_tables';
import { fallbackLanguageTag } from '@/translations/index';
import { Utils } from '@/utils/utils';
import { Common } from '@/widget/common';

import { proxyRequests, serviceTransport, testService } from '../../host/content/service_transport';

export interface AccountWorld {
  service: ReturnType<typeof testService>;
  host: FakeTransport;
  http: HttpUtils;
  /** Every code the service mailed, newest last. */
  mailed: { email: string; code: string }[];
  tips: string[];
  /** The requests the service got: path, method and body. */
  requests: () => { method: string; url: string; body: unknown }[];
}

const BASE = 'https://content.test.example/api/v1/';

/** The demo service, open stores, the route table and English texts; logs and the overlay are quiet. */
export async function accountWorld(edition = 'lumora'): Promise<AccountWorld> {
  const mailed: { email: string; code: string }[] = [];
  const service = testService({ onMailedCode: (email, code) => mailed.push({ email, code }) });
  const host = serviceTransport(service)
    .on('getSecurityMap', { device_sign: 'sig-test' })
    .on('reportPage', null)
    .on('setLanguage', JSON.stringify({ code: '0000', data: null, msg: 'ok' }))
    .on('getFirebaseToken', null);
  await openStores(host);
  Utils.channelName = edition;
  Utils.isVemo = edition === 'vemo';
  Utils.isParentalControl = true;
  translations.setTables(translationTables, fallbackLanguageTag);
  translations.setLocale('en-US');
  await AppPages.loadAll();
  navigator.setRoutes(AppPages.routeTable());
  vi.spyOn(logger, 'd').mockImplementation(() => {});
  vi.spyOn(logger, 'i').mockImplementation(() => {});
  vi.spyOn(logger, 'w').mockImplementation(() => {});
  vi.spyOn(logger, 'e').mockImplementation(() => {});
  vi.spyOn(Utils, 'saveLog').mockResolvedValue(undefined);
  const tips: string[] = [];
  vi.spyOn(Common, 'showTip').mockImplementation((t) => void tips.push(t ?? ''));
  const http = new HttpUtils(BASE, new KovraUtils());
  vi.spyOn(HttpUtils, 'instance', 'get').mockReturnValue(http);
  return { service, host, http, mailed, tips, requests: () => proxyRequests(host) };
}

export function resetWorld(): void {
  navigator.reset();
  registry.reset();
  vi.useRealTimers();
  Utils.channelName = 'lumora';
  Utils.isVemo = false;
}

/** Lets the host's answers and the promise chains behind them run. */
export async function flush(times = 20): Promise<void> {
  for (let i = 0; i < times; i++) await new Promise((r) => setTimeout(r, 0));
}
