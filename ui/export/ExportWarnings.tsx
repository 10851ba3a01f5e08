// What the job wrote but could not show as imported (a media file missing from the case folder, or changed
// since): said beside the success, since the output exists and is still of use.
import { AlertIcon } from '../frame/icons';
import { de } from '../text/de';

export function ExportWarnings({ warnings }: { warnings: readonly string[] }) {
  if (warnings.length === 0) return null;
  return (
    <div className="notice notice--warning export-warnings" role="alert">
      <AlertIcon />
      <div>
        <p>{de.exportStep.warningsTitle}</p>
        <ul>
          {warnings.map((w) => (
            <li key={w}>{w}</li>
          ))}
        </ul>
      </div>
    </div>
  );
}
