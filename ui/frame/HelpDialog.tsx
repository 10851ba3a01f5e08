// "Anleitung": the three working steps, then questions and answers that unfold one at a time.
import { useRef, useState } from 'react';
import helpSvg from '../assets/help.svg?raw';
import { de } from '../text/de';
import { Dialog } from './Dialog';
import { Illustration } from './Illustration';
import { ChevronIcon } from './icons';
import { NumberedSteps } from './NumberedSteps';
import { PageDots } from './PageDots';

/**
 * The page is 0 or 1 and starts at 0 on each mount. Turning back unmounts Questions, so an
 * unfolded answer is forgotten. The card is anchored at the top because unfolding answers change
 * its height.
 */
export function HelpDialog({ onClose }: { onClose: () => void }) {
  const t = de.help;
  const [page, setPage] = useState(0);
  return (
    <Dialog name="help" labelledBy="help-title" onClose={onClose} wide top>
      <h2 id="help-title" className="display-title">
        {t.title}
      </h2>
      <PageDots count={2} current={page} name={t.step} />
      {page === 0 ? (
        <>
          <p className="muted">{t.intro}</p>
          <div className="media-beside media-beside--help">
            <Illustration className="help-picture" svg={helpSvg} />
            <NumberedSteps steps={t.steps} />
          </div>
          <div className="modal-actions">
            <button type="button" className="btn btn--primary" onClick={() => setPage(1)}>
              {t.next}
            </button>
          </div>
        </>
      ) : (
        <>
          <h3 className="help-subtitle">{t.page2Title}</h3>
          <Questions />
          <div className="modal-actions">
            <button type="button" className="btn" onClick={() => setPage(0)}>
              {t.back}
            </button>
          </div>
        </>
      )}
    </Dialog>
  );
}

/**
 * Keeps one index for the whole list, so opening a question closes the one before it, and
 * undefined means that all are closed. Hovering, focus and clicks write to the same index, which
 * is why a click needs to know the state from before its own press.
 */
function Questions() {
  const [open, setOpen] = useState<number>();
  // The pointer has usually opened a question by hovering before it clicks; the click then decides
  // from the state it found when the button was pressed, not from the focus that the press gave.
  const atPress = useRef<boolean>(undefined);
  return (
    <ul className="faq" onMouseLeave={() => setOpen(undefined)}>
      {de.help.questions.map((item, i) => {
        const isOpen = open === i;
        return (
          <li key={item.q} className={`faq-item${isOpen ? ' is-open' : ''}`} onMouseEnter={() => setOpen(i)}>
            <button
              type="button"
              className="faq-question"
              aria-expanded={isOpen}
              aria-controls={`faq-answer-${i}`}
              onPointerDown={() => {
                // The press comes before the focus it causes. On a closed question that was not
                // hovered, this stores false, the focus then opens it, and the click reads false
                // and leaves it open. Going by isOpen, the click would close it again at once.
                atPress.current = isOpen;
              }}
              onFocus={() => setOpen(i)}
              onClick={() => {
                // A stored false has to count, so the fallback applies to undefined only. That is
                // the keyboard's case, where no press came first. After hovering, the press stores
                // true and the click closes the question.
                const wasOpen = atPress.current ?? isOpen;
                // Cleared so that a later click by keyboard does not decide from an old press.
                atPress.current = undefined;
                setOpen(wasOpen ? undefined : i);
              }}
            >
              <span>{item.q}</span>
              <ChevronIcon className="faq-chevron" size={16} />
            </button>
            <div id={`faq-answer-${i}`} className="faq-answer" aria-hidden={!isOpen}>
              <div className="faq-answer-inner">
                <p>{item.a}</p>
              </div>
            </div>
          </li>
        );
      })}
    </ul>
  );
}
