/*
 * Checks that, with the parental lock on, titles of unknown standing stay hidden and unplayable
 * until their detail says they are not adult. Downloads and my list entries come in from a fake
 * host, AdultCheck looks up the titles nobody has described, and the answers end up both in memory
 * and in the device's store. The restart helper clears the memory but leaves the store, so
 * whatever is still known afterwards was saved. Each test begins locked and online, with freshly
 * opened stores.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { KovraUtils } from '@/core/kovra_utils';
import { logger } from '@/core/logger';
import { SpKeys, SpUtils } from '@/core/sp_utils';
import { BASE, openStores, quietLogs } from '@/data/apis/endpoint_test_support';
import { HttpUtils } from '@/data/apis/http_utils';
import { adultTitles } from '@/data/cache/adult_titles';
import { LocalListModel } from '@/data/model/local_list_model';
import { tr } from '@/framework/i18n';
import { ui } from '@/framework/ui_slot';
import type { FakeTransport } from '@/platform/fake_transport';
import { AdultCheck } from '@/utils/adult_check';
import type { Api } from '@/utils/api';
import { ApiService } from '@/utils/api_service';
import { LocalDataUtil } from '@/utils/local_data_util';
import { PlayUtils } from '@/utils/play_utils';
import { Utils } from '@/utils/utils';

import { serviceTransport, testService } from '../../host/content/service_transport';
import { handleHostCall } from './host_calls';

/** "Frozen Harbor", an adult comedy of the demo catalogue, and two titles that are not adult. */
const ADULT = 1007;
/**
 * Not adult, but the client has to ask for its detail to find that out.
 */
const PLAIN = 1001;
/**
 * Marked as not adult by the download test itself, so it is listed without any lookup having
 * vouched for it.
 */
const KNOWN = 1002;
/** No such title: its detail never comes. */
const MISSING = 999_999;

let host: FakeTransport;
let tips: string[];

/** A start of the client: nothing learned in memory, only what the device keeps; offline, no detail comes. */
function restart(online = true): void {
  // Just the memory is emptied; the stores opened in beforeEach stay as they are.
  adultTitles.resetForTest();
  const http = new HttpUtils(BASE, new KovraUtils());
  // The check passes the id first, while getVideoDetailInfo takes the source type first, hence the
  // swap.
  AdultCheck.resetForTest(async (id, sourceType) => {
    // A failed lookup is no answer at all, and must not be taken for "not adult".
    if (!online) throw new Error('offline');
    return http.getVideoDetailInfo(sourceType, id);
  });
}

beforeEach(async () => {
  host = serviceTransport(testService()).on('play_mobile', null).on('reportPage', null);
  await openStores(host);
  quietLogs();
  vi.spyOn(logger, 'w').mockImplementation(() => {});
  restart();
  Utils.isParentalControl = true;
  tips = [];
  vi.spyOn(ui, 'showTip').mockImplementation((t) => void tips.push(t ?? ''));
  // Assigned straight onto the class, not spied on, so restoring the spies would not undo it.
  PlayUtils.isMobileData = async () => false;
});

afterEach(() => {
  Utils.isParentalControl = true;
  PlayUtils.resetForTest();
});

describe('behind the parental lock, entries of titles the client was never told about', () => {
  it('a host download is listed once its detail says it is not adult; the answers hold after a restart, offline too', async () => {
    // the client's own rows told it about one title; the host made the other downloads alone
    adultTitles.learnNotAdult([KNOWN]);
    // One host answer mixing the four kinds of title, with download ids 1 to 4 in this order.
    const downloads = [ADULT, PLAIN, KNOWN, MISSING].map((videoId, i) => ({ id: i + 1, videoId, sourceType: 2 }));
    const api = { getDownloadListCall: async () => JSON.stringify(downloads) } as unknown as Api;
    // A new service for each listing, so no answer can be carried over inside the instance.
    const listed = async () =>
      (JSON.parse((await new ApiService(() => api).getDownloadList())!) as { videoId: number }[]).map((d) => d.videoId);

    // The adult title is out because of its detail, the missing one because it has none: unknown
    // is treated like adult.
    expect(await listed()).toEqual([PLAIN, KNOWN]);
    restart(false);
    // PLAIN's looked-up answer was saved and survives. KNOWN had been learned in memory alone, and
    // offline it cannot be asked about, so it is unknown again and drops out.
    expect(await listed()).toEqual([PLAIN]);
    Utils.isParentalControl = false;
    // Unlocked, nothing is filtered and the host's order is kept.
    expect(await listed()).toEqual([ADULT, PLAIN, KNOWN, MISSING]);
  });

  it.each([
    [ADULT, false],
    [MISSING, false],
    [PLAIN, true],
  ])('a download of %i never told about plays behind the lock: %s', async (id, plays) => {
    await PlayUtils.playVideoMobile(id, 2, { fromDownload: true });
    expect(host.callsOf('play_mobile')).toHaveLength(plays ? 1 : 0);
    // A title known to be adult and one whose detail never came are refused with the same message.
    expect(tips).toEqual(plays ? [] : [tr('source_not_found')]);
  });

  it('a my list entry the host added stays out until its detail says it is not adult, and keeps the answer', async () => {
    // The host's call says nothing about whether the title is adult, so the entry starts out as
    // unknown.
    const add = (id: number) =>
      handleHostCall('addMyList', { id, videoPic: `p${id}`, backdropPath: '', sourceType: 2, title: `T${id}` });
    await add(ADULT);
    await add(PLAIN);
    await add(MISSING);
    const listed = () => LocalDataUtil.getAllMyList().map((e) => e.videoId);
    // Even PLAIN is held back until the check has run.
    expect(listed()).toEqual([]);

    // True here, where the check brought new answers; the later calls that learn nothing give
    // false.
    expect(await LocalDataUtil.checkMyList()).toBe(true);
    expect(listed()).toEqual([PLAIN]);
    const stored = SpUtils.getObjList(SpKeys.myVideoList, LocalListModel.fromMap).map((e) => [
      e.videoId,
      e.isAdult,
      e.adultUnknown,
    ]);
    // The second value can be relied on just when the third is false: MISSING is stored as not
    // adult, yet its unknown mark keeps it hidden.
    expect(stored).toEqual([
      [ADULT, true, false],
      [PLAIN, false, false],
      [MISSING, false, true],
    ]);
    // a restart offline still knows them
    restart(false);
    // MISSING is still open, but its lookup fails offline, so nothing changes.
    expect(await LocalDataUtil.checkMyList()).toBe(false);
    expect(listed()).toEqual([PLAIN]);
    Utils.isParentalControl = false;
    expect(listed()).toEqual([ADULT, PLAIN, MISSING]);
  });

  it('a title the client knows is added by the host as it is, and asks nothing', async () => {
    adultTitles.learnNotAdult([PLAIN]);
    await handleHostCall('addMyList', { id: PLAIN, videoPic: '', backdropPath: '', sourceType: 2, title: 'T' });
    expect(LocalDataUtil.getAllMyList().map((e) => e.videoId)).toEqual([PLAIN]);
    // The entry went in with its answer, which leaves the check nothing to ask.
    expect(await LocalDataUtil.checkMyList()).toBe(false);
  });
});
