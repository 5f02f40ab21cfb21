/*
 * Draws the player's icons as inline SVG components that share one wrapper. Each icon passes its
 * shapes to Svg, which sets the coordinate system and hides the picture from assistive technology,
 * so a button that holds only an icon needs its own label, as the full-screen button has. No width
 * or height is set here; the size comes from the className. The shapes are laid out on a 24 by 24
 * grid, except for the wider "now playing" bars.
 */
import type { ReactNode } from 'react';

/** The player's pictures, drawn inline in white unless a colour is given. */
interface IconProps {
  className?: string;
  /**
   * Any CSS colour. Left out, it falls back to the icon's own default, which is white except for
   * the red PlayNowIcon and the grey ArrowRightIcon.
   */
  color?: string;
}

/**
 * The viewBox sets the units for the children's coordinates, so an icon that overrides it must
 * draw all its shapes on that other grid. focusable="false" keeps older browsers from making the
 * svg a tab stop.
 */
function Svg({ className, children, viewBox = '0 0 24 24' }: IconProps & { children: ReactNode; viewBox?: string }) {
  return (
    <svg className={className} viewBox={viewBox} aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

/**
 * The ring is the same as in PauseIcon, so swapping the two changes only the middle.
 */
export function PlayIcon({ className, color = '#FFFFFF' }: IconProps) {
  return (
    <Svg className={className}>
      <circle cx="12" cy="12" r="11" fill="none" stroke={color} strokeWidth="1.2" />
      <path d="M9.5 7.5v9l7-4.5z" fill={color} />
    </Svg>
  );
}

/**
 * The bars cover x 9 to 11 and 13 to 15, which leaves a gap of 2 centred on 12.
 */
export function PauseIcon({ className, color = '#FFFFFF' }: IconProps) {
  return (
    <Svg className={className}>
      <circle cx="12" cy="12" r="11" fill="none" stroke={color} strokeWidth="1.2" />
      <path d="M9 7.5h2v9H9zM13 7.5h2v9h-2z" fill={color} />
    </Svg>
  );
}

/**
 * The arrow is drawn once, for forward. For back, the transform maps x to 24 - x, so the arc's end
 * at 20.5 lands on 3.5. The text stays outside the group, otherwise its digits would be mirrored
 * too. The 15 is fixed text and follows no setting, so a different jump length needs a change here
 * as well.
 */
function JumpIcon({ className, color = '#FFFFFF', forward }: IconProps & { forward: boolean }) {
  return (
    <Svg className={className}>
      <g transform={forward ? undefined : 'translate(24 0) scale(-1 1)'}>
        <path d="M12 3.5a8.5 8.5 0 1 0 8.5 8.5" fill="none" stroke={color} strokeWidth="1.6" strokeLinecap="round" />
        <path d="M12 1l3.2 2.5L12 6z" fill={color} />
      </g>
      <text x="12" y="15.3" textAnchor="middle" fontSize="7.5" fontWeight="700" fill={color} fontFamily="sans-serif">
        15
      </text>
    </Svg>
  );
}

/**
 * The direction comes after the spread, so nothing in the passed props can override it.
 */
export const JumpBackIcon = (p: IconProps) => <JumpIcon {...p} forward={false} />;
export const JumpForwardIcon = (p: IconProps) => <JumpIcon {...p} forward />;

export function PipIcon({ className, color = '#FFFFFF' }: IconProps) {
  return (
    <Svg className={className}>
      <rect x="2.5" y="4.5" width="19" height="15" rx="2" fill="none" stroke={color} strokeWidth="1.6" />
      <rect x="12" y="11.5" width="7" height="5.5" rx="1" fill={color} />
    </Svg>
  );
}

/**
 * Both shackles start at the body's top edge, y 10.5. The closed one arcs to x 15.5 and runs down
 * 3 units to meet the body again; the open one stops in the air at about (15.3, 6.3). Without the
 * open prop the lock is drawn open.
 */
export function LockIcon({ className, color = '#FFFFFF', open = true }: IconProps & { open?: boolean }) {
  return (
    <Svg className={className}>
      <rect x="5" y="10.5" width="14" height="10" rx="2" fill="none" stroke={color} strokeWidth="1.6" />
      <path
        d={open ? 'M8.5 10.5V7.5a3.5 3.5 0 0 1 6.8-1.2' : 'M8.5 10.5V7.5a3.5 3.5 0 0 1 7 0v3'}
        fill="none"
        stroke={color}
        strokeWidth="1.6"
        strokeLinecap="round"
      />
      <circle cx="12" cy="15.5" r="1.4" fill={color} />
    </Svg>
  );
}

/**
 * One path holds two outlines: the hub, a circle of radius 3.5 around (12, 12), and the toothed
 * rim. The rim begins with a relative move from the hub's starting point, (12, 8.5) to (20, 12),
 * so shifting the hub's start shifts the rim with it.
 */
export function SettingsIcon({ className, color = '#FFFFFF' }: IconProps) {
  return (
    <Svg className={className}>
      <path
        d="M12 8.5a3.5 3.5 0 1 0 0 7 3.5 3.5 0 0 0 0-7zm8 3.5-2-1.1.2-2.3-2.2-.6-.9-2.1-2.2.8L12 4.8l-1.9 1.9-2.2-.8-.9 2.1-2.2.6.2 2.3L3 12l2 1.1-.2 2.3 2.2.6.9 2.1 2.2-.8 1.9 1.9 1.9-1.9 2.2.8.9-2.1 2.2-.6-.2-2.3z"
        fill="none"
        stroke={color}
        strokeWidth="1.4"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * The dot of the exclamation mark is a stroke only 0.1 long; its round caps widen it to a dot 1.8
 * across, and with butt caps it would all but vanish.
 */
export function FeedbackIcon({ className, color = '#FFFFFF' }: IconProps) {
  return (
    <Svg className={className}>
      <path d="M4 5h16v11H9l-4 3.5V16H4z" fill="none" stroke={color} strokeWidth="1.6" strokeLinejoin="round" />
      <path d="M12 7.5v4.5M12 13.6v.1" stroke={color} strokeWidth="1.8" strokeLinecap="round" />
    </Svg>
  );
}

export function CloseIcon({ className, color = '#FFFFFF' }: IconProps) {
  return (
    <Svg className={className}>
      <path d="M6 6l12 12M18 6 6 18" stroke={color} strokeWidth="1.8" strokeLinecap="round" />
    </Svg>
  );
}

/**
 * Four separate corner brackets in one path, each an open line, hence no fill.
 */
export function FullScreenIcon({ className, color = '#FFFFFF' }: IconProps) {
  return (
    <Svg className={className}>
      <path
        d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5"
        fill="none"
        stroke={color}
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function FastForwardIcon({ className, color = '#FFFFFF' }: IconProps) {
  return (
    <Svg className={className}>
      <path d="M3 6v12l8.5-6zM12.5 6v12L21 12z" fill={color} />
    </Svg>
  );
}

/**
 * FastForwardIcon mirrored around x 12: its triangles from 3 to 11.5 and 12.5 to 21 become 21 to
 * 12.5 and 11.5 to 3. A change to one shape needs the same change in the other.
 */
export function FastRewindIcon({ className, color = '#FFFFFF' }: IconProps) {
  return (
    <Svg className={className}>
      <path d="M21 6v12l-8.5-6zM11.5 6v12L3 12z" fill={color} />
    </Svg>
  );
}

export function VolumeIcon({ className, color = '#FFFFFF' }: IconProps) {
  return (
    <Svg className={className}>
      <path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" fill={color} />
      <path
        d="M15 9a4 4 0 0 1 0 6M17.5 6.5a7.5 7.5 0 0 1 0 11"
        fill="none"
        stroke={color}
        strokeWidth="1.6"
        strokeLinecap="round"
      />
    </Svg>
  );
}

export function BrightnessIcon({ className, color = '#FFFFFF' }: IconProps) {
  return (
    <Svg className={className}>
      <circle cx="12" cy="12" r="4" fill={color} />
      <path
        d="M12 2.5v2.5M12 19v2.5M2.5 12H5M19 12h2.5M5.3 5.3l1.8 1.8M16.9 16.9l1.8 1.8M5.3 18.7l1.8-1.8M16.9 7.1l1.8-1.8"
        stroke={color}
        strokeWidth="1.6"
        strokeLinecap="round"
      />
    </Svg>
  );
}

/**
 * Points left whatever the text direction; flipping it for right-to-left layouts is up to the
 * className or a parent.
 */
export function BackArrowIcon({ className, color = '#FFFFFF' }: IconProps) {
  return (
    <Svg className={className}>
      <path
        d="M15 5 8 12l7 7"
        fill="none"
        stroke={color}
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function TvIcon({ className, color = '#FFFFFF' }: IconProps) {
  return (
    <Svg className={className}>
      <rect x="2.5" y="5" width="19" height="12.5" rx="2" fill="none" stroke={color} strokeWidth="1.6" />
      <path d="M8 20.5h8" stroke={color} strokeWidth="1.6" strokeLinecap="round" />
    </Svg>
  );
}

export function CheckIcon({ className, color = '#FFFFFF' }: IconProps) {
  return (
    <Svg className={className}>
      <path d="M4.5 12.5l5 5 10-11" fill="none" stroke={color} strokeWidth="2.2" strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The colour fills the disc while the check stays white, so the check shows only on a colour that
 * contrasts with white.
 */
export function CheckCircleIcon({ className, color = '#FFFFFF' }: IconProps) {
  return (
    <Svg className={className}>
      <circle cx="12" cy="12" r="10" fill={color} />
      <path d="M7 12.5l3.2 3.2L17 9" fill="none" stroke="#FFFFFF" strokeWidth="2" strokeLinecap="round" />
    </Svg>
  );
}

export function DownloadMarkIcon({ className, color = '#FFFFFF' }: IconProps) {
  return (
    <Svg className={className}>
      <path
        d="M12 4v10m-4.5-4.5L12 14l4.5-4.5M5 19h14"
        fill="none"
        stroke={color}
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The "now playing" bars of the current episode. */
export function PlayNowIcon({ className, color = '#EA2625' }: IconProps) {
  // The bars differ in height but share a baseline at y 28, for example 12 + 16 and 4 + 24, so a
  // new height needs a matching y.
  return (
    <Svg className={className} viewBox="0 0 50 32">
      <rect x="4" y="12" width="7" height="16" rx="1.5" fill={color} />
      <rect x="16" y="4" width="7" height="24" rx="1.5" fill={color} />
      <rect x="28" y="9" width="7" height="19" rx="1.5" fill={color} />
      <rect x="40" y="15" width="7" height="13" rx="1.5" fill={color} />
    </Svg>
  );
}

/**
 * Has no ring of its own, like PlayArrowIcon: CircularProgressButton lays either of them over a
 * ProgressRing.
 */
export function StopIcon({ className, color = '#FFFFFF' }: IconProps) {
  return (
    <Svg className={className}>
      <rect x="6" y="6" width="12" height="12" rx="1.5" fill={color} />
    </Svg>
  );
}

export function PlayArrowIcon({ className, color = '#FFFFFF' }: IconProps) {
  return (
    <Svg className={className}>
      <path d="M7 4.5v15L19.5 12z" fill={color} />
    </Svg>
  );
}

export function MinusIcon({ className, color = '#FFFFFF' }: IconProps) {
  return (
    <Svg className={className}>
      <circle cx="12" cy="12" r="10" fill="none" stroke={color} strokeWidth="1.5" />
      <path d="M7.5 12h9" stroke={color} strokeWidth="1.8" strokeLinecap="round" />
    </Svg>
  );
}

/**
 * MinusIcon's circle and bar plus an upright stroke, so the two look alike side by side.
 */
export function PlusIcon({ className, color = '#FFFFFF' }: IconProps) {
  return (
    <Svg className={className}>
      <circle cx="12" cy="12" r="10" fill="none" stroke={color} strokeWidth="1.5" />
      <path d="M7.5 12h9M12 7.5v9" stroke={color} strokeWidth="1.8" strokeLinecap="round" />
    </Svg>
  );
}

/**
 * Like the back arrow, it keeps its direction in right-to-left layouts unless it is flipped from
 * outside.
 */
export function ArrowRightIcon({ className, color = '#999999' }: IconProps) {
  return (
    <Svg className={className}>
      <path d="M9.5 6.5 15 12l-5.5 5.5" fill="none" stroke={color} strokeWidth="1.8" strokeLinecap="round" />
    </Svg>
  );
}
