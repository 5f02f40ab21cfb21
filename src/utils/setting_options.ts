import { SpKeys, SpUtils } from '@/core/sp_utils';

import { RemoteConfigUtil } from './remote_config_util';
import { Utils } from './utils';

/** What the options need of a language entry: its own name, such as "English". */
export interface LanguageName {
  readonly fullName: string | null;
}

/** Where the options look up language names and the device's language. */
export interface SettingOptionsSources {
  /** Language tag to its entry, such as "fr-FR" to "Français". */
  languageConfig(): ReadonlyMap<string, LanguageName>;
  /** The device's language as an interface tag, such as "fr-FR". */
  systemLocal(): string;
}

const FALLBACK_TAG = 'en-US';
const FALLBACK_NAME = 'English';

/**
 * The viewer's preferred audio and subtitle languages as full language names, for the player to
 * compare with track titles. Read from the store at each use, so a choice saved in the settings or
 * by the host reaches the player at once.
 */
export class SettingOptions {
  constructor(private readonly sources: SettingOptionsSources) {}

  get audioLanguage(): string {
    return SpUtils.getString(SpKeys.spAudioLanguage, this.defaultName());
  }

  get subtitleLanguage(): string {
    return SpUtils.getString(SpKeys.spSubtitleLanguage, this.defaultName());
  }

  /** The device language's name, else that of English (United States), else "English". */
  defaultName(): string {
    const config = this.sources.languageConfig();
    return config.get(this.sources.systemLocal())?.fullName ?? config.get(FALLBACK_TAG)?.fullName ?? FALLBACK_NAME;
  }
}

/** Keeps the one process-wide `SettingOptions`. */
export class SettingUtil {
  /** The remote configuration's languages (its built-in five while none is loaded) and the device's language. */
  static sources: SettingOptionsSources = {
    languageConfig: () => RemoteConfigUtil.instance.getLanguageConfigSync(),
    systemLocal: () => Utils.getSystemLocal(),
  };

  private static _options: SettingOptions | null = null;

  /** The process-wide options, made at the first read. */
  static get options(): SettingOptions {
    SettingUtil._options ??= new SettingOptions({
      languageConfig: () => SettingUtil.sources.languageConfig(),
      systemLocal: () => SettingUtil.sources.systemLocal(),
    });
    return SettingUtil._options;
  }
}
