// A tick box or a row of radio buttons of the export's choices, with its info marker beside the label
// (not inside it, so that pressing the marker does not tick the box).
import type { ReactNode } from 'react';
import { InfoHint } from '../frame/InfoHint';

export function Check({
  label,
  checked,
  onChange,
  hint,
  disabled,
  className,
}: {
  label: ReactNode;
  checked: boolean;
  onChange: (checked: boolean) => void;
  hint?: string;
  disabled?: boolean;
  className?: string;
}) {
  return (
    <div className={`option${disabled ? ' is-disabled' : ''}${className ? ` ${className}` : ''}`}>
      <label className="check">
        <input type="checkbox" checked={checked} disabled={disabled} onChange={(e) => onChange(e.target.checked)} />
        <span>{label}</span>
      </label>
      {hint && <InfoHint text={hint} />}
    </div>
  );
}

export function Radios<V extends string>({
  legend,
  name,
  options,
  value,
  onChange,
  hint,
  disabled,
}: {
  legend: string;
  name: string;
  options: Readonly<Record<V, string>>;
  value: V;
  onChange: (value: V) => void;
  hint?: string;
  disabled?: boolean;
}) {
  return (
    <fieldset className={`field-row${disabled ? ' is-disabled' : ''}`} disabled={disabled}>
      <legend>
        {legend}
        {hint && <InfoHint text={hint} />}
      </legend>
      <div className="radio-row">
        {(Object.keys(options) as V[]).map((v) => (
          <label key={v} className="radio">
            <input type="radio" name={name} value={v} checked={value === v} onChange={() => onChange(v)} />
            <span>{options[v]}</span>
          </label>
        ))}
      </div>
    </fieldset>
  );
}
