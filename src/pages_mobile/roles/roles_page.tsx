/*
 * Draws the profiles screen as three stacked layers: the grid of profiles, the edit view with its
 * preferences, and the avatar chooser. The layers share one RolesController: taps and drop-down
 * changes call its methods, and the observer components redraw when the fields they read change.
 * The layers stay mounted, with the controller's showEditProfile and showChoiceIcon flags deciding
 * which are slid in. An edit starts from a tap in the grid's edit mode, gathers its values in the
 * controller, and reaches the profile list only through "done".
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect } from 'react';

import { SubtitleSize } from '@/core/enums';
import { logger } from '@/core/logger';
import type { RoleEntity } from '@/data/model/role_entity';
import { tr } from '@/framework/i18n';
import { useBackInterceptor, useController, useRouteEntry } from '@/framework/route_context';
import { assetUrl } from '@/platform/assets/app_assets';
import { DropRow } from '@/widget/drop_row';

import { avatarUrl } from '../home/my/my_page';
import { AVATAR_COUNT, MAX_SHOWN_ROLES, RolesController } from './roles_controller';
import styles from './roles_page.module.css';

/**
 * Shared by the preference rows, so a change here restyles them all.
 */
const dropClasses = { row: styles.prefRow, icon: styles.prefIcon, title: styles.prefLabel, select: styles.select };

function BackButton({ onTap, testId }: { onTap: () => void; testId: string }) {
  return (
    <button type="button" className={styles.back} aria-label="back" data-testid={testId} onClick={onTap}>
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <path d="M15 5l-7 7 7 7" fill="none" stroke="#ffffff" strokeWidth="2.4" strokeLinecap="round" />
      </svg>
    </button>
  );
}

/**
 * A profile without an avatar number, or whose picture has no URL, gets an empty span of the same
 * class, which keeps its place in the layout. The test is against null, so number 0 would still be
 * looked up as avatar_0.
 */
function Avatar({ role, size }: { role: RoleEntity; size: 'grid' | 'edit' }) {
  const url = role.avatarId != null ? avatarUrl(`assets/images/avatar_${role.avatarId}.webp`) : '';
  const cls = size === 'grid' ? styles.gridAvatar : styles.editAvatar;
  return url ? <img className={cls} src={url} alt="" /> : <span className={cls} />;
}

function Retry({ c }: { c: RolesController }) {
  return (
    <button
      type="button"
      className={styles.retry}
      data-testid="roles-retry"
      onClick={() => {
        // The load clears loadFailed before it asks again, so this button goes away during the
        // request and returns if that fails too. init logs load errors itself; this catch is for
        // what is thrown outside its try block.
        c.init().catch((e) => logger.d('Roles retry error: ', e));
      }}
    >
      {tr('retry')}
    </button>
  );
}

