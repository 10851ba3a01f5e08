// Step 1: take a WhatsApp export by drop or file dialog, have the host import it, show the result.
import { useEffect, useEffectEvent, useRef, useState, type DragEvent } from 'react';
import type { ImportFailure } from '../../common/importResults';
import type { Project } from '../../common/types';
import { de } from '../text/de';
import { askHost } from '../frame/askHost';
import { UploadIcon } from '../frame/icons';
import { ImportError } from './ImportError';
import { ResultCard } from './ResultCard';

export interface ImportScreenProps {
  /**
   * When set, the result card replaces the drop zone.
   */
  project?: Project;
  /** Menu requests to pick a file, counted by the frame. */
  pickSignal: number;
  /** The highest request already answered; kept by the frame so a later visit opens no dialog. */
  pickAnswered: number;
  /**
   * Told the number of a request as it is taken up. The frame has to pass it back as pickAnswered,
   * or a later visit would open the dialog again.
   */
  onPickAnswered: (signal: number) => void;
  /**
   * Called only after a successful import; the screen itself does not keep the project.
   */
  onImported: (project: Project) => void;
  onContinue: () => void;
}

export function ImportScreen({ project, pickSignal, pickAnswered, onPickAnswered, onImported, onContinue }: ImportScreenProps) {
  const t = de.import;
  const [importing, setImporting] = useState(false);
  const [picking, setPicking] = useState(false);
  const [error, setError] = useState<{ failure: ImportFailure; fileName: string }>();
  const [dragging, setDragging] = useState(false);
  const [copied, setCopied] = useState(false);
  // The guards read this ref because state changes only with the next render, so two quick events
  // could both still see false. The state of the same names is for drawing.
  const busy = useRef({ importing: false, picking: false });

  const importPath = async (path: string) => {
    // A second import while one runs is ignored: the first one's answer decides the screen.
    if (busy.current.importing) return;
    busy.current.importing = true;
    setImporting(true);
    // The flags are cleared only once this resolves, so askHost has to report a failure as a
    // result and not throw.
    const result = await askHost((host) => host.importPath(path));
    busy.current.importing = false;
    setImporting(false);
    if (result.ok) {
      setError(undefined);
      onImported(result.project);
    } else if (!result.canceled) {
      // The confirmation belonged to the text of the previous error. A canceled import reaches
      // neither branch and leaves a shown error standing.
      setCopied(false);
      // A result with neither field carries only a reason, which then becomes the technical detail
      // of a read error.
      const failure: ImportFailure = 'diagnosis' in result || 'detail' in result ? result : { reason: 'read-error', detail: result.reason };
      // Takes the part after the last separator of either kind: in C:\daten\a.zip the last one is
      // at 8, so the slice from 9 gives a.zip. Without a separator, -1 + 1 = 0 keeps the whole
      // text.
      setError({ failure, fileName: path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1) });
    }
  };

  const chooseFile = async () => {
    // The disabled button does not cover menu requests, which come here directly.
    if (busy.current.picking) return;
    busy.current.picking = true;
    setPicking(true);
    const pick = await askHost((host) => host.chooseFile());
    busy.current.picking = false;
    setPicking(false);
    if (pick.ok) await importPath(pick.path);
  };

  // Only a new request opens the dialog; the callbacks' identities do not matter.
  const answerPick = useEffectEvent((signal: number) => {
    // Reported before the dialog opens, so leaving the screen while it is open does not bring it
    // up again on return.
    onPickAnswered(signal);
    void chooseFile();
  });
  useEffect(() => {
    // Signal 3 with 1 answered opens one dialog, not two. When the frame then passes 3 as
    // answered, the effect runs again and does nothing.
    if (pickSignal > pickAnswered) answerPick(pickSignal);
  }, [pickSignal, pickAnswered]);

  const onDrop = async (e: DragEvent<HTMLElement>) => {
    // Without this the browser would handle the dropped file itself, for instance by opening it in
    // place of the page.
    e.preventDefault();
    setDragging(false);
    // Read before the first await, since the browser empties the transfer data once the event is
    // over.
    const file = e.dataTransfer?.files?.[0];
    if (!file) return;
    // A file the host cannot locate on disk (one dragged from another program's memory) counts as no path.
    const path = await window.quorvel.pathForFile(file).catch(() => '');
    if (path) await importPath(path);
  };

  const copy = async (text: string) => {
    try {
      await navigator.clipboard.writeText(text);
      setCopied(true);
    } catch {
      // A refused clipboard brings back the state without confirmation, even after an earlier
      // success.
      setCopied(false);
    }
  };

  const errorBlock = error && <ImportError error={error.failure} fileName={error.fileName} copied={copied} onCopy={copy} />;

  if (project) {
    return (
      <section className="screen-import" aria-labelledby="import-title">
        <h1 id="import-title" className="screen-title">
          {t.title}
        </h1>
        <ResultCard project={project} importing={importing} picking={picking} onChooseOther={chooseFile} onContinue={onContinue}>
          {errorBlock}
        </ResultCard>
      </section>
    );
  }

  return (
    <section className="screen-import" aria-labelledby="import-title">
      <h1 id="import-title" className="screen-title">
        {t.title}
      </h1>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: dropping is a pointer's way in; the button inside opens the dialog by keyboard. */}
      <div
        className={`dropzone${dragging ? ' is-dragging' : ''}`}
        onDragEnter={(e) => {
          e.preventDefault();
          setDragging(true);
        }}
        onDragOver={(e) => {
          // An element accepts a drop only if its dragover is cancelled; otherwise no drop event
          // follows.
          e.preventDefault();
          // This event repeats for as long as the pointer hovers, so state is set only when
          // needed.
          if (!dragging) setDragging(true);
        }}
        onDragLeave={(e) => {
          // Moving onto a child also fires dragleave. The highlight ends only when the pointer
          // goes to something outside, or to null, which contains() answers with false.
          if (!e.currentTarget.contains(e.relatedTarget as Node | null)) setDragging(false);
        }}
        onDrop={onDrop}
      >
        {importing ? (
          <p className="with-spinner dropzone-status" role="status">
            <span className="spinner spinner--large" aria-hidden="true" />
            {t.reading}
          </p>
        ) : (
          <>
            <span className="dropzone-icon" aria-hidden="true">
              <UploadIcon size={30} />
            </span>
            <p className="dropzone-title">{t.dropTitle}</p>
            <p className="dropzone-or">{t.or}</p>
            <button type="button" className="btn btn--primary btn--large" disabled={picking} onClick={chooseFile}>
              {t.choose}
            </button>
            <p className="dropzone-hint">{t.supported}</p>
          </>
        )}
      </div>
      <details className="howto">
        <summary>{t.howTitle}</summary>
        <div className="howto-columns">
          <div>
            <h3>{t.iosTitle}</h3>
            <ol>
              {t.iosSteps.map((s) => (
                <li key={s}>{s}</li>
              ))}
            </ol>
          </div>
          <div>
            <h3>{t.androidTitle}</h3>
            <ol>
              {t.androidSteps.map((s) => (
                <li key={s}>{s}</li>
              ))}
            </ol>
          </div>
        </div>
        <p className="howto-note">{t.localNote}</p>
      </details>
      {errorBlock}
    </section>
  );
}
