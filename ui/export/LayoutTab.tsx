// The second tab: page format and layout, and what the exhibit holds besides the messages.
import type { ExhibitLayout, PageOrientation, PlateSize } from '../../common/exportResults';
import { compactMediaByDefault, type ExportChoices } from '../../common/exportRequest';
import { de } from '../text/de';
import { Check, Radios } from './Choice';

export interface LayoutTabProps {
  choices: ExportChoices;
  onChange: (patch: Partial<ExportChoices>) => void;
  /**
   * Decides through `compactMediaByDefault` whether compact media is recommended, and is named in
   * that recommendation.
   */
  mediaCount: number;
  /**
   * At 0 the redaction box is left out altogether; `choices.applyRedactions` keeps its value even
   * then, since hiding the box sends no patch.
   */
  redactionCount: number;
}

/**
 * Shows `choices` and answers each change with a patch of one key, to be merged by the owner.
 * Nothing is remembered here, so a choice the owner does not pass back does not stick.
 */
export function LayoutTab({ choices, onChange, mediaCount, redactionCount }: LayoutTabProps) {
  const t = de.exportStep;
  // Compact media disables the plate size and the video thumbnails. Their stored values are left
  // alone, so unticking it brings back what was chosen before, for example 'lg'.
  const compact = choices.compactMedia;
  // A recommendation, not a setting: it appears while the number of media calls for compact media
  // and the box is still empty, and goes as soon as the box is ticked. Nothing here ticks it for
  // the user.
  const recommended = compactMediaByDefault(mediaCount) && !compact;
  return (
    <div className="export-form">
      <section className="export-group" aria-labelledby="group-format">
        <h2 id="group-format" className="group-title">
          {t.groupFormat}
        </h2>
        <Radios<PageOrientation>
          legend={t.orientation}
          name="orientation"
          options={{ portrait: t.orientations.portrait, landscape: t.orientations.landscape }}
          value={choices.orientation}
          onChange={(orientation) => onChange({ orientation })}
        />
        <Radios<ExhibitLayout>
          legend={t.layout}
          name="layout"
          options={{ list: t.layouts.list, dialog: t.layouts.dialog }}
          value={choices.layout}
          onChange={(layout) => onChange({ layout })}
        />
        <Radios<PlateSize>
          legend={t.plateSize}
          name="plateSize"
          options={{ sm: t.plateSizes.sm, md: t.plateSizes.md, lg: t.plateSizes.lg }}
          value={choices.mediaPlateSize}
          onChange={(mediaPlateSize) => onChange({ mediaPlateSize })}
          hint={t.plateSizeHint}
          disabled={compact}
        />
      </section>

      <section className="export-group" aria-labelledby="group-scope">
        <h2 id="group-scope" className="group-title">
          {t.groupScope}
        </h2>
        <div className={recommended ? 'recommended' : undefined}>
          <Check label={t.compactMedia} checked={compact} onChange={(compactMedia) => onChange({ compactMedia })} hint={t.compactMediaHint} />
          {recommended && <p className="small recommendation">{t.mediaPlateRecommendation(mediaCount)}</p>}
        </div>
        <Check
          label={t.videoThumbs}
          checked={choices.videoThumbs}
          onChange={(videoThumbs) => onChange({ videoThumbs })}
          hint={t.videoThumbsHint}
          disabled={compact}
        />
        <Check label={t.protocol} checked={choices.includeProtocol} onChange={(includeProtocol) => onChange({ includeProtocol })} />
        {redactionCount > 0 && (
          <Check
            label={t.applyRedactions(redactionCount)}
            checked={choices.applyRedactions}
            onChange={(applyRedactions) => onChange({ applyRedactions })}
            hint={choices.applyRedactions ? t.applyRedactionsOnHint : t.applyRedactionsOffHint}
            className={choices.applyRedactions ? undefined : 'is-warning'}
          />
        )}
      </section>
    </div>
  );
}
