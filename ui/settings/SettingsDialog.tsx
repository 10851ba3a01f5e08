// The settings dialog: edits a draft; nothing changes until "Speichern".
import { useState } from 'react';
import { DATE_FORMATS, DEFAULT_VIEWS, defaultSettings, STILE, TIME_FORMATS, type Settings } from '../../common/settings';
import { Dialog } from '../frame/Dialog';
import { FolderIcon } from '../frame/icons';
import { askHost } from '../frame/askHost';
import { InfoHint } from '../frame/InfoHint';
import { de } from '../text/de';

/**
 * What the dialog needs from its parent: the settings to start from and two ways out. `settings`
 * seeds the draft once, and edits reach the parent through `onSaved` alone.
 */
export interface SettingsDialogProps {
  settings: Settings;
  /**
   * Handed to the dialog frame and to the cancel button. Neither route sends the draft to the
   * host, so edits made since opening are not stored.
   */
  onClose: () => void;
  /** Receives the settings as the host stored them. */
  onSaved: (settings: Settings) => void;
}

/**
 * Copies two levels, since `defaults` is an object of its own. A plain spread would leave the
 * draft and the parent's settings sharing one `defaults` object.
 */
const copyOf = (s: Settings): Settings => ({ ...s, defaults: { ...s.defaults } });

/**
 * Keeps the form as controlled inputs: each field change goes through `patch` or `patchDefaults`
 * into `draft`, and submitting hands the draft to `save`. The reset button merely swaps in
 * `defaultSettings()` as the new draft, so a reset also needs saving and can still be canceled.
 */
