// The third tab: the translator's worksheet out and back in, and the bilingual exhibit it allows.
import type { ExportChoices } from '../../common/exportRequest';
import type { CaseMeta } from '../../common/types';
import { DocumentIcon, SheetIcon } from '../frame/icons';
import { InfoHint } from '../frame/InfoHint';
import { de } from '../text/de';
import { Check } from './Choice';
import { TextField } from './TextField';

/** The button that reads a worksheet: one id for its two forms, so that the focus finds it after the notice. */
export const TRANSLATION_IMPORT_ID = 'translation-import';

export interface TranslationTabProps {
  choices: ExportChoices;
  onChange: (patch: Partial<ExportChoices>) => void;
  caseMeta: CaseMeta;
  /**
   * Takes the translator's name, role and date, which belong to the case data; the bilingual and
   * signature boxes go to `onChange` instead, as they are export choices.
   */
  onCaseMetaChange: (patch: Partial<CaseMeta>) => void;
  /**
   * Above 0 the tab switches from the bare import button to the file card and offers the bilingual
   * part.
   */
  translationCount: number;
  /**
   * May be missing although translations are present; the card then shows a general text in its
   * place.
   */
  translationFileName?: string;
  onImportTranslations: () => void;
  onExportTable: () => void;
}

/**
 * Starts the import and the table export through callbacks and learns the outcome from new props:
 * when the owner raises `translationCount` from 0, the next render swaps the layout.
 */
export function TranslationTab(props: TranslationTabProps) {
  const t = de.exportStep;
  const { choices, caseMeta, onCaseMetaChange } = props;
  const present = props.translationCount > 0;
  // Made once and placed in whichever branch is drawn, since the worksheet can be written both
  // before and after translations have been read.
  const tableButton = (
    <button type="button" className="btn btn--small" onClick={props.onExportTable}>
      <SheetIcon size={16} className="icon-sheet" />
      {t.exportTable}
    </button>
  );
  // The two import buttons may share one id because they stand in opposite branches, so the page
  // holds just one of them at a time. The translator fields need both a translation and the
  // bilingual box; when the count falls to 0 they vanish, while `choices.bilingual` and the typed
  // case data stay as they are.
  return (
    <div className="export-form">
      <section className="export-group" aria-labelledby="group-translation">
        <h2 id="group-translation" className="group-title">
          {t.translationTitle} <span className="tag">{t.optional}</span>
          <InfoHint text={t.translationHint} />
        </h2>
        {present ? (
          <div className="file-card">
            <DocumentIcon size={28} className="file-card-icon" />
            <div className="file-card-text">
              <strong>{props.translationFileName ?? t.translationLoaded}</strong>
              <span className="small muted">{t.translationCount(props.translationCount)}</span>
            </div>
            <div className="file-card-actions">
              {tableButton}
              <button id={TRANSLATION_IMPORT_ID} type="button" className="btn btn--small" onClick={props.onImportTranslations}>
                {t.otherFile}
              </button>
            </div>
          </div>
        ) : (
          <div className="card-actions">
            {tableButton}
            <button id={TRANSLATION_IMPORT_ID} type="button" className="btn btn--small" onClick={props.onImportTranslations}>
              {t.readTranslation}
            </button>
          </div>
        )}
      </section>

      {present && (
        <section className="export-group" aria-labelledby="group-bilingual">
          <h2 id="group-bilingual" className="group-title">
            {t.bilingualTitle}
            <InfoHint text={t.bilingualHint} />
          </h2>
          <Check label={t.bilingual} checked={choices.bilingual} onChange={(bilingual) => props.onChange({ bilingual })} />
          {choices.bilingual && (
            <>
              <div className="field-grid">
                <TextField label={t.translator} value={caseMeta.translator} onChange={(translator) => onCaseMetaChange({ translator })} />
                <TextField label={t.translatorRole} value={caseMeta.translatorRole} onChange={(translatorRole) => onCaseMetaChange({ translatorRole })} />
                <TextField
                  type="date"
                  label={t.translationDate}
                  value={caseMeta.translationDate}
                  onChange={(translationDate) => onCaseMetaChange({ translationDate })}
                />
              </div>
              <Check label={t.signature} checked={choices.translatorSignature} onChange={(translatorSignature) => props.onChange({ translatorSignature })} />
            </>
          )}
        </section>
      )}
    </div>
  );
}
