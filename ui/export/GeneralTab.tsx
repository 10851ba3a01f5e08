// The first tab: the exhibit's style and the case data its cover shows.
import { STILE } from '../../common/settings';
import type { CaseMeta } from '../../common/types';
import { de } from '../text/de';
import { TextField } from './TextField';

/**
 * Keeps no state: each input shows what `caseMeta` holds and reports a patch with just the key it
 * stands for, so the owner has to merge it over the rest and hand the result back. Choosing a
 * style sends `{ stil: s }` and leaves the other case data unmentioned.
 */
export function GeneralTab({ caseMeta, onChange }: { caseMeta: CaseMeta; onChange: (patch: Partial<CaseMeta>) => void }) {
  const t = de.exportStep;
  // The style only decides which fields are offered; values typed under "Akte" stay and are printed.
  const stil = caseMeta.stil ?? 'standard';
  // The radios compare with the fallback `stil`, so a case without a stored style shows 'standard'
  // as chosen while `caseMeta.stil` itself stays unset until the user picks one. They share one
  // `name`, which makes the browser treat them as a single group for the arrow keys.
  return (
    <div className="export-form">
      <fieldset className="field-row">
        <legend>{t.stil}</legend>
        <div className="radio-row">
          {STILE.map((s) => (
            <label key={s} className="radio">
              <input type="radio" name="export-stil" value={s} checked={stil === s} onChange={() => onChange({ stil: s })} />
              <span>{t.stile[s]}</span>
            </label>
          ))}
        </div>
      </fieldset>
      <div className="field-grid">
        <TextField
          label={t.anlagenbezeichnung}
          value={caseMeta.anlagenbezeichnung}
          placeholder={t.anlagenbezeichnungPlaceholder}
          onChange={(anlagenbezeichnung) => onChange({ anlagenbezeichnung })}
        />
        <TextField type="date" label={t.erstelltAm} value={caseMeta.erstelltAm} onChange={(erstelltAm) => onChange({ erstelltAm })} />
        <TextField label={t.erstelltVon} value={caseMeta.erstelltVon} onChange={(erstelltVon) => onChange({ erstelltVon })} />
        {stil === 'akte' && (
          <>
            <TextField label={t.aktenzeichen} value={caseMeta.aktenzeichen} onChange={(aktenzeichen) => onChange({ aktenzeichen })} />
            <TextField label={t.kurzbezeichnung} value={caseMeta.kurzbezeichnung} onChange={(kurzbezeichnung) => onChange({ kurzbezeichnung })} />
          </>
        )}
      </div>
    </div>
  );
}
