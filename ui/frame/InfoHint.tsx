// A small round "i" marker whose text is both its tooltip and its accessible label.
export function InfoHint({ text }: { text: string }) {
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: the hint's text is shown on focus, so the keyboard must reach it.
    <span className="info-hint" tabIndex={0} role="img" aria-label={text} title={text}>
      i
    </span>
  );
}