export function SettingsDialog({ settings, onClose, onSaved }: SettingsDialogProps) {
  const t = de.settings;
  // The initialiser runs on the first render alone. A later change of the `settings` prop does not
  // reach the draft while the dialog stays mounted, so a parent render cannot overwrite what was
  // typed.
  const [draft, setDraft] = useState(() => copyOf(settings));
  const [busy, setBusy] = useState(false);

  // Merges top-level fields over the latest draft. The updater form matters for `chooseFolder`,
  // which patches after an await: edits made in the meantime are kept. The merge is shallow, so
  // passing `defaults` here would replace that whole object.
  const patch = (p: Partial<Settings>) => setDraft((d) => ({ ...d, ...p }));
  // Merges one level deeper, so a change to `stil` keeps `anlagenbezeichnung` and `erstelltVon`.
  const patchDefaults = (p: Partial<Settings['defaults']>) => setDraft((d) => ({ ...d, defaults: { ...d.defaults, ...p } }));

  const chooseFolder = async () => {
    const pick = await askHost((host) => host.chooseDirectory());
    // An answer that is not ok leaves the folder as it was. A chosen path lands in the draft and
    // is stored with the next save.
    if (pick.ok) patch({ workingDir: pick.path });
  };

  // Disables the reset, cancel and save buttons through `busy` while the host stores the draft. On
  // success the host's answer, not the draft, goes to the parent.
  const save = async () => {
    setBusy(true);
    try {
      const stored = await window.quorvel.saveSettings(draft);
      // Cleared before `onSaved`, because the parent may take the dialog down in that call.
      setBusy(false);
      onSaved(stored);
    } catch {
      // The host keeps what it could; the draft stays for another try.
      setBusy(false);
    }
  };

  // A blank `workingDir` stands for the default folder. With '' the row shows the default wording
  // and no reset button; with '/daten/faelle' it shows that path, repeats it as the tooltip and
  // offers the reset, which writes '' back.
  const folderChosen = draft.workingDir.trim() !== '';

  return (
    <Dialog name="settings" labelledBy="settings-title" onClose={onClose}>
      <h2 id="settings-title">{t.title}</h2>
      <form
        className="settings-form"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load a page, losing the
          // draft.
          e.preventDefault();
          // `save` catches a failed request itself, so its promise can be dropped here. Going
          // through submit also lets Enter in a text field save; while busy, the disabled submit
          // button blocks that route too.
          void save();
        }}
      >
        <section className="settings-section">
          <h3>{t.secGeneral}</h3>
          <fieldset className="field-row">
            <legend>{t.defaultView}</legend>
            <div className="radio-row">
              {DEFAULT_VIEWS.map((v) => (
                <label key={v} className="radio">
                  <input type="radio" name="defaultView" value={v} checked={draft.defaultView === v} onChange={() => patch({ defaultView: v })} />
                  <span>{t.views[v]}</span>
                </label>
              ))}
            </div>
          </fieldset>
          <label className="check">
            <input type="checkbox" checked={draft.showStartup} onChange={(e) => patch({ showStartup: e.target.checked })} />
            <span>{t.showStartup}</span>
          </label>
        </section>

        <section className="settings-section">
          <h3>{t.secDateTime}</h3>
          <div className="field-grid">
            <label className="field">
              <span className="field-label">{t.dateFormat}</span>
              <select value={draft.dateFormat} onChange={(e) => patch({ dateFormat: e.target.value as Settings['dateFormat'] })}>
                {DATE_FORMATS.map((f) => (
                  <option key={f} value={f}>
                    {t.dateExamples[f]}
                  </option>
                ))}
              </select>
            </label>
            <div className="field">
              <span className="field-label">
                <span id="time-format-label">{t.timeFormat}</span> <InfoHint text={t.timeFormatHint} />
              </span>
              <select
                aria-labelledby="time-format-label"
                value={draft.timeFormat}
                onChange={(e) => patch({ timeFormat: e.target.value as Settings['timeFormat'] })}
              >
                {TIME_FORMATS.map((f) => (
                  <option key={f} value={f}>
                    {t.timeExamples[f]}
                  </option>
                ))}
              </select>
            </div>
          </div>
        </section>

        <section className="settings-section">
          <h3>{t.secDefaults}</h3>
          <p className="small muted">{t.defaultsNote}</p>
          <div className="field-grid">
            <label className="field">
              <span className="field-label">{t.anlagenbezeichnung}</span>
              <input type="text" value={draft.defaults.anlagenbezeichnung} onChange={(e) => patchDefaults({ anlagenbezeichnung: e.target.value })} />
            </label>
            <label className="field">
              <span className="field-label">{t.erstelltVon}</span>
              <input type="text" value={draft.defaults.erstelltVon} onChange={(e) => patchDefaults({ erstelltVon: e.target.value })} />
            </label>
          </div>
          <fieldset className="field-row">
            <legend>{t.stil}</legend>
            <div className="radio-row">
              {STILE.map((s) => (
                <label key={s} className="radio">
                  <input type="radio" name="stil" value={s} checked={draft.defaults.stil === s} onChange={() => patchDefaults({ stil: s })} />
                  <span>{t.stile[s]}</span>
                </label>
              ))}
            </div>
          </fieldset>
        </section>

        <section className="settings-section">
          <h3>{t.secFiles}</h3>
          <div className="field">
            <span className="field-label">
              {t.workingDir} <InfoHint text={t.workingDirHint} />
            </span>
            <div className="folder-row">
              <FolderIcon size={18} />
              <span className="folder-path" title={folderChosen ? draft.workingDir : undefined}>
                {folderChosen ? draft.workingDir : t.workingDirDefault}
              </span>
              <button type="button" className="btn btn--small" onClick={chooseFolder}>
                {t.chooseFolder}
              </button>
              {folderChosen && (
                <button type="button" className="btn btn--small" onClick={() => patch({ workingDir: '' })}>
                  {t.resetFolder}
                </button>
              )}
            </div>
          </div>
        </section>

        <div className="modal-actions settings-actions">
          <button type="button" className="btn-link settings-reset" disabled={busy} onClick={() => setDraft(defaultSettings())}>
            {t.resetAll}
          </button>
          <button type="button" className="btn" disabled={busy} onClick={onClose}>
            {t.cancel}
          </button>
          <button type="submit" className="btn btn--primary" disabled={busy}>
            {t.save}
          </button>
        </div>
      </form>
    </Dialog>
  );
}
