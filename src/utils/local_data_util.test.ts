// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { SpKeys, SpUtils } from '@/core/sp_utils';
import { LocalListModel } from '@/data/model/local_list_model';
import { VideoDetailModel } from '@/data/model/video_detail_model';
import { AppRoot } from '@/framework/app_root';
import { Get, navigator } from '@/framework/get';
import { tr, translations } from '@/framework/i18n';
import { clock } from '@/platform/clock';
import { FakeTransport } from '@/platform/fake_transport';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { AddSuccessDialog, Common, installCommonViews, type NormalDialogOptions } from '@/widget/common';

import { LocalDataUtil } from './local_data_util';
import { Utils } from './utils';

let tick: number;

beforeAll(() => installCommonViews());

beforeEach(async () => {
  SpUtils.resetForTest();
  setPlatform(createMemoryPlatform(new FakeTransport()));
  await SpUtils.init();
  Utils.isVemo = false;
  tick = 1000;
  vi.spyOn(clock, 'now').mockImplementation(() => (tick += 1000));
});

async function selectProfile(id: string | null): Promise<void> {
  if (id === null) await SpUtils.remove(SpKeys.selectRoles);
  else await SpUtils.putString(SpKeys.selectRoles, id);
}

const add = (id: number, title = `T${id}`) => LocalDataUtil.addToList(id, `p${id}.jpg`, `b${id}.jpg`, 2, title);
const mine = () => LocalDataUtil.getAllMyList().map((e) => e.videoId);
const status = (id: number | null) => new LocalDataUtil().getLocalValueStatus(id);

describe('the stored list', () => {
  beforeEach(() => selectProfile('r1'));

  it('moves a title added again to the end, renewing only updatedAt', () => {
    expect(add(1)).toBe(true);
    add(2);
    const first = LocalDataUtil.getAllMyList()[0]!;
    expect(LocalDataUtil.addToList(1, 'new.jpg', 'newb.jpg', 3, 'New title')).toBe(true);
    const list = LocalDataUtil.getAllMyList();
    expect(list.map((e) => e.videoId)).toEqual([2, 1]);
    const moved = list[1]!;
    expect(moved.updatedAt!.getTime()).toBeGreaterThan(first.updatedAt!.getTime());
    expect(moved.equals(first.copyWith(moved.updatedAt!))).toBe(true);
    expect(moved).toMatchObject({ title: 'T1', videoPic: 'p1.jpg', backdropPath: 'b1.jpg', sourceType: 2 });
  });

  it('keeps each profile its own entries, "" when none is selected', async () => {
    add(1);
    await selectProfile('r2');
    add(1);
    add(2);
    await selectProfile(null);
    add(3);
    LocalDataUtil.removeFromList(1); // nothing of "" to remove

    for (const [profile, ids] of [
      ['r1', [1]],
      ['r2', [1, 2]],
      [null, [3]],
    ] as const) {
      await selectProfile(profile);
      expect(mine()).toEqual(ids);
    }
    await selectProfile('r2');
    LocalDataUtil.removeFromList(1);
    expect(mine()).toEqual([2]);
    await selectProfile('r1');
    expect(mine()).toEqual([1]);
    expect(LocalDataUtil.getAllMyList()[0]!.roleId).toBe('r1');
  });

  it.each([
    [null, false],
    [1, true],
    [2, false], // another profile's title
    [3, false],
  ])('getLocalValueStatus(%j) is %s', async (id, expected) => {
    add(1);
    await selectProfile('r2');
    add(2);
    await selectProfile('r1');
    expect(status(id)).toBe(expected);
  });

  it('stores each entry encoded twice and reads entries stored once as well', async () => {
    add(1);
    const [stored] = SpUtils.getStringList(SpKeys.myVideoList);
    expect(typeof JSON.parse(stored!)).toBe('string');
    const once = JSON.stringify(new LocalListModel({ roleId: 'r1', videoId: 9, title: 'Old' }).toMap());
    await SpUtils.putStringList(SpKeys.myVideoList, [stored!, once]);
    expect(mine()).toEqual([1, 9]);
  });
});

