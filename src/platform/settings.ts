/**
 * Deployment settings, read from the build's environment (`VITE_...`). They are read at each use so a
 * test can stub them; none of them is ever written to a log.
 */
function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** The content service's address when the build names none; requests go through the host by command name. */
export const DEFAULT_CONTENT_BASE_URL = 'https://api.lumora.example/api/v1/';

/** The address itself when it is absolute http(s) with a path ending in "/api/v1/"; anything else fails. */
export function contentBaseUrlOf(value: string): string {
  let url: URL | null = null;
  try {
    url = new URL(value);
  } catch {
    // refused below
  }
  const ok =
    url !== null &&
    (url.protocol === 'https:' || url.protocol === 'http:') &&
    url.pathname.endsWith('/api/v1/') &&
    url.search === '' &&
    url.hash === '' &&
    value.endsWith('/api/v1/');
  if (!ok) throw new Error('VITE_CONTENT_BASE_URL must be an absolute http(s) address ending in /api/v1/');
  return value;
}

/** The picture server's address when the build names none. */
export const DEFAULT_IMAGE_BASE_URL = 'https://image.lumora.example';

/** An absolute http(s) address without a trailing "/"; anything else falls back to the default. */
export function imageBaseUrlOf(value: string): string {
  try {
    // a path such as "/sim-img" names a picture server on the page's own origin
    const origin = typeof location === 'undefined' ? undefined : location.origin;
    const url = value.startsWith('/') && origin ? new URL(value, origin) : new URL(value);
    if (value.startsWith('/')) value = url.href;
    if ((url.protocol === 'https:' || url.protocol === 'http:') && url.search === '' && url.hash === '') {
      return value.replace(/\/+$/, '');
    }
  } catch {
    // the default below
  }
  return DEFAULT_IMAGE_BASE_URL;
}

const APP_NAMES: Record<string, string> = { vemo: 'Vemo', orvel: 'Orvel' };

export const Settings = {
  /** Base address of the outside movie-database picture server; paths go after "/t/p/<size>". */
  get imageBaseUrl(): string {
    return imageBaseUrlOf(text(import.meta.env.VITE_IMAGE_BASE_URL, DEFAULT_IMAGE_BASE_URL));
  },
  /** The installed application's display name for an edition. */
  appName(channelName: string): string {
    return text(import.meta.env.VITE_APP_NAME, APP_NAMES[channelName] ?? 'Lumora');
  },
  /** The content service's base address; every endpoint address is it plus a relative path. */
  get contentBaseUrl(): string {
    return contentBaseUrlOf(text(import.meta.env.VITE_CONTENT_BASE_URL, DEFAULT_CONTENT_BASE_URL));
  },
  /** Base address of the report bot's interface; empty: reports are not sent. */
  get reportBase(): string {
    return text(import.meta.env.VITE_REPORT_BASE).replace(/\/+$/, '');
  },
  /** The report bot's token; empty: reports are not sent. */
  get reportToken(): string {
    return text(import.meta.env.VITE_REPORT_TOKEN);
  },
  /** The chat that receives reports; empty: reports are not sent. */
  get reportChat(): string {
    return text(import.meta.env.VITE_REPORT_CHAT);
  },
  /** The product's web address that the watch-on-TV guide tells the viewer to visit. */
  get productWebAddress(): string {
    return text(import.meta.env.VITE_PRODUCT_WEB_ADDRESS, 'https://lumora.example');
  },
  /** The Orvel edition's web address, which the watch-on-TV guide names in place of the product's. */
  get orvelWebAddress(): string {
    return text(import.meta.env.VITE_ORVEL_WEB_ADDRESS, 'https://orvel.example');
  },
  /** The community's Telegram group of the main edition. */
  get telegramGroupLink(): string {
    return text(import.meta.env.VITE_TELEGRAM_GROUP_LINK, 'https://t.me/lumora_community');
  },
  /** The community's Telegram group of the Orvel edition. */
  get telegramGroupLinkOrvel(): string {
    return text(import.meta.env.VITE_TELEGRAM_GROUP_LINK_ORVEL, 'https://t.me/orvel_community');
  },
  /** The community's Telegram group of the Vemo edition. */
  get telegramGroupLinkVemo(): string {
    return text(import.meta.env.VITE_TELEGRAM_GROUP_LINK_VEMO, 'https://t.me/vemo_community');
  },
  /** The community's WhatsApp group (Vemo edition). */
  get whatsAppGroupLink(): string {
    return text(import.meta.env.VITE_WHATSAPP_GROUP_LINK, 'https://chat.whatsapp.com/vemo_community');
  },
  /** The community's Discord server (editions other than Vemo). */
  get discordInviteLink(): string {
    return text(import.meta.env.VITE_DISCORD_INVITE_LINK, 'https://discord.gg/lumora');
  },
  /** The product's profile on X. */
  get xProfileLink(): string {
    return text(import.meta.env.VITE_X_PROFILE_LINK, 'https://x.com/lumora');
  },
  /** The TV sign-in code key: 32 ASCII characters; empty: no code can be read. */
  get tvCodeKey(): string {
    return text(import.meta.env.VITE_TV_CODE_KEY);
  },
};
