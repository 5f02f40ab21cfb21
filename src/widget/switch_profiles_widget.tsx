import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { logger } from '@/core/logger';
import { SpKeys, SpUtils } from '@/core/sp_utils';
import { RoleEntity } from '@/data/model/role_entity';
import { Get } from '@/framework/get';
import { tr } from '@/framework/i18n';
import { screenUnits } from '@/framework/screen';
import { assetUrl } from '@/platform/assets/app_assets';
import { Routes } from '@/routes/app_routes';
import { AppTranslation } from '@/translations/app_translation';
import { ApiService } from '@/utils/api_service';
import { avatarAsset } from '@/utils/avatar_utils';
import { putProfileInForce } from '@/utils/session_utils';
import { Utils } from '@/utils/utils';

import { LetterCircle } from './circle_image_widget';
import styles from './switch_profiles_widget.module.css';

/** What the sheet needs from above it; the application installs the home shell's reload. */
export const profileSheetHooks = {
  /** Runs the home shell's start sequence again (its controller, found in the registry). */
  reloadHome: async (): Promise<void> => {},
};

/** The stored profiles: the texts exactly as stored, so they are written back whole, and their records. */
export interface StoredProfiles {
  raw: string[];
  roles: RoleEntity[];
}

export function readStoredProfiles(): StoredProfiles {
  const raw = SpUtils.getStringList(SpKeys.roles);
  try {
    return { raw, roles: SpUtils.getObjList(SpKeys.roles, RoleEntity.fromJson) };
  } catch (e) {
    logger.w('Read roles error: ', e);
    return { raw, roles: [] };
  }
}

/**
 * A tap on a profile: nothing but closing when it is the current one in the current language;
 * otherwise it becomes the current profile with its subtitle and language preferences in force, the
 * interface takes its language, and the home shell reloads. The stored list is written back as it
 * was read, every field of every profile kept.
 */
export async function chooseProfile(stored: StoredProfiles, role: RoleEntity, close: () => void): Promise<void> {
  const mlocale = SpUtils.getString(SpKeys.mlocale, Utils.getSystemLocal());
  const current = SpUtils.getString(SpKeys.selectRoles);
  // language tags compare as exact texts
  if (role.id === current && role.language === mlocale) {
    close();
    return;
  }
  SpUtils.putStringList(SpKeys.roles, stored.raw);
  SpUtils.putString(SpKeys.selectRoles, role.id ?? '');
  // as on the profiles page: the player takes the chosen profile's preferences
  await putProfileInForce(role);
  if (role.language !== mlocale) {
    AppTranslation.apply(AppTranslation.getLocaleByString(role.language ?? Utils.getSystemLocal()));
    SpUtils.putString(SpKeys.mlocale, role.language ?? 'en-US');
    ApiService.instance.setLanguage().catch((e) => logger.w('setLanguage error: ', e));
  }
  await profileSheetHooks.reloadHome().catch((e) => logger.w('MobileHomeController init error: ', e));
  close();
}

function Avatar({ role }: { role: RoleEntity }) {
  const size = screenUnits.w(184);
  if (role.avatarId == null) return <LetterCircle name={role.name} width={size} height={size} />;
  // the avatars are served beside the client, not bundled
  return (
    <img
      className={styles.avatar}
      src={`${import.meta.env.BASE_URL}${avatarAsset(role.avatarId)}`}
      alt=""
      style={{ inlineSize: size, blockSize: size }}
    />
  );
}

/** The sheet that changes the account's current profile, or leads to the profile management page. */
export const SwitchProfilesWidget = observer(function SwitchProfilesWidget({ onClose }: { onClose: () => void }) {
  const [stored] = useState(readStoredProfiles);
  return (
    <div className={styles.sheet} data-testid="switch-profiles">
      <div className={styles.header}>
        <span className={styles.title}>{tr('switch_profiles')}</span>
        <button type="button" className={styles.close} aria-label={tr('close')} onClick={onClose}>
          ✕
        </button>
      </div>
      <div className={styles.row}>
        {stored.roles.map((role, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: profiles need not have an id; the list never changes
            key={i}
            type="button"
            className={styles.profile}
            data-testid="profile-entry"
            onClick={() => {
              chooseProfile(stored, role, onClose).catch((e) => logger.w('Switch profile error: ', e));
            }}
          >
            <Avatar role={role} />
            <span className={styles.name}>{role.name ?? ''}</span>
          </button>
        ))}
      </div>
      <button
        type="button"
        className={styles.manage}
        data-testid="switch-profiles-manage"
        onClick={() => {
          // the sheet closes once the profiles screen has
          Get.toNamed(Routes.roles, { arguments: { needBack: true } })
            .catch((e) => logger.w('Open roles error: ', e))
            .finally(onClose);
        }}
      >
        <img className={styles.manageIcon} src={assetUrl('assets/images/mi_edit.svg')} alt="" />
        {tr('manage_profiles')}
      </button>
    </div>
  );
});