describe('addMyList', () => {
  const model = new VideoDetailModel({
    id: 5,
    title: 'Five',
    videoPic: 'p5.jpg',
    backdropPath: 'b5.jpg',
    sourceType: 3,
  });
  let dialog: (opts: NormalDialogOptions, onConfirm: () => void) => void;

  beforeEach(async () => {
    await selectProfile('r1');
    await SpUtils.putBool(SpKeys.apiLogin, true);
    vi.spyOn(Get, 'toNamed').mockResolvedValue(undefined);
    vi.spyOn(AddSuccessDialog, 'show').mockImplementation(() => {});
    vi.spyOn(Common, 'showNormalDialog').mockImplementation(async (_text, onConfirm, opts = {}) => {
      dialog(opts, onConfirm);
    });
  });

  it('adds a new title and shows that it was added', async () => {
    expect(await new LocalDataUtil().addMyList(model)).toBe(true);
    expect(LocalDataUtil.getAllMyList()).toMatchObject([
      { videoId: 5, title: 'Five', videoPic: 'p5.jpg', backdropPath: 'b5.jpg', sourceType: 3, roleId: 'r1' },
    ]);
    expect(AddSuccessDialog.show).toHaveBeenCalledWith(tr('add_to_my_list'));
  });

  it.each(['id', 'videoPic', 'backdropPath', 'sourceType', 'title'] as const)(
    'a title without its %s fails before anything is stored or shown',
    async (field) => {
      const lacking = new VideoDetailModel({ ...model, [field]: null });
      await expect(new LocalDataUtil().addMyList(lacking)).rejects.toThrow(Error);
      expect(mine()).toEqual([]);
      expect(AddSuccessDialog.show).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['main', false, false],
    ['vemo', true, true],
  ])('signed out in the %s edition: stored %s', async (_, vemo, stored) => {
    Utils.isVemo = vemo;
    await SpUtils.remove(SpKeys.apiLogin);
    expect(await new LocalDataUtil().addMyList(model)).toBe(stored);
    expect(status(5)).toBe(stored);
    if (stored) expect(Get.toNamed).not.toHaveBeenCalled();
    else expect(Get.toNamed).toHaveBeenCalledWith('/login');
  });

  it.each([
    ['no', (o: NormalDialogOptions) => o.onCancelClick?.(), true],
    ['back', (o: NormalDialogOptions) => o.onBack?.(), true],
    ['yes', (_: NormalDialogOptions, confirm: () => void) => confirm(), false],
  ])('asks before removing a stored title; answering %s keeps it: %s', async (_, answer, stays) => {
    add(5);
    await selectProfile('r2');
    add(5);
    await selectProfile('r1');
    dialog = answer;
    expect(await new LocalDataUtil().addMyList(model)).toBe(stays);
    expect(Common.showNormalDialog).toHaveBeenCalledWith(tr('remove_my_list'), expect.any(Function), {
      cancelText: tr('no'),
      confirmText: tr('yes'),
    });
    expect(status(5)).toBe(stays);
    await selectProfile('r2');
    expect(status(5)).toBe(true);
    expect(AddSuccessDialog.show).not.toHaveBeenCalled();
  });
});

describe('removeHistory over the shared dialog', () => {
  beforeEach(async () => {
    await selectProfile('r1');
    translations.setTables({ 'en-US': { remove_my_list: 'Remove from My list?', no: 'No', yes: 'Yes' } });
    translations.setLocale('en-US');
    navigator.setRoutes([{ name: '/', page: () => null }]);
    navigator.offAllNamed('/');
    render(createElement(AppRoot));
  });

  afterEach(() => {
    cleanup();
    navigator.reset();
  });

  it.each([
    ['No', true],
    ['Yes', false],
  ])('answering %s gives %s once the viewer has chosen', async (button, stays) => {
    add(5);
    const model = new VideoDetailModel({ id: 5 });
    let answer: boolean | null = null;
    let pending!: Promise<boolean>;
    await act(async () => {
      pending = new LocalDataUtil().removeHistory(model);
      pending.then(
        (r) => {
          answer = r;
        },
        () => undefined,
      );
    });
    expect(screen.getByText('Remove from My list?')).toBeTruthy();
    expect(answer).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: button }));
    });
    expect(answer).toBe(stays);
    await expect(pending).resolves.toBe(stays);
    expect(status(5)).toBe(stays);
  });
});
