import { logger } from './logger';

/** A member of a fixed, ordered set: compared by identity, shown as "Enum.member". */
export abstract class EnumMember {
  protected constructor(
    private readonly enumName: string,
    readonly index: number,
    readonly name: string,
  ) {}

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

/** The kind of a catalogue title, by the service's `source_type` code. */
export class SourceType extends EnumMember {
  static readonly movie = new SourceType(0, 'movie', 2);
  static readonly series = new SourceType(1, 'series', 3);
  static readonly values: readonly SourceType[] = [SourceType.movie, SourceType.series];

  private constructor(
    index: number,
    name: string,
    readonly code: number,
  ) {
    super('SourceType', index, name);
  }

  /** 3 is a series; every other code is a movie. */
  static fromCode(code: number | null | undefined): SourceType {
    return code === SourceType.series.code ? SourceType.series : SourceType.movie;
  }
}

/** Which personal list the my-list page shows. */
export class LocalType extends EnumMember {
  static readonly history = new LocalType(0, 'history');
  static readonly favorite = new LocalType(1, 'favorite');
  static readonly values: readonly LocalType[] = [LocalType.history, LocalType.favorite];

  private constructor(index: number, name: string) {
    super('LocalType', index, name);
  }
}

/** The mode of the sign-in screen; the screen picks its form by the index. */
export class LoginType extends EnumMember {
  static readonly login = new LoginType(0, 'login');
  static readonly forgetPassword = new LoginType(1, 'forgetPassword');
  static readonly registerCode = new LoginType(2, 'registerCode');
  static readonly forgetPasswordCode = new LoginType(3, 'forgetPasswordCode');
  static readonly values: readonly LoginType[] = [
    LoginType.login,
    LoginType.forgetPassword,
    LoginType.registerCode,
    LoginType.forgetPasswordCode,
  ];

  private constructor(index: number, name: string) {
    super('LoginType', index, name);
  }
}

/** The bottom tabs of the home shell; `my` has index 3, so no tab ever has index 2. */
export class HomeTab extends EnumMember {
  static readonly home = new HomeTab(0, 'home');
  static readonly live = new HomeTab(1, 'live');
  static readonly my = new HomeTab(3, 'my');
  static readonly values: readonly HomeTab[] = [HomeTab.home, HomeTab.live, HomeTab.my];

  private constructor(index: number, name: string) {
    super('HomeTab', index, name);
  }
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** The size of subtitle text; stored as the decimal text of its scale. */
export class SubtitleSize extends EnumMember {
  static readonly small = new SubtitleSize(0, 'small', 0.04, 'small');
  static readonly medium = new SubtitleSize(1, 'medium', 0.053, 'medium');
  static readonly large = new SubtitleSize(2, 'large', 0.067, 'large');
  static readonly values: readonly SubtitleSize[] = [SubtitleSize.small, SubtitleSize.medium, SubtitleSize.large];

  private constructor(
    index: number,
    name: string,
    readonly scale: number,
    readonly label: string,
  ) {
    super('SubtitleSize', index, name);
  }

  /** The member whose scale the stored text holds; `medium` when none is stored or it matches none. */
  static fromScale(stored: string | null | undefined): SubtitleSize {
    if (!stored || !DECIMAL.test(stored)) return SubtitleSize.medium;
    const scale = Number(stored);
    return SubtitleSize.values.find((s) => s.scale === scale) ?? SubtitleSize.medium;
  }
}

/** The picture-shape modes of the players; the stored value is the code, and `full` stores 4. */
export class VideoRatio extends EnumMember {
  static readonly original = new VideoRatio(0, 'original', 0, 'original');
  static readonly ratio169 = new VideoRatio(1, 'ratio169', 1, '16 : 9');
  static readonly ratio43 = new VideoRatio(2, 'ratio43', 2, '4 : 3');
  static readonly full = new VideoRatio(3, 'full', 4, 'full');
  static readonly values: readonly VideoRatio[] = [
    VideoRatio.original,
    VideoRatio.ratio169,
    VideoRatio.ratio43,
    VideoRatio.full,
  ];

  private constructor(
    index: number,
    name: string,
    readonly code: number,
    readonly label: string,
  ) {
    super('VideoRatio', index, name);
  }

  /** The first member with the stored code; a stored value no member carries reads as `original`. */
  static fromCode(code: number | null | undefined): VideoRatio {
    return VideoRatio.values.find((r) => r.code === code) ?? VideoRatio.original;
  }
}

/** The state numbers the native on-demand player reports. */
export class VideoState extends EnumMember {
  static readonly idle = new VideoState(0, 'idle', 0);
  static readonly preparing = new VideoState(1, 'preparing', 1);
  static readonly prepared = new VideoState(2, 'prepared', 2);
  static readonly playing = new VideoState(3, 'playing', 3);
  static readonly paused = new VideoState(4, 'paused', 4);
  static readonly ended = new VideoState(5, 'ended', 5);
  static readonly error = new VideoState(6, 'error', -1);
  static readonly values: readonly VideoState[] = [
    VideoState.idle,
    VideoState.preparing,
    VideoState.prepared,
    VideoState.playing,
    VideoState.paused,
    VideoState.ended,
    VideoState.error,
  ];

  /** The name given to a code that no member carries. */
  static readonly unknownName = 'unknown';

  private constructor(
    index: number,
    name: string,
    readonly code: number,
  ) {
    super('VideoState', index, name);
  }

  /** The name of the member with the code; the code comes from the host, so a stray one must not throw. */
  static getName(code: number): string {
    const member = VideoState.values.find((s) => s.code === code);
    if (member) return member.name;
    logger.w(`VideoState.getName unknown code: ${code}`);
    return VideoState.unknownName;
  }
}

/** Whether the IPTV page is synchronising its playlists. */
export class LoadingMediaType extends EnumMember {
  static readonly loading = new LoadingMediaType(0, 'loading');
  static readonly loaded = new LoadingMediaType(1, 'loaded');
  static readonly values: readonly LoadingMediaType[] = [LoadingMediaType.loading, LoadingMediaType.loaded];

  private constructor(index: number, name: string) {
    super('LoadingMediaType', index, name);
  }
}
