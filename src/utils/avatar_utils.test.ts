/*
 * Checks the way from an id, a stored profile or a seed to an avatar. The host's device id is
 * hashed and reduced to one of 14 image paths, while the chosen profile's id picks a stored role
 * that supplies the image number and name. The identicon tests read finished pixels and compare
 * them with the colour and cells drawn separately from the same seed. Platform and preferences are
 * global, so tests install theirs before calling.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { SpKeys, SpUtils } from '@/core/sp_utils';
import { FakeTransport } from '@/platform/fake_transport';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';

import {
  AvatarHelper,
  avatarNumber,
  getRandomAvatar,
  getUserAvatar,
  getUserName,
  hashCode,
  SeededRandom,
} from './avatar_utils';

describe('device avatar', () => {
  it('is stable per device id and the host is asked each time', async () => {
    const host = new FakeTransport().on('getAndroidId', 'a1b2c3d4e5f60718');
    setPlatform(createMemoryPlatform(host));
    const first = await getRandomAvatar();
    expect(first).toMatch(/^assets\/images\/avatar_([1-9]|1[0-4])\.webp$/);
    expect(await getRandomAvatar()).toBe(first);
    // Two calls make two host requests, so the equal results come from hashing the same id again,
    // not from a remembered avatar.
    expect(host.callsOf('getAndroidId')).toHaveLength(2);
  });

  it('stays within 1..14 over many ids and for the extreme hashes', async () => {
    const seen = new Set<number>();
    for (let i = 0; i < 2000; i++) seen.add(avatarNumber(hashCode(`device-${i}`)));
    expect([...seen].sort((a, b) => a - b)).toEqual(Array.from({ length: 14 }, (_, i) => i + 1));
    // 2^31 is 14 * 153391689 + 2, so the lowest 32-bit hash gives avatar 3.
    expect(avatarNumber(-(2 ** 31))).toBe((2 ** 31 % 14) + 1);
  });

  it('hashes a text the same way every time (known values)', () => {
    // The "| 0" turns the literal into a signed 32-bit integer, the form hashCode returns; this
    // one becomes negative.
    expect(hashCode('')).toBe(0x811c9dc5 | 0);
    expect(hashCode('a')).toBe(0xe40c292c | 0);
  });
});

describe('current profile', () => {
  beforeEach(async () => {
    SpUtils.resetForTest();
    setPlatform(createMemoryPlatform(new FakeTransport()));
    await SpUtils.init();
  });

  it.each([
    ['no stored profiles', null, '', '', ''],
    ['the chosen profile', [{ id: 'p2', avatar_id: 7, name: 'Ana' }], 'p2', 'assets/images/avatar_7.webp', 'Ana'],
    ['a profile without avatar or name', [{ id: 'p2' }], 'p2', '', ''],
    ['no profile with the chosen id', [{ id: 'p1', avatar_id: 3, name: 'Bo' }], 'p9', '', ''],
  ])('%s', async (_name, roles, selected, avatar, name) => {
    if (roles) await SpUtils.putObjectList(SpKeys.roles, roles);
    await SpUtils.putString(SpKeys.selectRoles, selected);
    expect(getUserAvatar()).toBe(avatar);
    expect(getUserName()).toBe(name);
  });
});

describe('AvatarHelper.create', () => {
  // Four bytes per pixel, rows of 100: x = 50, y = 10 starts at byte (1000 + 50) * 4 = 4200.
  const pixel = (bytes: Uint8Array, x: number, y: number) => [...bytes.slice((y * 100 + x) * 4, (y * 100 + x) * 4 + 4)];

  it.each([[0], [1], [42], [111161], [-7]])('seed %i: two colours, mirror-symmetric, deterministic', async (seed) => {
    const bytes = await AvatarHelper.create(seed);
    expect(bytes).toHaveLength(40000);
    expect(await AvatarHelper.create(seed)).toEqual(bytes);
    const colour = AvatarHelper._randomColor(seed);
    for (const c of colour.slice(0, 3)) expect(c).toBeGreaterThanOrEqual(80);
    for (const c of colour.slice(0, 3)) expect(c).toBeLessThanOrEqual(199);
    const colours = new Set<string>();
    for (let y = 0; y < 100; y++) {
      for (let x = 0; x < 100; x++) {
        colours.add(pixel(bytes, x, y).join());
        expect(pixel(bytes, 99 - x, y)).toEqual(pixel(bytes, x, y));
      }
    }
    // Colour channels end at 199, so the drawn colour can never equal the 240 background.
    expect([...colours].every((c) => c === '240,240,240,255' || c === colour.join())).toBe(true);
  });

  it('paints a cell from the values at the end of the list, column by column', async () => {
    const seed = 5;
    const cells = AvatarHelper._createIdent(seed);
    const bytes = await AvatarHelper.create(seed);
    const colour = AvatarHelper._randomColor(seed).join();
    for (let i = 0; i < 3; i++) {
      for (let j = 0; j < 5; j++) {
        // create() reads backwards from index 31, five cells per column going outwards from the
        // middle: i = 1, j = 2 uses cells[24] and is sampled at x = 70, y = 50, the centre of its
        // block.
        const painted = cells[31 - (i * 5 + j)]! < 53;
        expect(pixel(bytes, 40 + 20 * i + 10, 20 * j + 10).join() === colour).toBe(painted);
      }
    }
  });

  it('draws the same sequence from a seed every time', () => {
    const a = new SeededRandom(123);
    const b = new SeededRandom(123);
    const draws = Array.from({ length: 5 }, () => a.nextInt(100));
    expect(Array.from({ length: 5 }, () => b.nextInt(100))).toEqual(draws);
    expect(new Set(Array.from({ length: 1000 }, () => a.nextInt(100))).size).toBeGreaterThan(90);
  });
});
