/*
 * Draws the header row of the player in landscape and hands each icon's tap to a callback from the
 * props; it keeps no state.
 */
import type { ComponentType } from 'react';

import { CloseIcon, FeedbackIcon, LockIcon, PipIcon, SettingsIcon } from '../icons/player_icons';
import styles from './vp_hud_header.module.css';

export interface VPHUDHeaderProps {
  title: string;
  isLandscape: boolean;
  onPip: () => void;
  onLock: () => void;
  onSettings: () => void;
  onHelp: () => void;
  onClose: () => void;
}

/** A transparent tap area around one header icon. */
export function HeaderIconButton({
  icon: Icon,
  label,
  onTap,
}: {
  /**
   * Takes the component, not an element, so that the button can pass its own icon class.
   */
  icon: ComponentType<{ className?: string }>;
  /**
   * Serves twice, as the accessible name and in the test id, so `pip` gives `hud-pip`; changing it
   * changes both.
   */
  label: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.button} aria-label={label} data-testid={`hud-${label}`} onClick={onTap}>
      <Icon className={styles.icon} />
    </button>
  );
}

/** The full-screen player's header: the title, then picture-in-picture, lock, settings, help, close. */
export function VPHUDHeader(props: VPHUDHeaderProps) {
  // Portrait gets an empty div, so an element still holds the header's place in the parent.
  if (!props.isLandscape) return <div />;
  return (
    <div className={styles.header}>
      <span className={styles.title}>{props.title}</span>
      <HeaderIconButton icon={PipIcon} label="pip" onTap={props.onPip} />
      <HeaderIconButton icon={LockIcon} label="lock" onTap={props.onLock} />
      <HeaderIconButton icon={SettingsIcon} label="settings" onTap={props.onSettings} />
      <HeaderIconButton icon={FeedbackIcon} label="help" onTap={props.onHelp} />
      <HeaderIconButton icon={CloseIcon} label="close" onTap={props.onClose} />
    </div>
  );
}