const Grid = observer(function Grid({ c }: { c: RolesController }) {
  // Only the drawing is cut to the maximum. The controller keeps the full list, and that is what
  // it stores when a profile is chosen.
  const shown = c.roleList.slice(0, MAX_SHOWN_ROLES);
  // Two profiles to a row: five give rows of 2, 2 and 1, three give 2 and 1. Empty rows are
  // dropped so they leave no blank row element. The slices are fixed, so raising MAX_SHOWN_ROLES
  // alone would not draw a sixth profile.
  const rows = [shown.slice(0, 2), shown.slice(2, 4), shown.slice(4, 5)].filter((r) => r.length > 0);
  // without profiles only the retry of a failed load is drawn
  if (shown.length === 0) return <div className={styles.panel}>{c.loadFailed ? <Retry c={c} /> : null}</div>;
  return (
    <div className={styles.panel}>
      <div className={styles.bar}>
        {c.needBack ? (
          <BackButton testId="roles-back" onTap={() => c.barBack()} />
        ) : (
          <span className={styles.barSpace} />
        )}
        <h1 className={styles.title}>{tr('who_watching')}</h1>
        <button type="button" className={styles.textButton} data-testid="roles-edit" onClick={() => c.toggleEditMode()}>
          {tr(c.isEditMode ? 'done' : 'edit')}
        </button>
      </div>
      <div className={styles.grid} data-testid="roles-grid">
        {rows.map((row) => (
          <div key={row.map((r) => r.id).join('|')} className={styles.gridRow}>
            {row.map((role, i) => (
              <button
                key={role.id ?? `n${i}`}
                type="button"
                className={styles.role}
                data-testid="roles-role"
                data-role-id={role.id ?? ''}
                onClick={() => {
                  // The same tile edits or chooses depending on the mode. Choosing stores the
                  // profile and leaves the screen, so it must not run while the viewer is editing.
                  if (c.isEditMode) c.onTapEditRole(role);
                  else c.choiceRole(role).catch((e) => logger.w('choiceRole error: ', e));
                }}
              >
                <span className={styles.avatarBox}>
                  <Avatar role={role} size="grid" />
                  {c.isEditMode ? (
                    <span className={styles.veil} data-testid="roles-veil">
                      <img src={assetUrl('assets/images/edit.svg')} alt="" />
                    </span>
                  ) : null}
                </span>
                <span className={styles.roleName}>{role.name ?? ''}</span>
              </button>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
});

/**
 * Changes go to the controller's selection fields, not to the profile; editProfile copies them
 * into it on "done". Size and background travel through the rows as text ("on" or "off" for the
 * background) and are turned back here, with an unknown size name falling back to medium.
 */
const Preferences = observer(function Preferences({ c }: { c: RolesController }) {
  // Only the label is translated; the value stays the raw entry. A display language therefore
  // reports its tag, such as en-US, while showing the full name, and an entry that is no known tag
  // is shown as it is.
  const named = (list: string[]) => list.map((v) => ({ value: v, label: c.entryName(v) }));
  return (
    <>
      <div className={styles.prefPanel}>
        <DropRow
          classes={dropClasses}
          title={tr('display_language')}
          icon="assets/images/icon_setting_language.svg"
          value={c.language}
          entries={named(c.languageTags)}
          testId="pref-language"
          onChange={(v) => c.onLanguageChanged(v)}
        />
        <DropRow
          classes={dropClasses}
          title={tr('subtitle_language')}
          icon="assets/images/icon_setting_subtitle.svg"
          value={c.subtitleSelection}
          entries={named(c.subtitleOptions)}
          testId="pref-subtitle"
          onChange={(v) => c.onSubtitleChanged(v)}
        />
        <DropRow
          classes={dropClasses}
          title={tr('audio_language')}
          icon="assets/images/icon_setting_audio.svg"
          value={c.audioSelection}
          entries={named(c.audioOptions)}
          testId="pref-audio"
          onChange={(v) => c.onAudioChanged(v)}
        />
      </div>
      <div className={styles.prefPanel}>
        <DropRow
          classes={dropClasses}
          title={tr('subtitle_size')}
          icon="assets/images/icon_setting_subtitle_size.svg"
          value={c.sizeSelection.name}
          entries={SubtitleSize.values.map((s) => ({ value: s.name, label: tr(s.label) }))}
          testId="pref-size"
          onChange={(v) => c.onSizeChanged(SubtitleSize.values.find((s) => s.name === v) ?? SubtitleSize.medium)}
        />
        <DropRow
          classes={dropClasses}
          title={tr('subtitle_background')}
          icon="assets/images/icon_setting_subtitle_bg.svg"
          value={c.backgroundSelection ? 'on' : 'off'}
          entries={[
            { value: 'off', label: tr('disabled') },
            { value: 'on', label: tr('enabled') },
          ]}
          testId="pref-background"
          onChange={(v) => c.onBackgroundChanged(v === 'on')}
        />
      </div>
    </>
  );
});

const EditView = observer(function EditView({ c }: { c: RolesController }) {
  // The controller resets editRole to a blank entity after a back press or an answered save, and
  // the panel is then empty. A profile without an id can't be edited here, since the list is
  // matched by id when saving.
  if (c.editRole.id == null) return <div className={styles.panel} />;
  return (
    <div className={styles.panel} data-testid="roles-edit-view">
      <div className={styles.bar}>
        <span className={styles.barSpace} />
        <h1 className={styles.title}>{tr('edit_profile')}</h1>
        <button
          type="button"
          className={styles.textButton}
          data-testid="roles-save"
          onClick={() => {
            // The view closes before the service answers, so a refused save is reported by a tip
            // over the grid, with the old name put back.
            c.editProfile().catch((e) => logger.w('editProfile error: ', e));
          }}
        >
          {tr('done')}
        </button>
      </div>
      <div className={styles.editBody}>
        <span className={styles.editAvatarBox}>
          <Avatar role={c.editRole} size="edit" />
          <button
            type="button"
            className={styles.badge}
            aria-label={tr('choice_icon')}
            data-testid="roles-avatar-badge"
            onClick={() => c.openChoiceIcon()}
          >
            <img src={assetUrl('assets/images/edit_black.svg')} alt="" />
          </button>
        </span>
        <label className={styles.nameField}>
          <span className={styles.nameLabel}>{tr('profile_name')}</span>
          <input
            className={styles.nameInput}
            data-testid="roles-name"
            value={c.nameController.text}
            onChange={(e) => c.nameController.setText(e.currentTarget.value)}
          />
        </label>
        <Preferences c={c} />
      </div>
    </div>
  );
});

/**
 * Choosing an avatar changes only the controller's copy of the edited profile, so the grid keeps
 * the old picture until "done". The back button can share the system back's handler because that
 * closes the chooser before anything else, leaving the edit view open beneath. Avatar numbers
 * start at 1, hence the shift from the zero-based index.
 */
const Chooser = observer(function Chooser({ c }: { c: RolesController }) {
  return (
    <div className={styles.panel} data-testid="roles-chooser">
      <div className={styles.bar}>
        <BackButton testId="roles-chooser-back" onTap={() => c.backPress()} />
        <h1 className={styles.title}>{tr('choice_icon')}</h1>
        <span className={styles.barSpace} />
      </div>
      <div className={styles.chooserGrid}>
        {Array.from({ length: AVATAR_COUNT }, (_, i) => i + 1).map((n) => (
          <button
            key={n}
            type="button"
            className={styles.chooserItem}
            data-avatar={n}
            onClick={() => c.chooseAvatar(n)}
          >
            <img src={avatarUrl(`assets/images/avatar_${n}.webp`)} alt="" />
          </button>
        ))}
      </div>
    </div>
  );
});

/** The profiles screen; {"needBack": true} or nothing as the argument. */
export const RolesPage = observer(function RolesPage() {
  const c = useController(RolesController);
  const entry = useRouteEntry();
  useEffect(() => {
    // The controller closes the screen through this entry, and falls back to the current route
    // when it is null. The field is not observable, so setting it causes no redraw.
    c.entry = entry;
  }, [c, entry]);
  // the system back never closes the screen by itself
  useBackInterceptor(
    useCallback(() => {
      // backPress undoes one step at a time and closes the screen itself, only when needBack is
      // set. Returning true here could let the route close as well, skipping those steps.
      c.backPress();
      return false;
    }, [c]),
  );
  // The chooser comes after the edit view because it opens over it while showEditProfile is still
  // true. Layers that are slid out stay in the document, so inert keeps focus and clicks away from
  // them.
  return (
    <div className={styles.page} data-testid="roles-page">
      <div className={styles.layer}>
        <Grid c={c} />
      </div>
      <div
        className={`${styles.layer} ${styles.slide} ${c.showEditProfile ? styles.in : ''}`}
        inert={!c.showEditProfile}
      >
        <EditView c={c} />
      </div>
      <div className={`${styles.layer} ${styles.slide} ${c.showChoiceIcon ? styles.in : ''}`} inert={!c.showChoiceIcon}>
        <Chooser c={c} />
      </div>
    </div>
  );
});
