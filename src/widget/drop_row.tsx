import { assetUrl } from '@/platform/assets/app_assets';

/** A row's look, given by the page that holds it. */
export interface DropRowClasses {
  row: string;
  icon: string;
  title: string;
  select: string;
}

export interface DropRowProps {
  classes: DropRowClasses;
  icon: string;
  title: string;
  value: string;
  entries: readonly { value: string; label: string }[];
  testId: string;
  onChange: (value: string) => void;
}

/** An icon, a title and a drop-down of choices; a value outside the choices is shown as it stands. */
export function DropRow({ classes, icon, title, value, entries, testId, onChange }: DropRowProps) {
  return (
    <label className={classes.row}>
      <img className={classes.icon} src={assetUrl(icon)} alt="" />
      <span className={classes.title}>{title}</span>
      <select
        className={classes.select}
        data-testid={testId}
        value={value}
        onChange={(e) => onChange(e.currentTarget.value)}
      >
        {entries.some((e) => e.value === value) ? null : <option value={value}>{value}</option>}
        {entries.map((e) => (
          <option key={e.value} value={e.value}>
            {e.label}
          </option>
        ))}
      </select>
    </label>
  );
}
