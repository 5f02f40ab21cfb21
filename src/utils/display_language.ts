import { logger } from '@/core/logger';
import { SpKeys, SpUtils } from '@/core/sp_utils';
import { AppTranslation } from '@/translations/app_translation';

import { ApiService } from './api_service';

/**
 * Makes a language tag the display language: stored as "mlocale", drawn by every open screen (they
 * follow the translation lookup's locale), and told to the host, which is sent the stored tag.
 * Completes once the language's table is in, so texts built from it afterwards are in that language.
 */
export function switchDisplayLanguage(
  tag: string,
  apiService: Pick<ApiService, 'setLanguage'> = ApiService.instance,
): Promise<void> {
  SpUtils.putString(SpKeys.mlocale, tag)?.catch((e) => logger.w('Save locale error: ', e));
  const drawn = AppTranslation.apply(AppTranslation.getLocaleByString(tag));
  apiService.setLanguage().catch((e) => logger.w('setLanguage error: ', e));
  return drawn;
}
