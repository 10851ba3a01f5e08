export function PageDots({ count, current, name }: { count: number; current: number; name: (n: number) => string }) {
  return (
    <ol className="page-dots">
      {Array.from({ length: count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a dot stands for a page number, nothing else.
        <li key={i} className={i === current ? 'is-current' : undefined} aria-label={name(i + 1)} aria-current={i === current ? 'step' : undefined} />
      ))}
    </ol>
  );
}
