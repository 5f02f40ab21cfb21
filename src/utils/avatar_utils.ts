import { DeviceUtils } from '@/core/device_utils';
import { hashCode } from '@/core/format_utils';
import { logger } from '@/core/logger';
import { SpKeys, SpUtils } from '@/core/sp_utils';
import { RoleEntity } from '@/data/model/role_entity';

export const AVATAR_COUNT = 14;

export function avatarAsset(n: number): string {
  return `assets/images/avatar_${n}.webp`;
}

export { hashCode };

/** 1 to 14 for any hash, also -2^31. */
export function avatarNumber(hash: number): number {
  return (Math.abs(hash) % AVATAR_COUNT) + 1;
}

/** The device's avatar: one device always gets the same one. */
export async function getRandomAvatar(): Promise<string> {
  return avatarAsset(avatarNumber(hashCode(await DeviceUtils.getDeviceId())));
}

function currentRole(): RoleEntity {
  const id = SpUtils.getString(SpKeys.selectRoles);
  try {
    return SpUtils.getObjList(SpKeys.roles, RoleEntity.fromJson).find((r) => r.id === id) ?? new RoleEntity();
  } catch (e) {
    logger.w('Read roles error: ', e);
    return new RoleEntity();
  }
}

/** The current profile's avatar; "" without a profile or an avatar number. */
export function getUserAvatar(): string {
  const n = currentRole().avatarId;
  return n == null ? '' : avatarAsset(n);
}

/** The current profile's name; "" without one. */
export function getUserName(): string {
  return currentRole().name ?? '';
}

/** A seeded generator (mulberry32): one seed, one sequence, in every browser. */
export class SeededRandom {
  private state: number;

  constructor(seed: number) {
    this.state = seed | 0;
  }

  /** The next value in [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) | 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** An integer in 0 .. max - 1. */
  nextInt(max: number): number {
    return Math.floor(this.next() * max);
  }
}

const SIZE = 100;
const BLOCK = 20;
const BACKGROUND = [240, 240, 240, 255] as const;

/** Symmetric pattern pictures (identicons) drawn from an integer seed. */
export class AvatarHelper {
  static readonly size = SIZE;

  /** The identicon of a seed: 100 x 100 pixels as RGBA bytes, row by row. */
  static async create(seed: number): Promise<Uint8Array> {
    const colour = AvatarHelper._randomColor(seed);
    const cells = AvatarHelper._createIdent(seed);
    const pixels = new Uint8Array(SIZE * SIZE * 4);
    for (let p = 0; p < pixels.length; p += 4) pixels.set(BACKGROUND, p);
    const paint = (left: number, top: number) => {
      for (let y = top; y < top + BLOCK; y++) {
        for (let x = left; x < left + BLOCK; x++) pixels.set(colour, (y * SIZE + x) * 4);
      }
    };
    let next = cells.length - 1;
    for (let i = 0; i < Math.ceil(5 / 2); i++) {
      for (let j = 0; j < 5; j++) {
        if (cells[next--]! < 53) {
          paint(40 + BLOCK * i, BLOCK * j);
          paint(40 - BLOCK * i, BLOCK * j);
        }
      }
    }
    return pixels;
  }

  /** Red, green and blue each 80 to 199, opaque. */
  static _randomColor(seed: number): [number, number, number, number] {
    const random = new SeededRandom(seed);
    return [80 + random.nextInt(120), 80 + random.nextInt(120), 80 + random.nextInt(120), 255];
  }

  /** 32 cell values of 0 to 99; the picture takes 15 of them from the end. */
  static _createIdent(seed: number): number[] {
    const random = new SeededRandom(seed);
    return Array.from({ length: 32 }, () => random.nextInt(100));
  }
}
